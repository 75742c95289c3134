/*
 * The measurements themselves, shared by the Node run and the Hermes bundle: no Node or web
 * APIs here, only a clock handed in by the caller.
 */
import Parser from 'rss-parser';
import { SaxesParser } from 'saxes';

import { readFeed } from '../src/news/loadFeed';
import { encodeUtf8, makeFeedText } from './feedText';

type Clock = () => number;

/** What the engine offers to measure with: a clock, and a way to collect garbage if it has one. */
export type Engine = { clock: Clock; minSampleMs: number; collectGarbage?: () => void };

export type Size = { items: number; warmUp: number; repeats: number };

export const SIZES: readonly Size[] = [
  { items: 100, warmUp: 20, repeats: 15 },
  { items: 1000, warmUp: 5, repeats: 15 },
  { items: 10000, warmUp: 2, repeats: 7 },
];

export type Variant = 'pipeline' | 'floor' | 'rss-parser';

export const VARIANTS: readonly Variant[] = ['pipeline', 'floor', 'rss-parser'];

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

// The app's sliced read; between slices the app waits for a timer, whose idle time is not
// the reader's cost, so here a slice hands over through a promise.
const SLICING = { yieldToLoop: () => Promise.resolve() };

const noop = (): void => {};

/**
 * Tokenizing only: a parser with parseFeed's options and no-op tag handlers, over text that
 * is already decoded. This is the least any saxes-based reader can cost.
 */
function tokenize(text: string): void {
  const parser = new SaxesParser({ xmlns: false, position: false });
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

function taskFor(variant: Variant, text: string, bytes: Uint8Array, rssParser: Parser): Task {
  switch (variant) {
    case 'pipeline':
      return () => readFeed(bytes, CONTENT_TYPE, SLICING);
    case 'floor':
      return () => tokenize(text);
    case 'rss-parser':
      return () => rssParser.parseString(text);
  }
}

/**
 * What the variant read must match what the pipeline reads, or the times compare nothing.
 * Run after the timing, so the check's own code does not shape the engine's warm state.
 */
async function check(
  variant: Variant,
  size: Size,
  text: string,
  bytes: Uint8Array,
  rssParser: Parser,
): Promise<void> {
  const outcome = await readFeed(bytes, CONTENT_TYPE, SLICING);
  if (outcome.kind !== 'ok' || outcome.value.length !== size.items) {
    throw new Error(
      `pipeline read ${outcome.kind === 'ok' ? outcome.value.length : outcome.message}`,
    );
  }
  if (outcome.value.some((item) => item.pubDate === null || item.link === null)) {
    throw new Error('pipeline left a date or link unread');
  }
  if (variant === 'rss-parser') {
    const feed = await rssParser.parseString(text);
    if (feed.items.length !== size.items || feed.items[0]?.title !== outcome.value[0]?.title) {
      throw new Error(`rss-parser read ${feed.items.length} items`);
    }
  }
}

/** Times one variant on one feed size, on the engine this runs on. */
export async function runVariant(
  variant: Variant,
  items: number,
  engine: Engine,
): Promise<VariantReport> {
  const size = SIZES.find((s) => s.items === items);
  if (size === undefined) throw new Error(`no feed size of ${items} items`);
  const rssParser = new Parser();
  const text = makeFeedText(size.items);
  const bytes = encodeUtf8(text);
  const task = taskFor(variant, text, bytes, rssParser);
  const coldStart = engine.clock();
  await runTimes(task, 1);
  const coldMs = engine.clock() - coldStart;
  const timing = await measure(task, size, engine);
  await check(variant, size, text, bytes, rssParser);
  return { variant, row: { items: size.items, bytes: bytes.length, ...timing }, coldMs };
}
