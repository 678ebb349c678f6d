/*
 * Shows the reader which location could not be matched: the string passed in is drawn as centred
 * text inside a titled page scaffold, and the routed variant hands its prop straight to the page
 * component.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemedText } from '../widgets/themed_text';
import { PageScaffold } from '../widgets/page_scaffold';

export function NotFoundPage({ location }: { location: string }) {
  return (
    <PageScaffold title="页面不存在">
      <View style={styles.center}>
        <ThemedText style={styles.text}>{'未找到页面：' + location}</ThemedText>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
});

/** The not-found page as a routed screen. */
export function NotFoundScreen({ location }: { location: string }) {
  return <NotFoundPage location={location} />;
}
