/*
 * The measurements themselves, shared by the Node run and the Hermes bundle: no Node or web
 * APIs here, only a clock handed in by the caller.
 */
import Parser from 'rss-parser';
import { SaxesParser as UpstreamSaxes } from 'saxes-upstream';

import { decodeBody } from '../src/news/decode/decodeBody';
import { readFeed } from '../src/news/readFeed';
import type { FeedItem } from '../src/shared/feedTypes';
import { encodeUtf8, GENERATED_ZONE_MINUTES, type GeneratedItem, makeFeed } from './feedText';

type Clock = () => number;

/** What the engine offers to measure with: a clock, and a way to collect garbage if it has one. */
export type Engine = { clock: Clock; minSampleMs: number; collectGarbage?: () => void };

export type Size = { items: number; warmUp: number; repeats: number };

// Each process gives one figure, the median of its samples; the rounds give the spread.
export const SIZES: readonly Size[] = [
  { items: 100, warmUp: 20, repeats: 7 },
  { items: 1000, warmUp: 5, repeats: 7 },
  { items: 10000, warmUp: 1, repeats: 3 },
];

/**
 * Every reader starts from the same bytes and does its own decoding:
 * - pipeline: the app's readFeed, handing over through a resolved promise (the reader's cost);
 * - pipeline-timer: the same with the phone's hand-over, a setTimeout(0) between slices;
 * - floor: decodeBody, then upstream saxes tokenizing with the reader's options and no-op
 *   tag handlers, the least any saxes-based reader can cost;
 * - rss-parser: the global TextDecoder (fatal; on Hermes the JavaScript one Expo installs),
 *   then parseString, as its users would on the phone;
 * - decode: decodeBody alone, the pipeline's decoding share;
 * - text-decoder: the global TextDecoder alone, rss-parser's decoding share.
 */
export type Variant =
  'pipeline' | 'pipeline-timer' | 'floor' | 'rss-parser' | 'decode' | 'text-decoder';

export const VARIANTS: readonly Variant[] = [
  'pipeline',
  'pipeline-timer',
  'floor',
  'rss-parser',
  'decode',
  'text-decoder',
];

type VariantRow = {
  items: number;
  bytes: number;
  /** Median, fastest and slowest sample, in ms per run. */
  ms: number;
  minMs: number;
  maxMs: number;
  /** Runs per timed sample: small feeds run in batches so that a coarse clock still resolves. */
  batch: number;
};

export type VariantReport = {
  variant: Variant;
  row: VariantRow;
  /** The very first call of the process, before anything is warm. */
  coldMs: number;
};

const CONTENT_TYPE = 'application/rss+xml; charset=UTF-8';

// The reader's own cost: between slices the app waits for a timer, whose idle time is
// measured apart (pipeline-timer), so here a slice hands over through a promise.
const SLICING = { handOver: () => Promise.resolve() };

const noop = (): void => {};

/** Tokenizing only, by upstream saxes with the reader's options and no-op tag handlers. */
function tokenize(text: string): void {
  const parser = new UpstreamSaxes({ xmlns: false, position: false });
  parser.on('opentag', noop);
  parser.on('closetag', noop);
  parser.write(text).close();
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

type Task = () => void | Promise<unknown>;

/** Runs `task` `count` times in sequence, waiting for each when it returns a promise. */
async function runTimes(task: Task, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const result = task();
    if (result !== undefined) await result;
  }
}

/** How many runs make a sample of at least `minSampleMs`, so the clock's grain stays small. */
async function calibrate(task: Task, clock: Clock, minSampleMs: number): Promise<number> {
  let runs = 0;
  const start = clock();
  let elapsed = 0;
  while (elapsed < minSampleMs) {
    await runTimes(task, 1);
    runs++;
    elapsed = clock() - start;
  }
  return Math.max(1, Math.ceil(minSampleMs / (elapsed / runs)));
}

/** Warm-up, then `repeats` batched samples; returns the median time per run. */
async function measure(
  task: Task,
  size: Size,
  { clock, minSampleMs, collectGarbage }: Engine,
): Promise<{ ms: number; minMs: number; maxMs: number; batch: number }> {
  await runTimes(task, size.warmUp);
  const batch = await calibrate(task, clock, minSampleMs);
  // Building the feed leaves a heap of garbage; its collection is no reader's cost. Later
  // collections of each reader's own garbage stay in its samples.
  collectGarbage?.();
  const samples: number[] = [];
  for (let round = 0; round < size.repeats; round++) {
    const start = clock();
    await runTimes(task, batch);
    samples.push((clock() - start) / batch);
  }
  return { ms: median(samples), minMs: Math.min(...samples), maxMs: Math.max(...samples), batch };
}

function decoded(bytes: Uint8Array): string {
  const text = decodeBody(bytes, CONTENT_TYPE);
  if (text.kind === 'error') throw new Error(text.message);
  return text.value;
}

