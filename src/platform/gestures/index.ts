import React from 'react';
import type { GestureRoot } from './types';

// In a browser the stack navigator does not use native gestures: the root adds no view of its own.
export const GestureRootView = (({ children }) =>
  React.createElement(React.Fragment, null, children)) satisfies GestureRoot;
