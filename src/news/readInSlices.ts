import type { Outcome } from '../utils/outcome';
import {
  type Charset,
  charsetOf,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
} from './decodeBody';
import type { FeedItem } from './feedTypes';
import {
  ABORTED,
  CHUNK_CHARS,
  dropSpaceBeforeDeclaration,
  FeedReader,
  parseFeed,
  parseFeedInSlices,
  type ParseFeedOptions,
  runInSlices,
  type SliceOptions,
} from './parseFeed';

/** Bytes decoded per step: a few milliseconds on a phone. */
const DECODE_BYTES = 65536;

export type ReadInSlicesOptions = SliceOptions &
  ParseFeedOptions & {
    /** Bytes decoded per step. */
    pieceBytes?: number;
  };

/** Where a piece of at most `size` bytes may end without cutting a UTF-8 sequence. */
function pieceEnd(bytes: Uint8Array, start: number, size: number, charset: Charset): number {
  const end = Math.min(start + size, bytes.length);
  if (charset !== 'utf-8' || end === bytes.length) return end;
  const isLead = (at: number) => at >= bytes.length || (bytes[at]! & 0xc0) !== 0x80;
  for (let back = end; back > start && back >= end - 3; back--) {
    if (isLead(back)) return back;
  }
  // A piece smaller than the sequence: take the whole sequence.
  for (let ahead = end + 1; ahead <= end + 3; ahead++) if (isLead(ahead)) return ahead;
  return end;
}

function decodePiece(charset: Charset, bytes: Uint8Array): string | null {
  if (charset === 'iso-8859-1') return decodeLatin1(bytes);
  const text = charset === 'utf-8' ? decodeUtf8(bytes) : decodeAscii(bytes);
  return text.kind === 'ok' ? text.value : null;
}

/** "<?xml" and the blank after it: enough to tell a declaration from anything else. */
const DECLARATION_START = '<?xml ';

function leadingSpace(text: string): number {
  let count = 0;
  while (count < text.length && ' \t\r\n'.includes(text[count]!)) count++;
  return count;
}

/**
 * Decode and parse as one stream of small steps: a piece of bytes is decoded, then parsed a
 * chunk at a time, so neither a big decode nor a big parse holds the event loop. The whole
 * text is never built. Bytes that do not fit the charset are rare; then the body is decoded
 * whole as decodeBody decides (strict error, or its fallback) and parsed again from the start.
 * Failures say which stage failed: "decode: …" or "parse: …".
 */
function feedSteps(
  bytes: Uint8Array,
  contentType: string | null,
  options: ReadInSlicesOptions,
): { step: () => boolean; finish: () => Outcome<FeedItem[]> | { again: string } } {
  const { pieceBytes = DECODE_BYTES, chunkChars = CHUNK_CHARS } = options;
  const charset = charsetOf(bytes, contentType);
  const reader = new FeedReader(options);
  let next = 0;
  let text = '';
  let written = 0;
  // The start is held back until we know whether a declaration follows its white space.
  let lead: string | null = '';
  let leadSpace = 0;
  let misfit = false;
  let parseFailed = false;

  const step = (): boolean => {
    if (written < text.length) {
      const ok = reader.write(text.slice(written, written + chunkChars));
      written += chunkChars;
      parseFailed = !ok;
      return ok;
    }
    if (next >= bytes.length) return false;
    const end = pieceEnd(bytes, next, pieceBytes, charset);
    let piece = decodePiece(charset, bytes.subarray(next, end));
    if (piece === null) {
      misfit = true;
      return false;
    }
    if (next === 0 && piece.charCodeAt(0) === 0xfeff) piece = piece.slice(1);
    next = end;
    if (lead !== null) {
      const held = lead + piece;
      // Counted on as pieces come, so a long run of blanks is read once.
      if (leadSpace === lead.length) leadSpace += leadingSpace(piece);
      if (next < bytes.length && held.length - leadSpace < DECLARATION_START.length) {
        lead = held;
        piece = '';
      } else {
        piece = dropSpaceBeforeDeclaration(held);
        lead = null;
      }
    }
    text = piece;
    written = 0;
    return true;
  };

  const finish = (): Outcome<FeedItem[]> | { again: string } => {
    if (misfit || parseFailed) {
      // The stages run in order: a body that does not decode is a decode failure, wherever
      // the parse stopped. And with bytes that misfit, decodeBody alone knows the text.
      const whole = decodeWhole(bytes, contentType);
      if (whole.kind === 'error') return whole;
      if (misfit) return { again: whole.value };
    }
    return labelled(reader.close());
  };
  return { step, finish };
}

export async function readInSlices(
  bytes: Uint8Array,
  contentType: string | null,
  options: ReadInSlicesOptions = {},
): Promise<Outcome<FeedItem[]>> {
  const { step, finish } = feedSteps(bytes, contentType, options);
  if (!(await runInSlices(step, options))) return ABORTED;
  const end = finish();
  return 'again' in end ? labelled(await parseFeedInSlices(end.again, options)) : end;
}

/** The same steps without a break, for tools that check them against the whole reading. */
export function readInPiecesNow(
  bytes: Uint8Array,
  contentType: string | null,
  options: ParseFeedOptions & { pieceBytes?: number } = {},
): Outcome<FeedItem[]> {
  const { step, finish } = feedSteps(bytes, contentType, options);
  while (step());
  const end = finish();
  return 'again' in end ? labelled(parseFeed(end.again, options)) : end;
}

/** The body's whole text, a failure labelled with its stage. */
export function decodeWhole(bytes: Uint8Array, contentType: string | null): Outcome<string> {
  const text = decodeBody(bytes, contentType);
  return text.kind === 'error' ? { kind: 'error', message: `decode: ${text.message}` } : text;
}

/** A parse outcome with its failure labelled by stage. */
export function labelled(items: Outcome<FeedItem[]>): Outcome<FeedItem[]> {
  if (items.kind === 'ok' || items === ABORTED) return items;
  return { kind: 'error', message: `parse: ${items.message}` };
}
