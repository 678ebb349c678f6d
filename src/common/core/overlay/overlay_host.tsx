import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { announceMessage } from '../../widgets/announce';
import { LOADING_LABEL } from '../../widgets/loading_label';
import { POLITE_LIVE_REGION } from '../../widgets/live_region';
import { overlayState } from './loading_overlay';

/**
 * Draws the loading overlay and the toast over whatever the frame shows (the view it is drawn
 * in, after `children`). The toast's live region is always there, empty between toasts:
 * assistive technology announces what is put into a region it already knows, not a region that
 * arrives with its message.
 */
export function OverlayHost({ children }: { children?: React.ReactNode }) {
  const state = useSyncExternalStore(overlayState.subscribe, overlayState.getSnapshot);
  const { toast } = state;
  useEffect(() => {
    if (toast) announceMessage(toast.message);
  }, [toast]);
  return (
    <>
      {children}
      {state.loading ? (
        // A status: the running work is announced, and the overlay belongs to no screen's landmarks.
        <View style={styles.scrim} testID="loading-overlay" role="status">
          <View style={styles.box}>
            <ActivityIndicator
              color="#FFFFFF"
              size="large"
              accessibilityLabel={state.loadingMessage ?? LOADING_LABEL}
            />
            {state.loadingMessage ? <Text style={styles.boxText}>{state.loadingMessage}</Text> : null}
          </View>
        </View>
      ) : null}
      <View style={styles.toastRow} pointerEvents="none" {...POLITE_LIVE_REGION} testID="toast-region">
        {state.toast ? (
          <View style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{state.toast.message}</Text>
          </View>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
  },
  box: {
    minWidth: 80,
    minHeight: 80,
    padding: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxText: { color: '#FFFFFF', marginTop: 8, fontSize: 14 },
  toastRow: { position: 'absolute', left: 0, right: 0, bottom: 80, alignItems: 'center' },
  // Opaque: the text beneath must not show through and compete with the message. On white it
  // looks as the translucent black it replaces did.
  toast: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, backgroundColor: '#333333' },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
