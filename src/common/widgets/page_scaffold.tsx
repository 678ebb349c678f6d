import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { useAppTheme } from '../theme/use_app_theme';
import { AppBar, type AppBarProps } from './app_bar';

/** A screen's body under its app bar: the page's main region, which assistive technology can jump to. */
export function ScreenMain({ children, ...rest }: ViewProps) {
  return (
    <View role="main" {...rest}>
      {children}
    </View>
  );
}

/** A page: the app bar over a body on the theme's page background. */
export function PageScaffold({ children, ...bar }: AppBarProps & { children?: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <AppBar {...bar} />
      <ScreenMain style={styles.body}>{children}</ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
