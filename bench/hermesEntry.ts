/*
 * One benchmark case (variant and feed size) as a Hermes bundle: benchFeed.ts builds this with
 * esbuild and Babel, writes the case into BENCH_CASE, compiles it with hermesc, runs it with the
 * hermes CLI and reads the JSON line it prints.
 */
// First, so decodeBody sees the phone's globals when it is evaluated.
import './phoneGlobals';

import { buildFeedOnly, runFixed, runVariant, type Variant } from './benchCore';

// The hermes CLI's only output channel, and the case benchFeed.ts writes in: "pipeline:100"
// to time, "pipeline:1000:3" to run three times with no clock (instruction counts), "feed:10000"
// to build the feed and read nothing (the memory every case starts from).
declare const print: (text: string) => void;
declare const BENCH_CASE: string;
// The hermes CLI's full collection.
declare const gc: () => void;

// Hermes has no performance.now; Date.now is coarse, so runVariant batches short runs.
const MIN_SAMPLE_MS = 50;

const [variant, items, runs] = BENCH_CASE.split(':');

const fail = (error: unknown) =>
  print(
    JSON.stringify({
      error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error),
    }),
  );

if (variant === 'feed') {
  print(JSON.stringify({ bytes: buildFeedOnly(Number(items)) }));
} else if (runs !== undefined) {
  runFixed(variant as Variant, Number(items), Number(runs)).then(
    () => print(JSON.stringify({ ran: Number(runs) })),
    fail,
  );
} else {
  runVariant(variant as Variant, Number(items), {
    clock: () => Date.now(),
    minSampleMs: MIN_SAMPLE_MS,
    collectGarbage: gc,
  }).then((report) => print(JSON.stringify(report)), fail);
}
