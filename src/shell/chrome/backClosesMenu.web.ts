import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

// The browser's back button is the preview's system back. An open menu adds one history entry
// of its own: the navigator's entry again (same state, so its id) with this hash. The hash,
// unlike the state, survives the navigator's replaceState calls.
const MENU_HASH = '#menu';

class Frame {
  baseId: unknown = undefined;
  constructor(public setOpen: (open: boolean) => void) {}
  follow(setOpen: (open: boolean) => void): void {
    this.setOpen = setOpen;
  }
  setBaseId(id: unknown): void {
    this.baseId = id;
  }
}
// The frame on top, when it has a menu; only its menu follows the history.
let focusedFrame: Frame | null = null;
let installed = false;

const entryId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;
const onMenuEntry = () => window.location.hash === MENU_HASH;

function onPopState(event: PopStateEvent): void {
  const frame = focusedFrame;
  // Another id is another screen's entry: that is the navigator's to handle.
  if (!frame || frame.baseId === undefined || entryId() !== frame.baseId) return;
  // Only the menu's own entry was left or entered: the navigator must not see it.
  event.stopImmediatePropagation();
  frame.setOpen(onMenuEntry());
}

function install(): void {
  if (installed) return;
  installed = true;
  // A reload starts with every menu closed.
  if (onMenuEntry()) {
    window.history.replaceState(
      window.history.state,
      '',
      window.location.pathname + window.location.search,
    );
  }
  // The browser's own swipe-back would pop screens behind the app's back, and would take the
  // menu's swipe from the edge.
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';
  // Capture on window runs before the navigator's own popstate listener.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** Browser back closes the focused screen's open menu before it pops the screen. */
export function useBackClosesMenu(menuOpen: boolean, setMenuOpen: (open: boolean) => void): void {
  const focused = useIsFocused();
  const [own] = useState(() => new Frame(setMenuOpen));
  useEffect(() => own.follow(setMenuOpen));

  useEffect(() => {
    if (!focused) return undefined;
    install();
    focusedFrame = own;
    return () => {
      if (focusedFrame === own) focusedFrame = null;
    };
  }, [focused, own]);

  useEffect(() => {
    if (!focused) return;
    if (menuOpen && !onMenuEntry()) {
      own.setBaseId(entryId());
      window.history.pushState(window.history.state, '', MENU_HASH);
    } else if (!menuOpen && onMenuEntry() && entryId() === own.baseId) {
      // Closed by a tap or a swipe: drop the menu's entry, so back pops the screen next.
      window.history.back();
    }
  }, [menuOpen, focused, own]);
}
