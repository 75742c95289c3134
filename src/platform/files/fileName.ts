// Rules every saved file name follows, whoever suggested it. Pure: no file system needed.

/** The common limit of one name on the phone's file systems, in UTF-8 bytes. */
export const NAME_LIMIT_BYTES = 255;
// An extension longer than this is no extension: the name is cut as a whole.
const MAX_EXTENSION_BYTES = 16;

// Controls (C0, DEL, C1) and format characters (bidirectional overrides such as U+202E, which
// shows "invoice\u202Efdp.apk" as a PDF, zero-width characters): never part of a shown name.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

const encoder = new TextEncoder();
const utf8Bytes = (text: string) => encoder.encode(text).length;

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

export function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/** Without controls and format characters, and without the dots and blanks that end it. */
export function visibleName(name: string): string {
  return name.replace(INVISIBLE, '').replace(/[\s.]+$/u, '');
}

/** Cut to `maxBytes` of UTF-8, extension included, keeping the extension. */
export function shortenName(name: string, maxBytes: number): string {
  if (utf8Bytes(name) <= maxBytes) return name;
  const [stem, extension] = splitExtension(name);
  const extensionBytes = utf8Bytes(extension);
  if (extensionBytes > MAX_EXTENSION_BYTES) return visibleName(limitBytes(name, maxBytes));
  return limitBytes(stem, maxBytes - extensionBytes).replace(/[\s.]+$/u, '') + extension;
}
