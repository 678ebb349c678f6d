import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureRoot } from './types';

// In a browser the stack navigator does not use native gestures, so a plain view is the root.
export const GestureRootView = (({ children }) =>
  React.createElement(View, { style: styles.fill }, children)) satisfies GestureRoot;

const styles = StyleSheet.create({ fill: { flex: 1 } });
