import type { Outcome } from '../../utils/outcome';

// Below the argument-count limits of every engine we run on (Hermes, V8, JSC).
export const UNITS_PER_CALL = 8192;

/** Code units to a string; typed arrays are array-likes, which `apply` accepts at run time. */
export function unitsToString(units: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

/** Strict US-ASCII: any byte from 0x80 up is an error. */
export function decodeAscii(bytes: Uint8Array): Outcome<string> {
  const n = bytes.length;
  for (let i = 0; i < n; i++) {
    if (bytes[i]! >= 0x80) {
      return { kind: 'error', message: `invalid US-ASCII at byte offset ${i}` };
    }
  }
  // Every byte is its own code unit, exactly as in Latin-1.
  return { kind: 'ok', value: decodeLatin1(bytes) };
}

/** ISO-8859-1: byte N is U+00NN, so it never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  const n = bytes.length;
  if (n <= UNITS_PER_CALL) return unitsToString(bytes);
  const parts: string[] = [];
  for (let i = 0; i < n; i += UNITS_PER_CALL) {
    parts.push(unitsToString(bytes.subarray(i, Math.min(i + UNITS_PER_CALL, n))));
  }
  return parts.join('');
}
