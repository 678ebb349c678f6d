import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PageScaffold } from '../widgets/page_scaffold';
import type { RouteProps, RouteScreen } from './app_router';

/** Stands in for a screen that is still being built, titled with its route's name. */
export function interimPage(title: string): RouteScreen {
  function InterimPage({ location }: RouteProps) {
    return (
      <PageScaffold title={title}>
        <View style={styles.center}>
          <Text style={styles.text}>{location}</Text>
        </View>
      </PageScaffold>
    );
  }
  InterimPage.displayName = `InterimPage(${title})`;
  return InterimPage;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#999999' },
});
