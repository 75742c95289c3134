import type { RefObject } from 'react';

/** Moves keyboard focus, and the screen reader's with it, to the new screen's title. */
export function focusTitle(title: RefObject<unknown>): void {
  const node: unknown = title.current;
  if (!(node instanceof HTMLElement)) return;
  // Focusable by script only: the title is no stop for Tab.
  node.tabIndex = -1;
  // A heading is no control: no focus ring around it.
  node.style.outline = 'none';
  node.focus({ preventScroll: true });
}
