/** What a web view does with a navigation it is about to start. */
export type NavigationDecision = 'load' | 'hand-over' | 'refuse';

// Schemes the system must never be handed: app files, inline documents, scripts.
const NEVER_HANDED_OVER = new Set(['file', 'content', 'data', 'javascript', 'blob', 'about']);
// Inert pages the view makes itself (an empty frame, a frame's inline document).
const INERT_PAGES = new Set(['about:blank', 'about:srcdoc']);

type Navigation = { url: string; isTopFrame: boolean; tapped: boolean; isRedirect: boolean };

/** The address's scheme in lower case (the system compares it so); undefined when it has none. */
export const schemeOf = (url: string): string | undefined =>
  /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

/**
 * http(s) and the inert pages stay in the view. Another address goes to the system only when
 * the user tapped a link in the top frame (so `tel:` and `mailto:` links keep working);
 * anything a page or a frame starts by itself is refused, and so is a server's redirect,
 * whatever the gesture says.
 */
export function decideNavigation({
  url,
  isTopFrame,
  tapped,
  isRedirect,
}: Navigation): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https' || INERT_PAGES.has(url)) return 'load';
  if (scheme === undefined || NEVER_HANDED_OVER.has(scheme)) return 'refuse';
  return isTopFrame && tapped && !isRedirect ? 'hand-over' : 'refuse';
}

/**
 * The platform's word for a tap. Android: our patch of the library sends `hasGesture` only for
 * a navigation to the very link the user last touched, with `isForMainFrame()` as `isTopFrame`
 * and `isRedirect()` (the library itself always says "top frame", navigation type "other").
 * iOS: the navigation type `click` (WKNavigationTypeLinkActivated), the library's `isTopFrame`,
 * and our patch's `isRedirect`. A field a build does not send counts as no tap, no top frame,
 * and no redirect.
 */
export function navigationOf(
  request: {
    url: string;
    isTopFrame?: unknown;
    navigationType?: unknown;
    hasGesture?: unknown;
    isRedirect?: unknown;
  },
  android: boolean,
): Navigation {
  const isTopFrame = request.isTopFrame === true;
  const isRedirect = request.isRedirect === true;
  const tapped = android ? request.hasGesture === true : request.navigationType === 'click';
  return { url: request.url, isTopFrame, tapped, isRedirect };
}
