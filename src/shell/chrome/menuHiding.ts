// The menu is a modal layer: only one of it and the screen beneath is in the accessibility tree.

function hiddenWhen(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
  } as const;
}

/** The screen beneath: not read out while the menu is open. */
export const contentHiding = (open: boolean) => hiddenWhen(open);

/**
 * The panel: closed, it takes no focus, no touches and no place in the accessibility tree. The
 * animated view inside only moves: the browser's animation driver rewrites its style.
 */
export const panelHiding = (open: boolean) =>
  ({ pointerEvents: open ? 'box-none' : 'none', ...hiddenWhen(!open) }) as const;
