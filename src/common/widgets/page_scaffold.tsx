import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/use_app_theme';
import { AppBar, type AppBarProps } from './app_bar';

/** A page: the app bar over a body on the theme's page background. */
export function PageScaffold({ children, ...bar }: AppBarProps & { children?: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <AppBar {...bar} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
