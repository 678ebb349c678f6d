/*
 * Draws the counter screen and turns presses into actions on the counter atom. The page holds no
 * count of its own: a press sends an action name to the atom's reducer, which decides the next
 * value, and the new count and its square come back through the two atom reads. Scaled sizes are
 * asked from AppAdapt during each draw, not fixed when the module loads.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { AppAdapt } from '../../../common/core/utils/adapt';
import type { RouteProps } from '../../../common/router/app_router';
import { useImpliedBack } from '../../../common/router/navigation';
import { useAppTheme } from '../../../common/theme/use_app_theme';
import { MaterialIcon, type MaterialIconName } from '../../../common/widgets/material_icon';
import { TextButton } from '../../../common/widgets/material_buttons';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { SectionTitle } from '../../widget/section_title';
import { StackNames } from '../../widget/stack_names';
import { counterProvider, counterSquareProvider } from './counter_provider';

/**
 * Colours both the big number and the round buttons. It is used as it stands, while SQUARE_COLOR
 * goes through the theme's textColor.
 */
const ACCENT = '#006EFF';
const SQUARE_COLOR = '#666666';

/**
 * The radius is half of the icon plus its padding on both sides, which makes the square box a
 * circle: unscaled, 28 + 2 × 12 = 52, so 26. An icon has no text to read out, so the label names
 * the button for screen readers and for the tests.
 */
function _RoundButton({ icon, label, onTap }: { icon: MaterialIconName; label: string; onTap: () => void }) {
  const size = AppAdapt.sp(28);
  const padding = AppAdapt.w(12);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.round,
        { padding, borderRadius: (size + 2 * padding) / 2, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <MaterialIcon name={icon} size={size} color="#FFFFFF" />
    </Pressable>
  );
}

/** Route "/demo/counter": the count and its square, both from global holders. */
export function CounterPage(_props: RouteProps) {
  const count = useAtomValue(counterProvider);
  const square = useAtomValue(counterSquareProvider);
  // Writing does not observe: the buttons reach the controller only when tapped.
  const dispatch = useSetAtom(counterProvider);
  const onBack = useImpliedBack();
  const { textColor } = useAppTheme();
  return (
    <PageScaffold title={`${StackNames.stateContainer} 示例`} onBack={onBack}>
      <View style={styles.center}>
        <SectionTitle title={`计数器（${StackNames.controllerHolder}）`} />
        <Text style={[styles.count, { fontSize: AppAdapt.sp(72) }]} testID="counter-value">
          {String(count)}
        </Text>
        <View style={{ height: AppAdapt.h(8) }} />
        <Text
          style={{ fontSize: AppAdapt.sp(14), color: textColor(SQUARE_COLOR) }}
        >{`派生状态：平方 = ${square}`}</Text>
        <View style={{ height: AppAdapt.h(32) }} />
        <View style={styles.buttons}>
          <_RoundButton icon="remove" label="减少" onTap={() => dispatch('decrement')} />
          <View style={{ width: AppAdapt.w(24) }} />
          <_RoundButton icon="add" label="增加" onTap={() => dispatch('increment')} />
        </View>
        <View style={{ height: AppAdapt.h(16) }} />
        <TextButton label="重置" onPress={() => dispatch('reset')} />
      </View>
    </PageScaffold>
  );
}

/**
 * Holds what does not depend on the screen scale; scaled sizes are added inline while drawing.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  count: { fontWeight: '700', color: ACCENT },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  round: { backgroundColor: ACCENT },
});
