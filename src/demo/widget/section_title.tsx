import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppAdapt } from '../../common/core/utils/adapt';
import { useAppTheme } from '../../common/theme/use_app_theme';

const ACCENT = '#006EFF';
const TITLE_COLOR = '#1A1A1A';

/** A section header of the demo screens: an accent bar and the title, a heading under the screen's own. */
export function SectionTitle({ title }: { title: string }) {
  const { textColor } = useAppTheme();
  return (
    <View style={[styles.row, { paddingVertical: AppAdapt.h(8) }]} role="heading" aria-level={2}>
      <View
        style={{ width: AppAdapt.w(4), height: AppAdapt.h(16), borderRadius: AppAdapt.r(2), backgroundColor: ACCENT }}
      />
      <View style={{ width: AppAdapt.w(8) }} />
      <Text style={[styles.title, { fontSize: AppAdapt.sp(15), color: textColor(TITLE_COLOR) }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '600' },
});
