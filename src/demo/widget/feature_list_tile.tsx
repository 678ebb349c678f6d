import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppAdapt } from '../../common/core/utils/adapt';
import { colorHex } from '../../common/theme/app_theme';
import { useAppTheme } from '../../common/theme/use_app_theme';
import { AppCard } from '../../common/widgets/app_card';
import { MaterialIcon, type MaterialIconName } from '../../common/widgets/material_icon';

export interface FeatureListTileProps {
  icon: MaterialIconName;
  /** 0xAARRGGBB. */
  color: number;
  title: string;
  subtitle: string;
  onTap: () => void;
}

const TITLE_COLOR = '#1A1A1A';
const SUBTITLE_COLOR = '#666666';

/** The accent colour at 12 % opacity, for the icon's backdrop. */
export function tintOf(argb: number): string {
  // 0.12 * 255 is 30.6, rounded to 31 or 0x1F. The mask drops the colour's own alpha, so
  // 0xFF006EFF becomes 0x1F006EFF. Bitwise operators yield signed numbers; `>>> 0` makes the
  // result unsigned, which would matter if the alpha were raised to 0x80 or more.
  return colorHex(((Math.round(0.12 * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** A tappable card row of the demo home: the icon in a tinted box, title, subtitle, a chevron. */
export function FeatureListTile({ icon, color, title, subtitle, onTap }: FeatureListTileProps) {
  const { listTileContentPadding, textColor } = useAppTheme();
  const accent = colorHex(color);
  const box = AppAdapt.w(40);
  return (
    <AppCard style={{ marginHorizontal: AppAdapt.w(16), marginVertical: AppAdapt.h(6) }}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        // No label of its own: the name is the title and the subtitle as shown, so what is seen is what is read out.
        style={({ pressed }) => [styles.row, listTileContentPadding, { opacity: pressed ? 0.7 : 1 }]}
      >
        <View
          style={[
            styles.leading,
            { width: box, height: box, borderRadius: AppAdapt.r(10), backgroundColor: tintOf(color) },
          ]}
        >
          <MaterialIcon name={icon} size={AppAdapt.sp(22)} color={accent} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: AppAdapt.sp(16), color: textColor(TITLE_COLOR) }]}>{title}</Text>
          <Text style={{ fontSize: AppAdapt.sp(12), marginTop: AppAdapt.h(2), color: textColor(SUBTITLE_COLOR) }}>
            {subtitle}
          </Text>
        </View>
        <MaterialIcon name="chevron_right" size={AppAdapt.sp(22)} color="#999999" />
      </Pressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // Two lines of text: the height of a two-line list row.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72 },
  leading: { alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  texts: { flex: 1, marginRight: 16 },
  title: { fontWeight: '600' },
});
