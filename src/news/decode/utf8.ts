import type { Outcome } from '../../utils/outcome';
import { decodeLatin1, UNITS_PER_CALL, unitsToString } from './singleByte';
import { strictTextDecoder } from './textDecoder';

// Bytes per slice of the fast path; a slice never cuts a sequence.
const SLICE = 65536;
const HIGH_BYTE = /[\u0080-\u00ff]/;

/**
 * Where a piece of at most `size` bytes from `start` may end without cutting a UTF-8 sequence:
 * back to the lead byte of a sequence the cut would split, or, for a piece smaller than the
 * sequence, past its end.
 */
export function utf8PieceEnd(bytes: Uint8Array, start: number, size: number): number {
  const end = Math.min(start + size, bytes.length);
  if (end === bytes.length) return end;
  const isLead = (at: number) => at >= bytes.length || (bytes[at]! & 0xc0) !== 0x80;
  for (let back = end; back > start && back >= end - 3; back--) {
    if (isLead(back)) return back;
  }
  for (let ahead = end + 1; ahead <= end + 3; ahead++) if (isLead(ahead)) return ahead;
  return end;
}

/**
 * Strict UTF-8 (well-formed sequences only, as Unicode defines them). The engine's own routines
 * do the work: each slice becomes Latin-1 code units, and decodeURIComponent over their escapes
 * is a strict UTF-8 decoder in native code (it refuses overlongs, surrogates and truncation).
 * The byte loop runs only to find where an invalid sequence starts.
 */
export function decodeUtf8(bytes: Uint8Array): Outcome<string> {
  if (strictTextDecoder !== null) {
    try {
      return { kind: 'ok', value: strictTextDecoder.decode(bytes) };
    } catch {
      return decodeUtf8Bytewise(bytes);
    }
  }
  return decodeUtf8InSlices(bytes);
}

function decodeUtf8InSlices(bytes: Uint8Array): Outcome<string> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length;) {
    const end = utf8PieceEnd(bytes, start, SLICE);
    const units = decodeLatin1(bytes.subarray(start, end));
    if (!HIGH_BYTE.test(units)) {
      parts.push(units);
    } else {
      try {
        parts.push(decodeURIComponent(escape(units)));
      } catch {
        return decodeUtf8Bytewise(bytes);
      }
    }
    start = end;
  }
  return { kind: 'ok', value: parts.join('') };
}

/** The same decoding byte by byte; it also tells where the first invalid sequence starts. */
function decodeUtf8Bytewise(bytes: Uint8Array): Outcome<string> {
  const n = bytes.length;
  // One spare slot so a surrogate pair never has to be split across a flush.
  const buf = new Uint16Array(UNITS_PER_CALL + 1);
  const parts: string[] = [];
  let k = 0;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      buf[k++] = b0;
      i++;
    } else {
      const start = i;
      let cp: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        const b1 = i + 1 < n ? bytes[i + 1]! : -1;
        if (b1 < 0x80 || b1 > 0xbf) return utf8Error(start);
        cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
        i += 2;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        // E0 excludes overlongs, ED excludes encoded surrogates.
        const lo = b0 === 0xe0 ? 0xa0 : 0x80;
        const hi = b0 === 0xed ? 0x9f : 0xbf;
        const b1 = i + 1 < n ? bytes[i + 1]! : -1;
        if (b1 < lo || b1 > hi) return utf8Error(start);
        const b2 = i + 2 < n ? bytes[i + 2]! : -1;
        if (b2 < 0x80 || b2 > 0xbf) return utf8Error(start);
        cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        i += 3;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        // F0 excludes overlongs, F4 stops at U+10FFFF.
        const lo = b0 === 0xf0 ? 0x90 : 0x80;
        const hi = b0 === 0xf4 ? 0x8f : 0xbf;
        const b1 = i + 1 < n ? bytes[i + 1]! : -1;
        if (b1 < lo || b1 > hi) return utf8Error(start);
        const b2 = i + 2 < n ? bytes[i + 2]! : -1;
        if (b2 < 0x80 || b2 > 0xbf) return utf8Error(start);
        const b3 = i + 3 < n ? bytes[i + 3]! : -1;
        if (b3 < 0x80 || b3 > 0xbf) return utf8Error(start);
        cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
        i += 4;
      } else {
        // 80..BF without a lead, C0/C1 (always overlong), F5..FF (beyond U+10FFFF).
        return utf8Error(start);
      }
      if (cp >= 0x10000) {
        cp -= 0x10000;
        buf[k++] = 0xd800 | (cp >> 10);
        buf[k++] = 0xdc00 | (cp & 0x3ff);
      } else {
        buf[k++] = cp;
      }
    }
    if (k >= UNITS_PER_CALL) {
      parts.push(unitsToString(buf.subarray(0, k)));
      k = 0;
    }
  }
  if (k > 0) parts.push(unitsToString(buf.subarray(0, k)));
  return { kind: 'ok', value: parts.join('') };
}

function utf8Error(offset: number): Outcome<string> {
  return { kind: 'error', message: `invalid UTF-8 at byte offset ${offset}` };
}
