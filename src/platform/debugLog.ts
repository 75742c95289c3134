/** Writes one plain diagnostic line to the debug console (logcat / Xcode / browser console). */
export function debugLog(line: string): void {
  console.log(line);
}
