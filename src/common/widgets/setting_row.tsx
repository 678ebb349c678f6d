import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppAdapt } from '../core/utils/adapt';
import { Chevron } from './chevron';

const TEXT_COLOR = '#222222';
const ARROW_COLOR = '#999999';

/** One row of a settings table: a title, an optional element at the right, a forward arrow unless `noArrow`. */
export interface SettingRowModel {
  /** Stays the same while rows around it appear and go, so the row keeps its view. */
  id: string;
  title: string;
  onPress?: () => void;
  trailing?: React.ReactNode;
  noArrow?: boolean;
  /** A fixed height in place of the vertical inner space. */
  height?: number;
  /** The row's name when it shows more than its title (a value at the right); it holds the title. */
  accessibilityLabel?: string;
}

export function SettingRow({ title, onPress, trailing, noArrow, height, accessibilityLabel }: Omit<SettingRowModel, 'id'>) {
  const box = height === undefined ? { paddingVertical: AppAdapt.h(9) } : { height };
  const content = (
    <>
      <Text style={[styles.rowTitle, { fontSize: AppAdapt.sp(16) }]}>{title}</Text>
      {trailing}
      {noArrow ? null : <Chevron direction="forward" size={AppAdapt.w(13)} color={ARROW_COLOR} />}
    </>
  );
  const rowStyle = [styles.row, { paddingHorizontal: AppAdapt.w(15) }, box];
  if (!onPress) return <View style={rowStyle}>{content}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel ?? title} style={rowStyle}>
      {content}
    </Pressable>
  );
}

/** A white block of rows, each keyed by its id. */
export function SettingGroup({ rows }: { rows: readonly SettingRowModel[] }) {
  return (
    <View style={styles.group}>
      {rows.map(({ id, ...row }) => (
        <SettingRow key={id} {...row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  rowTitle: { flex: 1, color: TEXT_COLOR, textAlign: 'left' },
});
