/*
 * Renders the frame's children and, above them, a progress scrim and a toast, each present only
 * while the shared overlay state asks for it. Code anywhere changes that state through the loading
 * overlay module; the subscription here then renders again.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { overlayState } from './loading_overlay';

/** Draws the loading overlay and the toast over whatever the frame shows. */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  // Both functions are passed detached, so they must work without `this`. React compares snapshots
  // by identity; each update replaces the whole state object, which is what makes a change visible
  // here.
  const state = useSyncExternalStore(overlayState.subscribe, overlayState.getSnapshot);
  // The children keep the first position whether or not an overlay shows, so they are not
  // remounted. Later siblings draw on top: scrim over page, toast over scrim. The toast row lets
  // touches through; the scrim does not.
  return (
    <View style={styles.fill}>
      {children}
      {state.loading ? (
        <View style={styles.scrim} testID="loading-overlay" accessibilityRole="progressbar">
          <View style={styles.box}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            {state.loadingMessage ? <Text style={styles.boxText}>{state.loadingMessage}</Text> : null}
          </View>
        </View>
      ) : null}
      {state.toast ? (
        <View style={styles.toastRow} pointerEvents="none">
          <View style={styles.toast} testID="toast" accessibilityLiveRegion="polite">
            <Text style={styles.toastText}>{state.toast.message}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.05)' },
  box: { minWidth: 80, minHeight: 80, padding: 16, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.75)', alignItems: 'center', justifyContent: 'center' },
  boxText: { color: '#FFFFFF', marginTop: 8, fontSize: 14 },
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  toast: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, backgroundColor: 'rgba(0,0,0,0.8)' },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
