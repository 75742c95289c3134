import type { Outcome } from '../../utils/outcome';
import { type Charset, lookUpCharset } from './charsets';
import { parseCharset } from './contentType';
import { decodeAscii, decodeLatin1 } from './singleByte';
import { hasUtf8Bom, sniffXmlEncoding } from './sniff';
import { decodeUtf8, utf8PieceEnd } from './utf8';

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

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

type BodyDecoder = {
  /** True once every byte has been handed out, or a piece did not fit the charset. */
  readonly done: boolean;
  /**
   * The text of the next piece, of about `size` bytes and never a cut character, the BOM left
   * out of the first. Null when the piece does not fit the charset: then only `whole()` knows
   * the text, and no piece follows.
   */
  nextPiece(size: number): string | null;
  /** The whole body's text, as decodeBody gives it. */
  whole(): Outcome<string>;
};

/**
 * The charset rules, for a body read piece by piece or whole. A charset the server names and
 * we know is obeyed strictly; otherwise the document's own BOM or XML declaration decides,
 * defaulting to UTF-8, and bytes that do not fit fall back to Latin-1 so the feed still shows.
 */
export function bodyDecoder(bytes: Uint8Array, contentType: string | null): BodyDecoder {
  const declared = parseCharset(contentType);
  const listed = lookUpCharset(declared);
  const hasBom = listed === null && hasUtf8Bom(bytes);
  const charset =
    listed ?? (hasBom ? 'utf-8' : (lookUpCharset(sniffXmlEncoding(bytes)) ?? 'utf-8'));
  let next = 0;

  return {
    get done() {
      return next >= bytes.length;
    },
    nextPiece(size) {
      const start = next;
      const end =
        charset === 'utf-8'
          ? utf8PieceEnd(bytes, start, size)
          : Math.min(start + size, bytes.length);
      const text = decodeAs(charset, bytes.subarray(start, end));
      if (text.kind === 'error') {
        next = bytes.length;
        return null;
      }
      next = end;
      return start === 0 ? stripBom(text.value) : text.value;
    },
    whole() {
      const text = decodeAs(charset, bytes);
      if (text.kind === 'ok') return { kind: 'ok', value: stripBom(text.value) };
      if (listed !== null) {
        return { kind: 'error', message: `charset "${declared}": ${text.message}` };
      }
      // The BOM was recognised as one, so it stays out of the text even in the fallback.
      return { kind: 'ok', value: decodeLatin1(hasBom ? bytes.subarray(3) : bytes) };
    },
  };
}

/** The text of a whole feed body, by the rules of bodyDecoder. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): Outcome<string> {
  return bodyDecoder(bytes, contentType).whole();
}
