// The side menu's geometry and what a released drag does: plain numbers, no React.

// A drag moves the menu once it is this far along, and more across than up or down.
export const SWIPE_MIN_OFFSET = 5;
// A released drag toggles the menu if it went this far, or this fast (px/ms) past the offset.
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 0.5;
const APP_BAR_HEIGHT = 56;
const MAX_WIDTH = 360;
const DURATION_MS = 250;
// A fling settles at its own speed, but never in less than this.
const MIN_SETTLE_MS = 80;

/** The menu's width: the screen less a title bar's height, at most 360. */
export function menuWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - APP_BAR_HEIGHT, MAX_WIDTH), 0);
}

/** What a released drag does: the open state it leaves the menu in. */
export function releasedOpen(wasOpen: boolean, dx: number, vx: number): boolean {
  const flung = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!flung && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return wasOpen;
  return (vx === 0 ? dx : vx) > 0;
}

/**
 * How long the slide after a release takes: the rest of the way at the fling's speed (px/ms)
 * when it was flung, easing out from that speed; the usual duration at most.
 */
export function settleDuration(distance: number, speed: number): number {
  if (Math.abs(speed) < SWIPE_MIN_VELOCITY / 5) return DURATION_MS;
  // An ease-out curve of this kind starts at twice its mean speed.
  const atFlingSpeed = (2 * Math.abs(distance)) / Math.abs(speed);
  return Math.round(Math.min(Math.max(atFlingSpeed, MIN_SETTLE_MS), DURATION_MS));
}
