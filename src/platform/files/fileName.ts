// The one rule for every saved file name, whoever suggested it. Pure: no file system needed.

/** The common limit of one name on the phone's file systems, in UTF-8 bytes. */
export const NAME_LIMIT_BYTES = 255;
// An extension longer than this is no extension: the name is cut as a whole.
const MAX_EXTENSION_BYTES = 16;
// "~" and 8 hex digits of the whole name, so two long names cut alike stay two files.
const HASH_MARK_BYTES = 9;

// Controls (C0, DEL, C1) and format characters (bidirectional overrides such as U+202E, which
// shows "invoice\u202Efdp.apk" as a PDF, zero-width characters): never part of a shown name.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
// The characters FAT-formatted cards refuse.
const UNSAFE = /["*:<>?|]/g;

const encoder = new TextEncoder();
const utf8Bytes = (text: string) => encoder.encode(text).length;

/** Each unpaired surrogate as U+FFFD: such a name cannot be encoded (`encodeURIComponent` throws). */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

function limitBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let kept = '';
  for (const character of text) {
    bytes += utf8Bytes(character);
    if (bytes > maxBytes) break;
    kept += character;
  }
  return kept;
}

/** FNV-1a over the UTF-8 bytes: 8 hex digits. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of encoder.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

const trimEnd = (text: string) => text.replace(/[\s.]+$/u, '');

/**
 * Cut to `maxBytes` of UTF-8, keeping the extension; a cut name carries a short hash of the
 * whole name before its extension, so names that share their first bytes stay distinct.
 */
export function shortenName(name: string, maxBytes: number): string {
  if (utf8Bytes(name) <= maxBytes) return name;
  const mark = `~${shortHash(name)}`;
  const [stem, extension] = splitExtension(name);
  const extensionBytes = utf8Bytes(extension);
  if (extensionBytes > MAX_EXTENSION_BYTES) {
    return trimEnd(limitBytes(name, maxBytes - HASH_MARK_BYTES)) + mark;
  }
  return trimEnd(limitBytes(stem, maxBytes - extensionBytes - HASH_MARK_BYTES)) + mark + extension;
}

/**
 * A plain file name from whatever a page or server suggested: its last path segment, well
 * formed, without controls, format characters or the characters FAT refuses, without the dots
 * and blanks that start or end it (no hidden names, no "." or ".."), within `maxBytes`.
 * Null when nothing is left.
 */
export function plainFileName(candidate: string, maxBytes: number): string | null {
  const base = wellFormed(candidate).split(/[/\\]/).pop() ?? '';
  const name = trimEnd(base.replace(INVISIBLE, '').replace(UNSAFE, '_')).replace(/^[\s.]+/u, '');
  return name === '' ? null : shortenName(name, maxBytes);
}
