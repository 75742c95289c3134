// Metro picks the `.web` file for the preview and tsc follows only the phone's variant from its
// callers, so here each pair must have the same exports of the same types.

/* eslint-disable import/no-duplicates -- ESLint's resolver reads both paths as the .web file */
import type * as backClosesMenu from './backClosesMenu';
import type * as backClosesMenuWeb from './backClosesMenu.web';
import type * as focusTitle from './focusTitle';
import type * as focusTitleWeb from './focusTitle.web';
import type * as menuFocus from './menuFocus';
import type * as menuFocusWeb from './menuFocus.web';
import type * as scrollListTo from './scrollListTo';
import type * as scrollListToWeb from './scrollListTo.web';

type Same<A extends B, B extends C, C = A> = [A, B, C];

export type ShellContracts = [
  Same<typeof backClosesMenu, typeof backClosesMenuWeb>,
  Same<typeof focusTitle, typeof focusTitleWeb>,
  Same<typeof menuFocus, typeof menuFocusWeb>,
  Same<typeof scrollListTo, typeof scrollListToWeb>,
];
