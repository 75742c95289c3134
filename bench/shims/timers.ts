/* Node's `timers` as xml2js needs it (only in its async mode, which the benchmark leaves off). */
export function setImmediate(callback: () => void): unknown {
  return setTimeout(callback, 0);
}

export function clearImmediate(handle: unknown): void {
  clearTimeout(handle as ReturnType<typeof setTimeout>);
}
