import { useCallback, useState } from 'react';

/**
 * Whether the menu is mounted: while open, dragged or closing; not once the close animation has
 * finished. Each close counts, and a finished animation reports the close it ran for, so an
 * animation that ends late cannot hide a menu that has opened or closed again since.
 */
export function useMenuMount(open: boolean) {
  const [dragging, setDragging] = useState(false);
  const [closes, setCloses] = useState(0);
  const [settled, setSettled] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setCloses((count) => count + 1);
  }
  return {
    shown: open || dragging || settled < closes,
    /** The count of closes so far: a slide that ends the menu reports the one it ran for. */
    closes,
    setDragging,
    /** A drag let go of the closed menu: it slides away as after any close. */
    closeAgain: useCallback(() => setCloses((count) => count + 1), []),
    /** The slide for close number `close` has ended the menu. */
    settle: useCallback((close: number) => setSettled((done) => Math.max(done, close)), []),
  };
}
