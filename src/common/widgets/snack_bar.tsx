import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ObservableValue } from '../core/utils/observable_value';
import { announceMessage } from './announce';
import { FadeInView } from './fade_in_view';
import { POLITE_LIVE_REGION } from './live_region';

/** How long a snack bar stays on screen. */
export const SNACK_BAR_MS = 4000;
const FADE_MS = 150;

export interface SnackBarMessage {
  id: number;
  message: string;
}

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** The snack bar on screen, or null. */
export const snackBarState = new ObservableValue<SnackBarMessage | null>(null);

/**
 * A message bar at the bottom edge of every page, gone after four seconds. A new message
 * takes the place of the one on screen, so quick repeated actions never build up a queue.
 */
export const SnackBar = {
  show(message: string): void {
    if (hideTimer) clearTimeout(hideTimer);
    const shown = { id: nextId++, message };
    snackBarState.value = shown;
    hideTimer = setTimeout(() => {
      hideTimer = null;
      if (snackBarState.value?.id === shown.id) snackBarState.value = null;
    }, SNACK_BAR_MS);
  },
  hide(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = null;
    snackBarState.value = null;
  },
};

function SnackBarView({ shown }: { shown: SnackBarMessage }) {
  const insets = useSafeAreaInsets();
  return (
    <FadeInView durationMs={FADE_MS} style={[styles.bar, { paddingBottom: 14 + insets.bottom }]} testID="snack-bar">
      <Text style={styles.text}>{shown.message}</Text>
    </FadeInView>
  );
}

/**
 * Draws the current snack bar over whatever the frame shows; the root frame mounts it once. Its
 * live region stays in place between messages, so each new message is announced.
 */
export function SnackBarHost() {
  const shown = useSyncExternalStore(snackBarState.subscribe, snackBarState.getSnapshot);
  useEffect(() => {
    if (shown) announceMessage(shown.message);
  }, [shown]);
  return (
    <View style={styles.row} pointerEvents="box-none" {...POLITE_LIVE_REGION} testID="snack-bar-region">
      {shown ? <SnackBarView key={shown.id} shown={shown} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { backgroundColor: '#323232', paddingHorizontal: 16, paddingTop: 14, minHeight: 48, justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
