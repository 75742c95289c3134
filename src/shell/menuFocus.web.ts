import { type RefObject, useEffect } from 'react';

/**
 * Keyboard focus follows the menu: to its first entry when it opens (the screen beneath is then
 * hidden, and focus must not stay inside it), back where it was when it closes.
 */
export function useMenuFocus(open: boolean, panel: RefObject<unknown>): void {
  useEffect(() => {
    if (!open) return undefined;
    const before = document.activeElement;
    const node = panel.current;
    if (node instanceof HTMLElement) node.querySelector<HTMLElement>('[role="button"]')?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open, panel]);
}
