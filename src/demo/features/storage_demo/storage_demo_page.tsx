/*
 * Draws the storage demo: one card for the note in the key-value store, one for the visit count
 * and user name in the box. The page component obtains the fields and the state object from the
 * hook and hands both to the view, which displays the fields and calls the state's actions. Typing
 * in either input goes through setInput to the same text, comes back in new fields and so appears
 * in both inputs.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppAdapt } from '../../../common/core/utils/adapt';
import type { RouteProps } from '../../../common/router/app_router';
import { useImpliedBack } from '../../../common/router/navigation';
import { useAppTheme } from '../../../common/theme/use_app_theme';
import { AppCard } from '../../../common/widgets/app_card';
import { FilledButton, IconButton, TonalButton } from '../../../common/widgets/material_buttons';
import { PageScaffold } from '../../../common/widgets/page_scaffold';
import { SectionTitle } from '../../widget/section_title';
import { StackNames, capitalised } from '../../widget/stack_names';
import {
  defaultStorageDemoDeps,
  type StorageDemoFields,
  type StorageDemoState,
  useStorageDemoState,
} from './storage_demo_state';

/**
 * Used as it stands in titles, labels and a hint; only the save button capitalises it, to
 * 'Box_store'.
 */
const BOX = StackNames.boxStore;

const _InfoRow = function InfoRow({ label, value }: { label: string; value: string }) {
  const { colorScheme, textColor } = useAppTheme();
  return (
    <View style={[styles.infoRow, { paddingVertical: AppAdapt.h(4) }]}>
      <Text style={{ fontSize: AppAdapt.sp(14), color: textColor('#666666') }}>{label}</Text>
      <Text style={{ fontSize: AppAdapt.sp(14), fontWeight: '600', color: colorScheme.onSurface }}>{value}</Text>
    </View>
  );
};

// The field draws its own focus ring (its border, thicker and in the primary colour) in place of the browser's outline.
const noWebOutline = { outlineStyle: 'none' } as object;

/** An outlined one-line field; `label` names it, the hint says what to type. */
function NoteInput({
  value,
  onChange,
  hint,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
}) {
  const { colorScheme } = useAppTheme();
  // Held per field: both inputs share one text, but only the one being edited shows the focus
  // ring.
  const [focused, setFocused] = useState(false);
  // Later entries in the style list win, so the focused style has to follow the base one. The sums
  // stay equal: 1 + 12 = 2 + 11 across and 1 + 8 = 2 + 7 down.
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      accessibilityLabel={label}
      placeholderTextColor={colorScheme.onSurfaceVariant}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        {
          borderRadius: AppAdapt.r(8),
          borderColor: focused ? colorScheme.primary : colorScheme.outline,
          color: colorScheme.onSurface,
        },
        focused ? styles.focusedInput : null,
        noWebOutline,
      ]}
    />
  );
}

/**
 * Called as a plain function inside the cards rather than used as a component; the height is
 * worked out at each render.
 */
const gap = () => <View style={{ height: AppAdapt.h(12) }} />;

/** The storage demo's view over its state. */
export function StorageDemoView({
  fields,
  state,
  onBack,
}: {
  fields: StorageDemoFields;
  /**
   * Used for its actions only; the values shown come from `fields`. The actions are arrow
   * properties, so setInput can be passed on unbound.
   */
  state: StorageDemoState;
  onBack?: () => void;
}) {
  const { textColor } = useAppTheme();
  const card = { padding: AppAdapt.w(16) };
  // The presses drop the promises of the actions, which is acceptable because the state catches
  // and logs their failures itself. With taps set to "handled", a save button responds while the
  // keyboard is open instead of the first tap merely closing it.
  return (
    <PageScaffold
      title="本地存储示例"
      onBack={onBack}
      actions={<IconButton icon="clear_all" label="清空" onPress={() => void state.clear()} />}
    >
      <ScrollView contentContainerStyle={{ padding: AppAdapt.w(16) }} keyboardShouldPersistTaps="handled">
        <SectionTitle title="MMKV（轻量 KV）" />
        <AppCard style={card}>
          <Text
            style={{ fontSize: AppAdapt.sp(14), color: textColor('#1A1A1A') }}
          >{`当前保存的备注：${fields.note}`}</Text>
          {gap()}
          <NoteInput value={fields.input} onChange={state.setInput} hint="输入一段备注后保存" label="备注" />
          {gap()}
          <View style={styles.end}>
            <FilledButton label="保存到 MMKV" onPress={() => void state.saveNote()} />
          </View>
        </AppCard>
        <SectionTitle title={`${BOX}（Box 存储）`} />
        <AppCard style={card}>
          <_InfoRow label={`访问次数（${BOX} 自动累计）`} value={String(fields.visitCount)} />
          <_InfoRow label={`${BOX} 保存的用户名`} value={fields.userName === '' ? '（未设置）' : fields.userName} />
          {gap()}
          <NoteInput value={fields.input} onChange={state.setInput} hint={`输入用户名后保存到 ${BOX}`} label="用户名" />
          {gap()}
          <View style={styles.end}>
            <TonalButton label={`保存到 ${capitalised(BOX)}`} onPress={() => void state.saveUserName()} />
          </View>
        </AppCard>
      </ScrollView>
    </PageScaffold>
  );
}

/** Route "/demo/storage". */
export function StorageDemoPage(_props: RouteProps) {
  // The factory is passed, not its result, so the service instances are looked up when the state
  // is created and not when the module is imported.
  const [fields, state] = useStorageDemoState(defaultStorageDemoDeps);
  return <StorageDemoView fields={fields} state={state} onBack={useImpliedBack()} />;
}

/**
 * Evaluated once at import, so only fixed sizes belong here. Sizes from AppAdapt are computed
 * during render, because the screen data may be set after import, as the page's test does.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // A dense outlined field: one line, tighter than the default height.
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8, fontSize: 16, minHeight: 40 },
  // One more pixel of border on each side, one less of padding: the text stays where it was.
  focusedInput: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: 7 },
  end: { alignItems: 'flex-end' },
});
