/**
 * Test support: the console as its reader sees it. logcat, Xcode and the browser start a new
 * line at each of these, so a text holding one shows as several lines.
 */
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;

/** Catches `console.log` (undone by `jest.restoreAllMocks()`); gives the lines as they appear. */
export function watchConsole(): () => string[] {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return () => spy.mock.calls.flatMap(([text]) => String(text).split(LINE_BREAK));
}
