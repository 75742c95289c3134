import type { RefObject } from 'react';

/** Keyboard focus follows the menu in the browser; on the phone the screen reader does. */
export function useMenuFocus(_open: boolean, _panel: RefObject<unknown>): void {}
