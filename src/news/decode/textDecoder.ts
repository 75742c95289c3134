/**
 * A TextDecoder that is really strict, where it is the fast way. On Hermes the one Expo
 * installs is JavaScript: strict, but 3.6 to 5 times slower there than the native routines of
 * the slice path in utf8.ts, so Hermes takes only a decoder of its own. Node's and the browsers'
 * run on their engine's compiler or in native code.
 */
function findStrictTextDecoder(): { decode(input: Uint8Array): string } | null {
  try {
    if (typeof HermesInternal === 'object' && !isNativeFunction(TextDecoder)) return null;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const refuses = (input: number[]) => {
      try {
        decoder.decode(Uint8Array.from(input));
        return false;
      } catch {
        return true;
      }
    };
    const strict =
      decoder.decode(Uint8Array.from([0xef, 0xbb, 0xbf, 0xc3, 0xa8])) === '\ufeffè' &&
      [[0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe2, 0x82], [0x80]].every(
        refuses,
      );
    return strict ? decoder : null;
  } catch {
    return null;
  }
}

declare const HermesInternal: object | undefined;

/** Engines print a built-in's body as "[native code]"; Hermes prints compiled code as "[bytecode]". */
function isNativeFunction(fn: unknown): boolean {
  return (
    typeof fn === 'function' &&
    /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn))
  );
}

export const strictTextDecoder =
  typeof TextDecoder === 'undefined' ? null : findStrictTextDecoder();
