/*
 * Feed pipeline benchmark (bytes → items) on Node and on Hermes V1, beside upstream saxes
 * tokenizing the same bytes and rss-parser reading them, each with its own decoding. Prints
 * figures; it asserts nothing about them.
 *
 * Interleaved rounds: each round runs every case (variant, feed size) once, each in a fresh
 * process, in an order that rotates from round to round, so a machine that slows down for a
 * while slows every candidate alike. Ratios are taken within a round and reported as
 * min / median / max over the rounds; targets are judged on the medians.
 *
 * Usage: npm run bench:feed [-- --node-only | --hermes-only] [-- --rounds N] [-- --instructions]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { errorMessage } from '../src/utils/errorMessage';
import {
  runVariant,
  type Size,
  SIZES,
  type Variant,
  type VariantReport,
  VARIANTS,
} from './benchCore';
import { countInstructions, hasValgrind, HERMESC, requireHermesTools, runHermes } from './hermesV1';

const SHIMS = path.join(__dirname, 'shims');
const RUN_TIMEOUT_MS = 15 * 60 * 1000;

/** Node built-ins the rss-parser graph loads; none of them is used for parsing a string. */
const NODE_BUILTIN_SHIMS: Record<string, string> = {
  events: path.join(SHIMS, 'events.ts'),
  timers: path.join(SHIMS, 'timers.ts'),
  http: path.join(SHIMS, 'empty.ts'),
  https: path.join(SHIMS, 'empty.ts'),
  url: path.join(SHIMS, 'empty.ts'),
  stream: path.join(SHIMS, 'empty.ts'),
};

type ChildOutput = VariantReport | { ran: number } | { error: string };

/** The last JSON line a child printed. */
function readReport<T = VariantReport>(output: string, engine: string): T {
  const line = output
    .split('\n')
    .reverse()
    .find((text) => text.startsWith('{'));
  if (line === undefined) throw new Error(`${engine} printed no result:\n${output}`);
  const result = JSON.parse(line) as ChildOutput;
  if ('error' in result) throw new Error(`${engine} run failed: ${result.error}`);
  return result as T;
}

// ---------------------------------------------------------------------------------------------
// Node: this script again, in child mode

function runNodeCase(variant: Variant, items: number): VariantReport {
  // execArgv carries tsx's loader, so the child reads TypeScript as this process does.
  const output = execFileSync(
    process.execPath,
    [...process.execArgv, '--expose-gc', __filename, '--child', variant, String(items)],
    { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, timeout: RUN_TIMEOUT_MS },
  );
  return readReport(output, 'node');
}

async function childMain(variant: Variant, items: number): Promise<void> {
  try {
    const engine = { clock: () => performance.now(), minSampleMs: 20, collectGarbage: global.gc };
    console.log(JSON.stringify(await runVariant(variant, items, engine)));
  } catch (error) {
    console.log(JSON.stringify({ error: error instanceof Error ? error.stack : String(error) }));
  }
}

// ---------------------------------------------------------------------------------------------
// Hermes: one bundle, compiled to bytecode once per case

const CASE_PLACEHOLDER = '__BENCH_CASE__';

/**
 * Bundles the Hermes entry the way a release build treats app code: esbuild joins the modules,
 * then React Native's Babel preset in the profile Expo picks for Hermes ("hermes-stable").
 * The entry first installs the globals the phone has (Expo's TextDecoder). Returns the
 * source, with the case still open.
 */
async function buildHermesSource(): Promise<string> {
  const bundled = await build({
    entryPoints: [path.join(__dirname, 'hermesEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'es2019',
    alias: NODE_BUILTIN_SHIMS,
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      BENCH_CASE: JSON.stringify(CASE_PLACEHOLDER),
    },
    legalComments: 'none',
    logLevel: 'warning',
  });
  const lowered = transformSync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    filename: 'hermes-bench.js',
    sourceType: 'script',
    compact: false,
    presets: [
      [
        require.resolve('@react-native/babel-preset'),
        {
          dev: false,
          disableImportExportTransform: true,
          enableBabelRuntime: false,
          unstable_transformProfile: 'hermes-stable',
        },
      ],
    ],
  });
  if (lowered?.code == null) throw new Error('Babel returned no code');
  if (!lowered.code.includes(CASE_PLACEHOLDER)) throw new Error('the bundle lost its case slot');
  return lowered.code;
}

