import type { Outcome } from '../../utils/outcome';

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The only names we obey; anything else falls back to what the document says about itself.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

// Below the argument-count limits of every engine we run on (Hermes, V8, JSC).
const CHUNK = 8192;
// The XML declaration must sit at the very start; a longer one is not worth reading.
const SNIFF_LIMIT = 1024;

/** Code units to a string; typed arrays are array-likes, which `apply` accepts at run time. */
function unitsToString(units: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

function lookUpCharset(name: string | null): Charset | null {
  return name === null ? null : (CHARSET_NAMES.get(name.toLowerCase()) ?? null);
}

// ---------------------------------------------------------------------------------------------
// Content-Type parameters

function isTchar(c: number): boolean {
  // ALPHA / DIGIT / "!#$%&'*+-.^_`|~"
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x27) ||
    c === 0x2a ||
    c === 0x2b ||
    c === 0x2d ||
    c === 0x2e ||
    c === 0x5e ||
    c === 0x5f ||
    c === 0x60 ||
    c === 0x7c ||
    c === 0x7e
  );
}

function isOws(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/** Index of the next ';' at or after `from` that is not inside a quoted-string. */
function skipToSemicolon(s: string, from: number): number {
  let i = from;
  let quoted = false;
  while (i < s.length) {
    const c = s.charCodeAt(i);
    if (quoted) {
      if (c === 0x5c) i++;
      else if (c === 0x22) quoted = false;
    } else if (c === 0x22) {
      quoted = true;
    } else if (c === 0x3b) {
      return i;
    }
    i++;
  }
  return s.length;
}

/**
 * The charset parameter of a Content-Type value, unquoted but otherwise as written; null when
 * there is none. Malformed parameters (no '=', whitespace around '=', junk after the value,
 * an unterminated quote, an empty unquoted value) are skipped, so a later one can still count.
 */
export function parseCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  const s = contentType;
  const n = s.length;
  // The type/subtype cannot hold a ';' or a quote, so parameters start at the first ';'.
  let i = s.indexOf(';');
  if (i < 0) return null;
  while (i < n) {
    // At a ';' (or junk we resync from): step over separators and whitespace.
    while (i < n && (s.charCodeAt(i) === 0x3b || isOws(s.charCodeAt(i)))) i++;
    if (i >= n) break;

    const nameStart = i;
    while (i < n && isTchar(s.charCodeAt(i))) i++;
    const name = s.slice(nameStart, i);
    if (name.length === 0 || i >= n || s.charCodeAt(i) !== 0x3d) {
      i = skipToSemicolon(s, i);
      continue;
    }
    i++; // '='

    let value: string | null = null;
    if (i < n && s.charCodeAt(i) === 0x22) {
      i++;
      const parts: string[] = [];
      let runStart = i;
      let closed = false;
      while (i < n) {
        const c = s.charCodeAt(i);
        if (c === 0x22) {
          parts.push(s.slice(runStart, i));
          i++;
          closed = true;
          break;
        }
        if (c === 0x5c && i + 1 < n) {
          parts.push(s.slice(runStart, i));
          runStart = i + 1; // the escaped character starts the next run
          i += 2;
          continue;
        }
        i++;
      }
      if (closed) value = parts.join('');
    } else {
      const valueStart = i;
      while (i < n && isTchar(s.charCodeAt(i))) i++;
      if (i > valueStart) value = s.slice(valueStart, i);
    }

    // A parameter ends with optional whitespace and then ';' or the end.
    let j = i;
    while (j < n && isOws(s.charCodeAt(j))) j++;
    const wellEnded = j >= n || s.charCodeAt(j) === 0x3b;
    if (value !== null && wellEnded && name.toLowerCase() === 'charset') return value;
    i = wellEnded ? j : skipToSemicolon(s, j);
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Decoders

/**
 * A TextDecoder that is really strict, where it is the fast way. On Hermes the one Expo
 * installs is JavaScript: strict, but 3.6 to 5 times slower there than the native routines of
 * the slice path below, so Hermes takes only a decoder of its own. Node's and the browsers'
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

const strictTextDecoder = typeof TextDecoder === 'undefined' ? null : findStrictTextDecoder();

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
  const buf = new Uint16Array(CHUNK + 1);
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
    if (k >= CHUNK) {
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
  if (n <= CHUNK) return unitsToString(bytes);
  const parts: string[] = [];
  for (let i = 0; i < n; i += CHUNK) {
    parts.push(unitsToString(bytes.subarray(i, Math.min(i + CHUNK, n))));
  }
  return parts.join('');
}

// ---------------------------------------------------------------------------------------------
// Body

function isXmlSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0d || c === 0x0a;
}

function startsWithAscii(bytes: Uint8Array, at: number, text: string): boolean {
  if (at + text.length > bytes.length) return false;
  for (let j = 0; j < text.length; j++) {
    if (bytes[at + j] !== text.charCodeAt(j)) return false;
  }
  return true;
}

/**
 * The encoding pseudo-attribute of an XML declaration at byte 0, read as ASCII; null when there
 * is no declaration, it has no encoding, or it is malformed within the first kilobyte.
 */
function sniffXmlEncoding(bytes: Uint8Array): string | null {
  if (!startsWithAscii(bytes, 0, '<?xml')) return null;
  const end = Math.min(bytes.length, SNIFF_LIMIT);
  let i = 5;
  if (i >= end || !isXmlSpace(bytes[i]!)) return null;
  // Pseudo-attributes: S name S? '=' S? quoted-value, until '?>'.
  for (;;) {
    while (i < end && isXmlSpace(bytes[i]!)) i++;
    if (i >= end || bytes[i] === 0x3f) return null;
    const nameStart = i;
    while (i < end) {
      const c = bytes[i]!;
      if (!((c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a))) break;
      i++;
    }
    if (i === nameStart) return null;
    const isEncoding = i - nameStart === 8 && startsWithAscii(bytes, nameStart, 'encoding');
    while (i < end && isXmlSpace(bytes[i]!)) i++;
    if (i >= end || bytes[i] !== 0x3d) return null;
    i++;
    while (i < end && isXmlSpace(bytes[i]!)) i++;
    const quote = i < end ? bytes[i]! : -1;
    if (quote !== 0x22 && quote !== 0x27) return null;
    i++;
    const valueStart = i;
    while (i < end && bytes[i] !== quote) {
      if (bytes[i]! >= 0x80 || bytes[i] === 0x3c) return null;
      i++;
    }
    if (i >= end) return null;
    if (isEncoding) return unitsToString(bytes.subarray(valueStart, i));
    i++;
    // Pseudo-attributes are separated by whitespace.
    if (i < end && !isXmlSpace(bytes[i]!) && bytes[i] !== 0x3f) return null;
  }
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function decodeAs(charset: Charset, bytes: Uint8Array): Outcome<string> {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return { kind: 'ok', value: decodeLatin1(bytes) };
  }
}

/**
 * The text of a feed body. A charset the server names and we know is obeyed strictly; otherwise
 * the document's own BOM or XML declaration decides, defaulting to UTF-8, and bytes that do not
 * fit fall back to Latin-1 so the feed still shows.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): Outcome<string> {
  const declared = parseCharset(contentType);
  const listed = lookUpCharset(declared);
  if (listed !== null) {
    const result = decodeAs(listed, bytes);
    if (result.kind === 'error') {
      return { kind: 'error', message: `charset "${declared}": ${result.message}` };
    }
    return { kind: 'ok', value: stripBom(result.value) };
  }

  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const sniffed = hasBom ? 'utf-8' : (lookUpCharset(sniffXmlEncoding(bytes)) ?? 'utf-8');
  const result = decodeAs(sniffed, bytes);
  if (result.kind === 'ok') return { kind: 'ok', value: stripBom(result.value) };
  // The BOM was recognised as one, so it stays out of the text even in the fallback.
  return { kind: 'ok', value: decodeLatin1(hasBom ? bytes.subarray(3) : bytes) };
}

export type { Charset };

/**
 * The charset decodeBody reads these bytes in when they fit it, so a caller can decode them
 * piece by piece; when they do not, only decodeBody knows the answer.
 */
export function charsetOf(bytes: Uint8Array, contentType: string | null): Charset {
  const listed = lookUpCharset(parseCharset(contentType));
  if (listed !== null) return listed;
  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  return hasBom ? 'utf-8' : (lookUpCharset(sniffXmlEncoding(bytes)) ?? 'utf-8');
}
