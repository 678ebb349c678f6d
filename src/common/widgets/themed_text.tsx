import React from 'react';
import { Text, type TextProps } from 'react-native';
import { useAppTheme } from '../theme/use_app_theme';

/** The text colour a screen leaves unset: the platform's black. */
const DEFAULT_TEXT = '#000000';

/** A text in a fixed colour (black unless given) as the current theme shows it, so it reads on a dark page too. */
export function ThemedText({ color = DEFAULT_TEXT, style, ...rest }: TextProps & { color?: string }) {
  const { textColor } = useAppTheme();
  return <Text {...rest} style={[{ color: textColor(color) }, style]} />;
}