/** hermesc -O to bytecode, as a release build does, once per case; returns the file. */
function compileCase(dir: string, source: string, benchCase: string): string {
  const name = benchCase.replace(/:/g, '-');
  const sourceFile = path.join(dir, `${name}.js`);
  const bytecodeFile = path.join(dir, `${name}.hbc`);
  if (fs.existsSync(bytecodeFile)) return bytecodeFile;
  fs.writeFileSync(sourceFile, source.split(CASE_PLACEHOLDER).join(benchCase));
  // -w: hermesc warns about every global it cannot see declared (print, setTimeout, …).
  execFileSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', bytecodeFile, sourceFile], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return bytecodeFile;
}

/** The case's report, with the VM's peak resident memory over the whole process. */
function runHermesCase(dir: string, source: string, variant: Variant, items: number): CaseReport {
  const run = runHermes(compileCase(dir, source, `${variant}:${items}`));
  return { ...readReport(run.stdout, 'hermes'), peakRssBytes: run.peakRssBytes };
}

/** Peak RSS over the input bytes of a process that builds the feed and reads nothing. */
function feedOnlyPeak(dir: string, source: string, items: number): number {
  const run = runHermes(compileCase(dir, source, `feed:${items}`));
  const { bytes } = readReport<{ bytes: number }>(run.stdout, 'hermes');
  return run.peakRssBytes / bytes;
}

/** Instructions the VM executes for the case run `runs` times, counted by callgrind. */
function hermesInstructions(
  dir: string,
  source: string,
  variant: Variant,
  items: number,
  runs: number,
): { instructions: number; young: string } {
  const counted = countInstructions(compileCase(dir, source, `${variant}:${items}:${runs}`));
  readReport<{ ran: number }>(counted.stdout, 'hermes under callgrind');
  const young = `${counted.youngCollections} (${counted.nativeYoungCollections} natively)`;
  return { instructions: counted.instructions, young };
}

// ---------------------------------------------------------------------------------------------
// Rounds

/** ms of each round, by engine, variant and size; a failed case keeps its message. */
type Results = Map<string, (number | string)[]>;

const keyOf = (engine: string, variant: Variant, items: number) => `${engine} ${variant} ${items}`;

/** A case's report; on Hermes, with the VM's peak resident memory. */
type CaseReport = VariantReport & { peakRssBytes?: number };

type Run = (variant: Variant, items: number) => CaseReport;

/** The value after `name` on the command line, or null. */
function option(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 ? (process.argv[at + 1] ?? null) : null;
}

/** The feed sizes `--items` names (one or a comma list), or all. */
function chosenSizes(): readonly Size[] {
  const named = option('--items');
  if (named === null) return SIZES;
  const wanted = named.split(',').map(Number);
  return SIZES.filter(({ items }) => wanted.includes(items));
}

/** The variants `--variant` names (one or a comma list), or all of `all`. */
function chosenVariants(all: readonly Variant[]): readonly Variant[] {
  const named = option('--variant');
  if (named === null) return all;
  const wanted = named.split(',');
  return all.filter((variant) => wanted.includes(variant));
}

