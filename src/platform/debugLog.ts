import { oneLine } from '../utils/oneLine';

/**
 * Writes one plain diagnostic line to the debug console (logcat / Xcode / browser console).
 * The only way to the console: lines carry text from pages, feeds and picked files, and a line
 * break in it is written as an escape here, so no such text can start a line of its own.
 */
export function debugLog(line: string): void {
  console.log(oneLine(line));
}
