import { unitsToString } from './singleByte';

// The XML declaration must sit at the very start; a longer one is not worth reading.
const SNIFF_LIMIT = 1024;

/** Whether the body starts with the UTF-8 byte-order mark. */
export function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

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
export function sniffXmlEncoding(bytes: Uint8Array): string | null {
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
