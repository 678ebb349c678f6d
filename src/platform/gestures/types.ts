import type { ComponentType, ReactNode } from 'react';

/** The root view that touch gestures (the edge swipe of slide pages) need above every screen. */
export type GestureRoot = ComponentType<{ children?: ReactNode }>;
