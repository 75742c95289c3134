import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Moves the screen reader's focus to the new screen's title. */
export function focusTitle(title: RefObject<unknown>): void {
  // The title is React Native's own text, whose ref is the host text view.
  const node = title.current as HostInstance | null;
  if (node !== null) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
