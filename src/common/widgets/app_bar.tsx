import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '../theme/use_app_theme';
import { useDocumentTitle } from './use_document_title';

export const APP_BAR_HEIGHT = 56;
/** What a side of the bar takes when neither side holds anything: the title gets nearly all the width. */
const EMPTY_SIDE_WIDTH = 16;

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

/**
 * The module's app bar: centred title, optional back arrow, no elevation. The bar is the page's
 * banner and its title the screen's one level-1 heading (the back arrow beside it, not in it);
 * a browser tab shows the title while the screen is on top. A title too long for one line wraps
 * onto a second instead of being cut.
 */
export function AppBar({ title, onBack, actions, backgroundColor, titleStyle, backIcon }: AppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useDocumentTitle(title);
  const bar = theme.appBarTheme;
  const sides = onBack || actions ? styles.side : [styles.side, { width: EMPTY_SIDE_WIDTH }];
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: backgroundColor ?? bar.backgroundColor }} role="banner">
      <View style={styles.row}>
        <View style={sides}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              style={styles.back}
            >
              {backIcon ?? <Text style={[styles.backGlyph, { color: bar.foregroundColor }]}>‹</Text>}
            </Pressable>
          ) : null}
        </View>
        <Text role="heading" aria-level={1} numberOfLines={2} style={[styles.title, bar.titleTextStyle, titleStyle]}>
          {title}
        </Text>
        <View style={[sides, styles.actions]}>{actions}</View>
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
