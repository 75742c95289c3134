import type { ConsoleMessage } from '../platform/webView';
import { oneLine } from '../shell/logLines';

export const loadStartLine = (url: string | null) =>
  `UUUUUUUUUUUUUUURL ${url === null ? 'null' : oneLine(url)}`;

export const consoleLine = ({ message, messageLevel }: ConsoleMessage) =>
  `{message: ${oneLine(message)}, messageLevel: ${messageLevel}}`;
