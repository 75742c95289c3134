import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

const FOCUSABLE = '[role="button"], button, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Keyboard focus follows the menu: to its first entry when it is shown (the screen beneath is
 * then hidden, and focus must not stay inside it), back where it was when it closes. While it
 * is shown, Tab goes round its entries only and Escape closes it.
 */
export function useMenuFocus(
  open: boolean,
  onTop: boolean,
  panel: RefObject<unknown>,
  close: () => void,
): void {
  const shown = open && onTop;
  // Read when the menu goes: closed on a screen still on top, or covered by a pushed screen.
  // Layout effects run before the passive effect's clean-up of the same update.
  const stillOnTop = useRef(onTop);
  useLayoutEffect(() => {
    stillOnTop.current = onTop;
  }, [onTop]);
  // What had focus when the menu opened: it gets it back, however often the menu was covered.
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (open) opener.current = document.activeElement;
  }, [open]);
  useEffect(() => {
    const node = panel.current;
    if (!shown || !(node instanceof HTMLElement)) return undefined;
    const entries = () => [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
    entries()[0]?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = entries();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = (at + (event.shiftKey ? all.length - 1 : 1)) % all.length;
      event.preventDefault();
      all[at === -1 ? 0 : next]?.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // A screen pushed meanwhile keeps the focus it took.
      const before = opener.current;
      if (stillOnTop.current && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [shown, panel, close]);
}
