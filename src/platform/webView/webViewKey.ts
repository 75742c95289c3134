let counter = 0;

/** A `webViewKey` no other web view of this run has: the screen's prefix, the time, a count. */
export function newWebViewKey(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now()}-${counter}`;
}
