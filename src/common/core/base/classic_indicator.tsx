import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { indicatorText, lastUpdatedText, type IndicatorMode, type IndicatorTexts } from './refresh_indicator_texts';
import { INDICATOR_EXTENT } from './refresh_indicator_machine';
import { LOADING_LABEL } from '../../widgets/loading_label';
import { useReducedMotion } from '../../widgets/use_reduced_motion';

const ICON_SIZE = 24;
const ICON_GAP = 16;
const TEXT_COLOR = '#333333';
// The quieter second line still reads at 4.5:1 on the list's light page.
const MESSAGE_COLOR = '#666666';

export interface ClassicIndicatorProps {
  texts: IndicatorTexts;
  mode: IndicatorMode;
  /**
   * The memo below compares props by identity, so a new time needs a new Date object; changing
   * this one in place would not redraw.
   */
  lastUpdated: Date;
  /** Which way the arrow points while dragging: down for the header, up for the footer. */
  edge: 'header' | 'footer';
  testID?: string;
}

/**
 * The arrow while pulled (turned over once armed), a spinner while running (a still ellipsis when
 * the user asked for less motion), a mark when done.
 */
function ModeIcon({ mode, edge }: { mode: IndicatorMode; edge: 'header' | 'footer' }) {
  const reduced = useReducedMotion();
  if ((mode === 'ready' || mode === 'processing') && reduced) {
    return (
      <Text style={styles.glyph} role="progressbar" accessibilityLabel={LOADING_LABEL}>
        …
      </Text>
    );
  }
  if (mode === 'ready' || mode === 'processing') {
    return <ActivityIndicator size="small" color={TEXT_COLOR} style={styles.icon} accessibilityLabel={LOADING_LABEL} />;
  }
  if (mode === 'processed') return <Text style={styles.glyph}>✓</Text>;
  if (mode === 'failed') return <Text style={styles.glyph}>✕</Text>;
  if (mode === 'noMore') return <Text style={styles.glyph}>—</Text>;
  const down = edge === 'header' ? mode !== 'armed' : mode === 'armed';
  return <Text style={styles.glyph}>{down ? '↓' : '↑'}</Text>;
}

/** The classic indicator: an icon beside the mode's text and the time of the last update. */
export const ClassicIndicator = React.memo(function ClassicIndicator({
  texts,
  mode,
  lastUpdated,
  edge,
  testID,
}: ClassicIndicatorProps) {
  const text = indicatorText(texts, mode);
  return (
    <View
      style={[styles.box, edge === 'header' ? styles.centred : styles.start]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.row}>
        <ModeIcon mode={mode} edge={edge} />
        <View style={styles.texts}>
          {text ? <Text style={styles.title}>{text}</Text> : null}
          <Text style={styles.message}>{lastUpdatedText(lastUpdated)}</Text>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { height: INDICATOR_EXTENT, alignItems: 'center', overflow: 'hidden' },
  centred: { justifyContent: 'center' },
  start: { justifyContent: 'flex-start', paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: ICON_GAP },
  glyph: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    marginRight: ICON_GAP,
    fontSize: 20,
    lineHeight: ICON_SIZE,
    textAlign: 'center',
    color: TEXT_COLOR,
  },
  texts: { alignItems: 'center' },
  title: { fontSize: 16, color: TEXT_COLOR },
  message: { fontSize: 14, color: MESSAGE_COLOR, marginTop: 2 },
});
