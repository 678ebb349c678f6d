/*
 * Puts the children under GestureHandlerRootView, which react-native-gesture-handler needs above
 * its gesture handlers, and lets that view fill its parent.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRoot } from './types';

export const GestureRootView = (({ children }) =>
  React.createElement(GestureHandlerRootView, { style: styles.fill }, children)) satisfies GestureRoot;

const styles = StyleSheet.create({ fill: { flex: 1 } });