/** Round r runs every case once, in the case list rotated by r places. */
function runRounds(
  engine: string,
  rounds: number,
  run: Run,
  results: Results,
  cold: number[],
  memory: Results,
): void {
  const variants = chosenVariants(VARIANTS);
  const cases = chosenSizes().flatMap(({ items }) =>
    variants.map((variant) => ({ variant, items })),
  );
  for (let round = 0; round < rounds; round++) {
    const started = Date.now();
    const shift = (round * variants.length + round) % cases.length;
    for (const { variant, items } of [...cases.slice(shift), ...cases.slice(0, shift)]) {
      const key = keyOf(engine, variant, items);
      const list = results.get(key) ?? [];
      results.set(key, list);
      try {
        const report = run(variant, items);
        list[round] = report.row.ms;
        if (report.peakRssBytes !== undefined) {
          const peaks = memory.get(key) ?? [];
          memory.set(key, peaks);
          peaks[round] = report.peakRssBytes / report.row.bytes;
        }
        if (variant === 'pipeline' && items === 100) cold.push(report.coldMs);
      } catch (error) {
        list[round] = errorMessage(error).split('\n')[0]!.slice(0, 300);
      }
    }
    console.log(
      `  ${engine} round ${round + 1} of ${rounds}: ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Report

type Spread = { min: number; median: number; max: number };

function spreadOf(values: number[]): Spread | null {
  if (values.length === 0) return null;
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);
const spreadText = (spread: Spread | null, digits = 2) =>
  spread === null
    ? 'n/a'
    : `${fixed(spread.median, digits)} (${fixed(spread.min, digits)}–${fixed(spread.max, digits)})`;

/** Per round, f of the two variants' times; rounds where either failed are left out. */
function perRound(
  results: Results,
  engine: string,
  items: number,
  a: Variant,
  b: Variant,
  f: (x: number, y: number) => number,
): number[] {
  const xs = results.get(keyOf(engine, a, items)) ?? [];
  const ys = results.get(keyOf(engine, b, items)) ?? [];
  const out: number[] = [];
  xs.forEach((x, round) => {
    const y = ys[round];
    if (typeof x === 'number' && typeof y === 'number' && y !== 0) out.push(f(x, y));
  });
  return out;
}

const over = (x: number, y: number) => x / y;

function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  for (const row of rows) console.log(row.map((c, i) => c.padStart(widths[i]!)).join('  '));
}

function printTimes(results: Results, engines: string[]): void {
  console.log('ms per read, median of the rounds (min–max):');
  const rows = [['engine', 'items', ...VARIANTS]];
  for (const engine of engines) {
    for (const { items } of chosenSizes()) {
      rows.push([
        engine,
        String(items),
        ...VARIANTS.map((variant) => {
          const values = results.get(keyOf(engine, variant, items)) ?? [];
          const times = values.filter((v): v is number => typeof v === 'number');
          return times.length < values.length && times.length === 0
            ? 'failed'
            : spreadText(spreadOf(times));
        }),
      ]);
    }
  }
  printTable(rows);
  for (const [key, values] of results) {
    for (const value of values) if (typeof value === 'string') console.log(`  ${key}: ${value}`);
  }
}

function printRatios(results: Results, engines: string[]): void {
  console.log('ratios within a round, median (min–max):');
  const rows = [['engine', 'items', 'pipeline/floor', 'rss-parser/pipeline', 'decode/pipeline']];
  for (const engine of engines) {
    for (const { items } of chosenSizes()) {
      rows.push([
        engine,
        String(items),
        spreadText(spreadOf(perRound(results, engine, items, 'pipeline', 'floor', over))),
        spreadText(spreadOf(perRound(results, engine, items, 'rss-parser', 'pipeline', over))),
        spreadText(spreadOf(perRound(results, engine, items, 'decode', 'pipeline', over))),
      ]);
    }
  }
  printTable(rows);
  for (const engine of engines) {
    const cost = spreadOf(
      perRound(results, engine, 10000, 'pipeline-timer', 'pipeline', (x, y) => x - y),
    );
    console.log(
      `${engine}: the phone's hand-over (setTimeout(0) between slices) adds ` +
        `${spreadText(cost, 1)} ms of wall clock to the 10,000-item feed`,
    );
  }
}

/** Peak RSS of the Hermes VM over the input's bytes, 10,000 items, median of the rounds. */
function peakOverInput(memory: Results, variant: Variant): Spread | null {
  const values = memory.get(keyOf('hermes', variant, 10000)) ?? [];
  return spreadOf(values.filter((v): v is number => typeof v === 'number'));
}

/** The feed alone: what every case holds before its reader starts, 10,000 items. */
const FEED_ONLY = keyOf('hermes', 'feed' as Variant, 10000);

