// Each line separator a page could slip into a console line, written as an escape instead.
const LINE_BREAKS: Record<string, string> = {
  '\r': '\\r',
  '\n': '\\n',
  '\v': '\\v',
  '\f': '\\f',
  '\u0085': '\\u0085',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** Text from a page as one console line: it cannot start a line of its own (a forged "copyok"). */
export const oneLine = (text: string) =>
  text.replace(/[\r\n\v\f\u0085\u2028\u2029]/g, (c) => LINE_BREAKS[c] ?? c);
