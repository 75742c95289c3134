import { Linking } from 'react-native';

import { debugLog } from './debugLog';
import { decideNavigation, schemeOf } from './webView/navigation';

/**
 * Where an address comes from. A link the user tapped (in a page, in a document) may also be
 * what a web view hands over (`tel:`, `mailto:`…); any other address (a download, the article's
 * own site) only goes when it is a web address.
 */
export type AddressSource = 'address' | 'tapped-link';

/** Whether the system may be handed the address: scripts, inline documents and app files never. */
function mayOpenOutside(url: string, source: AddressSource): boolean {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return true;
  if (source !== 'tapped-link') return false;
  return (
    decideNavigation({ url, isTopFrame: true, tapped: true, isRedirect: false }) === 'hand-over'
  );
}

/**
 * Asks the system to open the address outside the app, in the application of its choice. An
 * address it may not have is refused with one line, and nothing is opened.
 */
export async function openExternal(url: string, source: AddressSource): Promise<void> {
  if (!mayOpenOutside(url, source)) {
    debugLog(`launcher: refused ${url}`);
    return;
  }
  await Linking.openURL(url);
}