/** A variant's peak over the input, less the feed alone's (median of those runs). */
function readerPeak(memory: Results, variant: Variant): Spread | null {
  const feed = spreadOf((memory.get(FEED_ONLY) ?? []) as number[]);
  const values = memory.get(keyOf('hermes', variant, 10000)) ?? [];
  if (feed === null) return null;
  return spreadOf(
    values.filter((v): v is number => typeof v === 'number').map((v) => v - feed.median),
  );
}

function printMemory(memory: Results): void {
  const feed = spreadOf((memory.get(FEED_ONLY) ?? []) as number[]);
  if (feed === null) return;
  console.log(
    'peak RSS of the Hermes VM over the input bytes, 10,000 items, median (min–max): the whole ' +
      'process, and above a process that only builds the feed and its bytes ' +
      `(${spreadText(feed)} ×):`,
  );
  for (const variant of VARIANTS) {
    const whole = peakOverInput(memory, variant);
    if (whole === null) continue;
    console.log(
      `  ${variant.padEnd(14)} ${spreadText(whole)} ×, above the feed ${spreadText(readerPeak(memory, variant))} ×`,
    );
  }
}

function ratioLine(results: Results, engine: string): string {
  const median = (a: Variant, b: Variant) => {
    const spread = spreadOf(perRound(results, engine, 10000, a, b, over));
    return spread === null ? 'n/a' : fixed(spread.median);
  };
  return `floor=${median('pipeline', 'floor')} rss-parser=${median('rss-parser', 'pipeline')}`;
}

