import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { useAppTheme } from '../theme/use_app_theme';

/** Space around a card when its screen sets none. */
export const CARD_DEFAULT_MARGIN = 4;

/** A card of the theme: its colour, its corner radius, no elevation. */
export function AppCard({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}) {
  const { cardTheme } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          margin: CARD_DEFAULT_MARGIN,
          backgroundColor: cardTheme.color,
          borderRadius: cardTheme.borderRadius,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