function taskFor(variant: Variant, bytes: Uint8Array, rssParser: Parser): Task {
  switch (variant) {
    case 'text-decoder': {
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      return () => void decoder.decode(bytes);
    }
    case 'decode':
      return () => void decoded(bytes);
    case 'pipeline':
      return () => readFeed(bytes, CONTENT_TYPE, SLICING);
    case 'pipeline-timer':
      return () => readFeed(bytes, CONTENT_TYPE);
    case 'floor':
      return () => tokenize(decoded(bytes));
    case 'rss-parser': {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      return () => rssParser.parseString(decoder.decode(bytes));
    }
  }
}

/** Instant of an RFC 822 date read as clock fields, given the zone the generator wrote. */
function instantOf(item: FeedItem): number | null {
  const date = item.pubDate;
  if (date === null) return null;
  if (date.kind === 'instant') return date.epochMs;
  const fields = Date.UTC(date.year, date.month - 1, date.day, date.hour, date.minute, date.second);
  return fields - GENERATED_ZONE_MINUTES * 60_000;
}

type Read = { title: string | null; link: string | null; epochMs: number | null };

/** The first item whose title, link or date differs from what the generator wrote. */
function firstMismatch(reader: string, read: readonly Read[], expected: GeneratedItem[]): void {
  if (read.length !== expected.length) {
    throw new Error(`${reader} read ${read.length} of ${expected.length} items`);
  }
  for (let i = 0; i < expected.length; i++) {
    const want = expected[i]!;
    const got = read[i]!;
    if (got.title !== want.title || got.link !== want.link || got.epochMs !== want.epochMs) {
      throw new Error(
        `${reader}, item ${i}: read ${JSON.stringify(got)}, wrote ${JSON.stringify(want)}`,
      );
    }
  }
}

/** Bytes whose decoding must fail, the same probe decodeBody makes of a TextDecoder. */
const INVALID_UTF8: readonly number[][] = [
  [0xc0, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0x80],
];

function refuses(decode: (input: Uint8Array) => unknown): boolean {
  return INVALID_UTF8.every((input) => {
    try {
      return decode(Uint8Array.from(input)) === 'refused';
    } catch {
      return true;
    }
  });
}

/**
 * What the variant read must match what the generator wrote (every title, link and date
 * instant), or the times compare nothing. Run after the timing, so the check's own code does
 * not shape the engine's warm state.
 */
async function check(
  variant: Variant,
  expected: GeneratedItem[],
  text: string,
  bytes: Uint8Array,
  rssParser: Parser,
): Promise<void> {
  const outcome = await readFeed(bytes, CONTENT_TYPE, variant === 'pipeline-timer' ? {} : SLICING);
  if (outcome.kind !== 'ok') throw new Error(`pipeline failed: ${outcome.message}`);
  firstMismatch(
    'pipeline',
    outcome.value.map((item) => ({ title: item.title, link: item.link, epochMs: instantOf(item) })),
    expected,
  );
  if (variant === 'rss-parser') {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const feed = await rssParser.parseString(decoder.decode(bytes));
    const read = feed.items.map((item) => ({
      title: item.title ?? null,
      link: item.link ?? null,
      epochMs: item.isoDate === undefined ? null : Date.parse(item.isoDate),
    }));
    firstMismatch('rss-parser', read, expected);
  }
  if (variant === 'text-decoder' || variant === 'decode' || variant === 'floor') {
    const decode =
      variant === 'text-decoder'
        ? (input: Uint8Array) =>
            new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(input)
        : (input: Uint8Array) => {
            const result = decodeBody(input, CONTENT_TYPE);
            return result.kind === 'ok' ? result.value : 'refused';
          };
    if (decode(bytes) !== text) throw new Error(`${variant} decoded other text`);
    if (!refuses(decode)) throw new Error(`${variant} accepted invalid UTF-8`);
  }
}

function prepare(items: number) {
  const size = SIZES.find((s) => s.items === items);
  if (size === undefined) throw new Error(`no feed size of ${items} items`);
  const { text, items: expected } = makeFeed(size.items);
  return { size, text, expected, bytes: encodeUtf8(text), rssParser: new Parser() };
}

/** Times one variant on one feed size, on the engine this runs on. */
export async function runVariant(
  variant: Variant,
  items: number,
  engine: Engine,
): Promise<VariantReport> {
  const { size, text, expected, bytes, rssParser } = prepare(items);
  const task = taskFor(variant, bytes, rssParser);
  const coldStart = engine.clock();
  await runTimes(task, 1);
  const coldMs = engine.clock() - coldStart;
  const timing = await measure(task, size, engine);
  await check(variant, expected, text, bytes, rssParser);
  return { variant, row: { items: size.items, bytes: bytes.length, ...timing }, coldMs };
}

/**
 * Builds the feed and its bytes, reading nothing: the peak memory of every case before its
 * reader starts. Returns the input's size in bytes.
 */
export function buildFeedOnly(items: number): number {
  return prepare(items).bytes.length;
}

/**
 * Runs the variant exactly `runs` times and checks it, with no clock: for counting
 * instructions, where two such runs with different counts give the cost of one run.
 */
export async function runFixed(variant: Variant, items: number, runs: number): Promise<void> {
  const { text, expected, bytes, rssParser } = prepare(items);
  await runTimes(taskFor(variant, bytes, rssParser), runs);
  await check(variant, expected, text, bytes, rssParser);
}