function printTargets(results: Results, cold: Map<string, number[]>, memory: Results): void {
  for (const [engine, values] of cold) {
    console.log(
      `${engine}: first pipeline call of a fresh process (100 items) ${spreadText(spreadOf(values))} ms`,
    );
  }
  if (
    !results.has(keyOf('hermes', 'pipeline', 10000)) &&
    !results.has(keyOf('hermes', 'pipeline', 100))
  ) {
    return;
  }
  const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const floor = spreadOf(perRound(results, 'hermes', 10000, 'pipeline', 'floor', over));
  const rss = spreadOf(perRound(results, 'hermes', 10000, 'rss-parser', 'pipeline', over));
  const times = (results.get(keyOf('hermes', 'pipeline', 100)) ?? []).filter(
    (v): v is number => typeof v === 'number',
  );
  const small = spreadOf(times);
  console.log('targets on Hermes V1 (medians, 10,000 items unless said):');
  if (floor !== null) {
    console.log(
      `  pipeline ≤ 0.28 × floor: ${fixed(floor.median)} × (${verdict(floor.median <= 0.28)})`,
    );
  }
  if (rss !== null) {
    console.log(
      `  rss-parser ≥ 2.5 × pipeline: ${fixed(rss.median)} × (${verdict(rss.median >= 2.5)})`,
    );
  }
  if (small !== null) {
    console.log(
      `  100 items warm ≤ 15 ms: ${fixed(small.median)} ms (${verdict(small.median <= 15)})`,
    );
  }
  const peak = readerPeak(memory, 'pipeline');
  if (peak !== null) {
    console.log(
      `  pipeline peak RSS above the feed ≤ 3 × the input: ${fixed(peak.median)} × ` +
        `(${verdict(peak.median <= 3)})`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Instruction counts

/** The variants whose instructions are counted; the timer's hand-over only adds idle time. */
const COUNTED: readonly Variant[] = ['pipeline', 'floor', 'rss-parser', 'decode', 'text-decoder'];

function printInstructions(dir: string, source: string): void {
  // 1,000 items unless `--items` names another size: 100 shows what a read costs besides its bytes.
  const items = Number(option('--items') ?? 1000);
  console.log(
    `instructions per read of the ${items.toLocaleString('en')}-item feed on Hermes V1 ` +
      '(callgrind; three reads less one read, halved):',
  );
  const perRead = new Map<Variant, number>();
  for (const variant of chosenVariants(COUNTED)) {
    try {
      const one = hermesInstructions(dir, source, variant, items, 1);
      const three = hermesInstructions(dir, source, variant, items, 3);
      const read = (three.instructions - one.instructions) / 2;
      perRead.set(variant, read);
      console.log(
        `  ${variant.padEnd(14)} ${read.toLocaleString('en').padStart(16)}  ` +
          `young collections: one read ${one.young}, three ${three.young}`,
      );
    } catch (error) {
      console.log(`  ${variant.padEnd(14)} ${errorMessage(error).split('\n')[0]}`);
    }
  }
  const ratio = (a: Variant, b: Variant) => {
    const x = perRead.get(a);
    const y = perRead.get(b);
    return x === undefined || y === undefined ? 'n/a' : fixed(x / y);
  };
  console.log(`  decode/pipeline ${ratio('decode', 'pipeline')}`);
  const pipeline = perRead.get('pipeline');
  const floor = perRead.get('floor');
  if (pipeline !== undefined && floor !== undefined) {
    const met = pipeline / floor <= 0.22 ? 'met' : 'NOT met';
    console.log(`  target: pipeline ≤ 0.22 × floor: ${fixed(pipeline / floor)} × (${met})`);
  }
  console.log(
    `instructions: hermes floor=${ratio('pipeline', 'floor')} rss-parser=${ratio('rss-parser', 'pipeline')}`,
  );
}

// ---------------------------------------------------------------------------------------------
// Main

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

async function main(): Promise<void> {
  const rounds = argument('--rounds', 5);
  const instructions = process.argv.includes('--instructions');
  const withNode = !instructions && !process.argv.includes('--hermes-only');
  const withHermes = instructions || !process.argv.includes('--node-only');
  if (!(rounds >= 1)) {
    console.error('usage: benchFeed [--node-only | --hermes-only] [--rounds N] [--instructions]');
    process.exit(2);
  }
  if (withHermes) requireHermesTools('npm run bench:feed');
  if (instructions && !hasValgrind()) {
    console.error(
      'npm run bench:feed -- --instructions needs valgrind (Debian: apt-get install valgrind).',
    );
    process.exit(1);
  }
  const results: Results = new Map();
  const memory: Results = new Map();
  const cold = new Map<string, number[]>();
  const engines: string[] = [];
  if (withNode) {
    console.log(`node ${process.version}: ${rounds} interleaved rounds, one process per case`);
    engines.push('node');
    cold.set('node', []);
    runRounds('node', rounds, runNodeCase, results, cold.get('node')!, memory);
  }
  if (withHermes) {
    console.log(
      "hermes V1 with Expo's TextDecoder installed: esbuild + @react-native/babel-preset " +
        '(hermes-stable) + hermesc -O, ' +
        (instructions ? 'under callgrind' : `${rounds} interleaved rounds, one process per case`),
    );
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-'));
    try {
      const source = await buildHermesSource();
      if (instructions) {
        printInstructions(dir, source);
        return;
      }
      engines.push('hermes');
      cold.set('hermes', []);
      runRounds(
        'hermes',
        rounds,
        (variant, items) => runHermesCase(dir, source, variant, items),
        results,
        cold.get('hermes')!,
        memory,
      );
      if (chosenSizes().some(({ items }) => items === 10000)) {
        memory.set(
          FEED_ONLY,
          Array.from({ length: rounds }, () => feedOnlyPeak(dir, source, 10000)),
        );
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  console.log('');
  printTimes(results, engines);
  console.log('');
  printRatios(results, engines);
  console.log('');
  printMemory(memory);
  console.log('');
  printTargets(results, cold, memory);
  const line = (engine: string) =>
    engines.includes(engine) ? ratioLine(results, engine) : 'floor=n/a rss-parser=n/a';
  console.log(`ratios: node ${line('node')}; hermes ${line('hermes')}`);
}

const childAt = process.argv.indexOf('--child');
if (childAt >= 0) {
  void childMain(process.argv[childAt + 1] as Variant, Number(process.argv[childAt + 2]));
} else {
  void main();
}
