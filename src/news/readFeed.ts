import type { FeedItem } from '../shared/feedTypes';
import type { Outcome } from '../utils/outcome';
import { bodyDecoder } from './decode/decodeBody';
import { resolveLink } from './feedLinks';
import {
  DECLARATION_PROBE,
  dropSpaceBeforeDeclaration,
  FeedReader,
  leadingSpace,
} from './parseFeed';
import { ABORTED, runInSlices, type SliceOptions } from './slices';

/** Bytes decoded per step: a few milliseconds on a phone. */
const PIECE_BYTES = 65536;
/** Characters per parser write: about a millisecond on Hermes. */
const CHUNK_CHARS = 8192;

export type ReadFeedOptions = SliceOptions & {
  /** The address the feed came from, after redirects: relative links resolve against it. */
  baseUrl?: string | null;
  /** Bytes decoded per step (Infinity: the whole body at once). */
  pieceBytes?: number;
  /** Characters per parser write (Infinity: each decoded piece in one write). */
  chunkChars?: number;
};

/** A failure labelled with its stage. */
function asDecodeStage(text: Outcome<string>): Outcome<string> {
  return text.kind === 'error' ? { kind: 'error', message: `decode: ${text.message}` } : text;
}

/**
 * Decode and parse as one stream of small steps: a piece of bytes is decoded, then parsed a
 * chunk at a time, so neither a big decode nor a big parse holds the event loop. The whole
 * text is never built. Bytes that do not fit the charset are rare; then the body is decoded
 * whole by the same rules (strict error, or the fallback) and parsed again from the start.
 */
function feedSteps(
  bytes: Uint8Array,
  contentType: string | null,
  { pieceBytes = PIECE_BYTES, chunkChars = CHUNK_CHARS, baseUrl = null }: ReadFeedOptions,
): { step: () => boolean; finish: () => Outcome<FeedItem[]> } {
  const decoder = bodyDecoder(bytes, contentType);
  const mapLink = (link: string): string => resolveLink(link, baseUrl);
  let reader = new FeedReader({ mapLink });
  let text = '';
  let written = 0;
  // The start is held back until we know whether a declaration follows its white space.
  let lead: string | null = '';
  let leadSpace = 0;
  let parseFailed = false;
  // Once known: the whole body's text, or why it does not decode.
  let whole: Outcome<string> | null = null;

  const restartOnWholeText = (): boolean => {
    whole = asDecodeStage(decoder.whole());
    if (whole.kind === 'error') return false;
    reader = new FeedReader({ mapLink });
    text = dropSpaceBeforeDeclaration(whole.value);
    written = 0;
    lead = null;
    return true;
  };

  const step = (): boolean => {
    if (written < text.length) {
      const ok = reader.write(text.slice(written, written + chunkChars));
      written += chunkChars;
      parseFailed = !ok;
      return ok;
    }
    if (decoder.done) return false;
    let piece = decoder.nextPiece(pieceBytes);
    if (piece === null) return restartOnWholeText();
    if (lead !== null) {
      const held = lead + piece;
      // Counted on as pieces come, so a long run of blanks is read once.
      if (leadSpace === lead.length) leadSpace += leadingSpace(piece);
      if (!decoder.done && held.length - leadSpace < DECLARATION_PROBE) {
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

  const finish = (): Outcome<FeedItem[]> => {
    // The stages run in order: a body that does not decode is a decode failure, wherever
    // the parse stopped.
    if (parseFailed) whole ??= asDecodeStage(decoder.whole());
    if (whole?.kind === 'error') return whole;
    const items = reader.close();
    return items.kind === 'ok' ? items : { kind: 'error', message: `parse: ${items.message}` };
  };
  return { step, finish };
}

/**
 * Bytes to items, the one way in for the app, its tools and its benchmarks: decode by the
 * charset rules, then parse, in slices that hand the event loop back, so a big feed never
 * freezes the screen. Links come out cleaned and resolved against `baseUrl`. Failures say
 * which stage failed: "decode: …" or "parse: …"; a run the signal stopped gives ABORTED.
 */
export async function readFeed(
  bytes: Uint8Array,
  contentType: string | null,
  options: ReadFeedOptions = {},
): Promise<Outcome<FeedItem[]>> {
  const { step, finish } = feedSteps(bytes, contentType, options);
  if (!(await runInSlices(step, options))) return ABORTED;
  return finish();
}
