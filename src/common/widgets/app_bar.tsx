import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/use_app_theme';

export const APP_BAR_HEIGHT = 56;

export interface AppBarProps {
  title: string;
  /** Shows a back arrow that calls this. */
  onBack?: () => void;
  actions?: React.ReactNode;
  /** The bar's colour instead of the theme's (a page that blends its bar into its background). */
  backgroundColor?: string;
  /** Laid over the theme's title style. */
  titleStyle?: StyleProp<TextStyle>;
  /** Drawn in place of the default back glyph. */
  backIcon?: React.ReactNode;
}

/** The module's app bar: centred title, optional back arrow, no elevation. */
export function AppBar({ title, onBack, actions, backgroundColor, titleStyle, backIcon }: AppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.appBarTheme;
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: backgroundColor ?? bar.backgroundColor }} accessibilityRole="header">
      <View style={styles.row}>
        <View style={styles.side}>
          {onBack ? (
            <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} style={styles.back}>
              {backIcon ?? <Text style={[styles.backGlyph, { color: bar.foregroundColor }]}>‹</Text>}
            </Pressable>
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.title, bar.titleTextStyle, titleStyle]}>
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, height: '100%', justifyContent: 'center' },
  actions: { alignItems: 'flex-end', paddingRight: 8 },
  back: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  backGlyph: { fontSize: 32, lineHeight: 34, fontWeight: '300' },
  title: { flex: 1, textAlign: 'center' },
});
