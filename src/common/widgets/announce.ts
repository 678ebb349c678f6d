import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Reads a new message out on a phone. Android announces the change of a live region by itself;
 * iOS has no live regions, so the screen reader is told directly there.
 */
export function announceMessage(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}
