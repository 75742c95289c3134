import type { ConsoleMessage } from '../platform/webView';
import { oneLine } from '../utils/oneLine';

/** The line for each page the Fiorelune web view starts to load; "null" when it has no address. */
export function loadStartLine(url: string | null): string {
  return `UUUUUUUUUUUUUUURL ${url === null ? 'null' : oneLine(url)}`;
}

/** The line for each message the page writes to its console. */
export function consoleLine({ message, messageLevel }: ConsoleMessage): string {
  return `{message: ${oneLine(message)}, messageLevel: ${messageLevel}}`;
}
