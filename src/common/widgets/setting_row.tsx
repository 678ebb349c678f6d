import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../theme/tokens';

/** How one screen draws its setting rows; sizes in logical pixels. */
export interface SettingRowLook {
  /** Inner space left and right. */
  readonly paddingHorizontal: number;
  /** Inner space above and below a row that has no height of its own. */
  readonly paddingVertical: number;
  /** The height of every row's line, when the screen gives its rows one. */
  readonly lineHeight?: number;
  readonly titleSize: number;
  /** At the right of every row that does not say `noArrow`. */
  readonly arrow: React.ReactNode;
  /** A full-width line under every row. */
  readonly divider?: { readonly height: number; readonly color: string };
}

/** One row of a settings table: a title, an optional element at the right, the look's arrow unless `noArrow`. */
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

export function SettingRow({
  look,
  title,
  onPress,
  trailing,
  noArrow,
  height,
  accessibilityLabel,
}: Omit<SettingRowModel, 'id'> & { look: SettingRowLook }) {
  const fixed = height ?? look.lineHeight;
  const line = (
    <View
      style={[
        styles.line,
        { paddingHorizontal: look.paddingHorizontal },
        fixed === undefined ? { paddingVertical: look.paddingVertical } : { height: fixed },
      ]}
    >
      <Text style={[styles.title, { fontSize: look.titleSize }]}>{title}</Text>
      {trailing}
      {noArrow ? null : look.arrow}
    </View>
  );
  const content = look.divider ? (
    <>
      {line}
      <View style={{ height: look.divider.height, backgroundColor: look.divider.color }} />
    </>
  ) : (
    line
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

/** A white block of rows, each keyed by its id. */
export function SettingGroup({ rows, look }: { rows: readonly SettingRowModel[]; look: SettingRowLook }) {
  return (
    <View style={styles.group}>
      {rows.map(({ id, ...row }) => (
        <SettingRow key={id} look={look} {...row} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: AppColors.surface, alignItems: 'stretch' },
  row: { backgroundColor: AppColors.surface },
  line: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: AppColors.textPrimary, textAlign: 'left' },
});
