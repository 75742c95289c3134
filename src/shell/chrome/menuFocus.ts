import type { RefObject } from 'react';

/**
 * Keyboard focus follows the menu in the browser; on the phone the screen reader does, and the
 * system back action closes it.
 */
export function useMenuFocus(
  _open: boolean,
  _onTop: boolean,
  _panel: RefObject<unknown>,
  _close: () => void,
): void {}
