// Metro picks the `.web` file for the preview and tsc follows only the phone's variant from its
// callers, so here each pair must have the same exports of the same types.

/* eslint-disable import/no-duplicates -- ESLint's resolver reads both paths as the .web file */
import type * as backClosesMenu from './chrome/backClosesMenu';
import type * as backClosesMenuWeb from './chrome/backClosesMenu.web';
import type * as focusTitle from './chrome/focusTitle';
import type * as focusTitleWeb from './chrome/focusTitle.web';
import type * as menuFocus from './chrome/menuFocus';
import type * as menuFocusWeb from './chrome/menuFocus.web';
import type * as scrollListTo from './kit/scrollListTo';
import type * as scrollListToWeb from './kit/scrollListTo.web';

type Same<A extends B, B extends C, C = A> = [A, B, C];

export type ShellContracts = [
  Same<typeof backClosesMenu, typeof backClosesMenuWeb>,
  Same<typeof focusTitle, typeof focusTitleWeb>,
  Same<typeof menuFocus, typeof menuFocusWeb>,
  Same<typeof scrollListTo, typeof scrollListToWeb>,
];
