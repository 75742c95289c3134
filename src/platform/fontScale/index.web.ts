// The browser has no font scale setting of its own: the preview takes one as the phone's
// system does, from `?fontScale=1.3` on its address, kept for the tab's later reloads.

const KEY = 'orvela.fontScale';
// Android's smallest and largest steps.
const MIN = 0.85;
const MAX = 2;

function previewFontScale(): number {
  const asked = new URLSearchParams(window.location.search).get('fontScale');
  if (asked !== null) window.sessionStorage.setItem(KEY, asked);
  const scale = Number(asked ?? window.sessionStorage.getItem(KEY) ?? 1);
  return Number.isFinite(scale) ? Math.min(Math.max(scale, MIN), MAX) : 1;
}

export const OWN_TEXT_SCALE = previewFontScale();

export function useFontScale(): number {
  return OWN_TEXT_SCALE;
}
