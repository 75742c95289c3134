/*
 * Feed pipeline benchmark (bytes → items) on Node and on Hermes V1, beside saxes tokenizing
 * the same text and rss-parser reading it, and UTF-8 decoding alone by each decoder. Prints
 * figures; it asserts nothing about them.
 *
 * Every case (engine, variant, feed size) runs in a process of its own: in a shared one, V8's
 * type feedback from one reader or size reshapes the code the next one runs, and garbage from
 * one is collected on another's time.
 *
 * Usage: npm run bench:feed [-- --node-only | --hermes-only]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import { errorMessage } from '../src/utils/errorMessage';
import {
  DECODERS,
  runVariant,
  SIZES,
  type Variant,
  type VariantReport,
  VARIANTS,
} from './benchCore';
import { HERMES_V1, HERMESC } from './hermesV1';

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

type ChildOutput = VariantReport | { error: string };

/** The last JSON line a child printed. */
function readReport(output: string, engine: string): VariantReport {
  const line = output
    .split('\n')
    .reverse()
    .find((text) => text.startsWith('{'));
  if (line === undefined) throw new Error(`${engine} printed no result:\n${output}`);
  const result = JSON.parse(line) as ChildOutput;
  if ('error' in result) throw new Error(`${engine} run failed: ${result.error}`);
  return result;
}

// ---------------------------------------------------------------------------------------------
// Node: this script again, in child mode

/** V8 optimizes differently from one process to the next, so each Node case gets several. */
const NODE_PROCESSES = 3;

function medianOf(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function runNodeCase(variant: Variant, items: number): VariantReport {
  const reports: VariantReport[] = [];
  for (let i = 0; i < NODE_PROCESSES; i++) {
    // execArgv carries tsx's loader, so the child reads TypeScript as this process does.
    const output = execFileSync(
      process.execPath,
      [...process.execArgv, '--expose-gc', __filename, '--child', variant, String(items)],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, timeout: RUN_TIMEOUT_MS },
    );
    reports.push(readReport(output, 'node'));
  }
  const rows = reports.map((report) => report.row);
  return {
    variant,
    row: {
      ...rows[0]!,
      ms: medianOf(rows.map((row) => row.ms)),
      minMs: Math.min(...rows.map((row) => row.minMs)),
      maxMs: Math.max(...rows.map((row) => row.maxMs)),
    },
    coldMs: medianOf(reports.map((report) => report.coldMs)),
    decoder: reports[0]!.decoder,
  };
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

/** hermesc -O to bytecode, as a release build does, then the hermes CLI runs it. */
function runHermesCase(
  dir: string,
  source: string,
  variant: Variant,
  items: number,
): VariantReport {
  const name = `${variant}-${items}`;
  const sourceFile = path.join(dir, `${name}.js`);
  const bytecodeFile = path.join(dir, `${name}.hbc`);
  fs.writeFileSync(sourceFile, source.split(CASE_PLACEHOLDER).join(`${variant}:${items}`));
  // -w: hermesc warns about every global it cannot see declared (print, setTimeout, …).
  execFileSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', bytecodeFile, sourceFile], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const output = execFileSync(HERMES_V1, [bytecodeFile], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
    timeout: RUN_TIMEOUT_MS,
  });
  return readReport(output, 'hermes');
}

// ---------------------------------------------------------------------------------------------
// Report

type EngineResult = { engine: string; reports: VariantReport[] };

type Line = {
  items: number;
  bytes: number;
  pipeline: number | null;
  floor: number | null;
  rssParser: number | null;
};

function find(result: EngineResult, variant: Variant, items: number): VariantReport | undefined {
  return result.reports.find((r) => r.variant === variant && r.row.items === items);
}

function linesOf(result: EngineResult): Line[] {
  const pick = (variant: Variant, items: number): number | null =>
    find(result, variant, items)?.row.ms ?? null;
  const sizes = SIZES.filter((size) => result.reports.some((r) => r.row.items === size.items));
  return sizes.map(({ items }) => ({
    items,
    bytes: result.reports.find((r) => r.row.items === items)!.row.bytes,
    pipeline: pick('pipeline', items),
    floor: pick('floor', items),
    rssParser: pick('rss-parser', items),
  }));
}

function ms(value: number | null): string {
  return value === null ? 'n/a' : value.toFixed(2);
}

function ratio(a: number | null, b: number | null): string {
  return a === null || b === null || b === 0 ? 'n/a' : (a / b).toFixed(2);
}

function printTable(results: EngineResult[]): void {
  const header = [
    'engine',
    'items',
    'bytes',
    'pipeline ms',
    'floor ms',
    'rss-parser ms',
    'pipeline/floor',
    'rss-parser/pipeline',
  ];
  const rows: string[][] = [header];
  for (const result of results) {
    for (const line of linesOf(result)) {
      rows.push([
        result.engine,
        String(line.items),
        String(line.bytes),
        ms(line.pipeline),
        ms(line.floor),
        ms(line.rssParser),
        ratio(line.pipeline, line.floor),
        ratio(line.rssParser, line.pipeline),
      ]);
    }
  }
  const widths = header.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  for (const row of rows) console.log(row.map((c, i) => c.padStart(widths[i]!)).join('  '));
}

/** UTF-8 decoding alone: the engine's TextDecoder against the slice path, and the pick. */
function printDecoders(results: EngineResult[]): void {
  const rows: string[][] = [
    ['engine', 'items', 'TextDecoder ms', 'slices ms', 'TextDecoder/slices', 'decodeBody uses'],
  ];
  for (const result of results) {
    for (const { items } of SIZES) {
      const decoderMs = find(result, 'text-decoder', items)?.row.ms ?? null;
      const slicesMs = find(result, 'slices', items)?.row.ms ?? null;
      const pick = find(result, 'pipeline', items)?.decoder ?? 'n/a';
      if (decoderMs === null && slicesMs === null) continue;
      rows.push([
        result.engine,
        String(items),
        ms(decoderMs),
        ms(slicesMs),
        ratio(decoderMs, slicesMs),
        pick,
      ]);
    }
  }
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
  for (const row of rows) console.log(row.map((c, i) => c.padStart(widths[i]!)).join('  '));
}

/** Fastest–slowest sample of each case, and its batch size: how far to trust the medians. */
function printSpread(results: EngineResult[]): void {
  for (const result of results) {
    for (const { items } of SIZES) {
      const parts = VARIANTS.map((variant) => {
        const row = find(result, variant, items)?.row;
        return row === undefined
          ? `${variant} n/a`
          : `${variant} ${ms(row.minMs)}–${ms(row.maxMs)} (×${row.batch})`;
      });
      console.log(`  ${result.engine} ${String(items).padStart(5)}: ${parts.join(', ')}`);
    }
  }
}

function ratiosOf(result: EngineResult | undefined): string {
  const line = result === undefined ? undefined : linesOf(result).find((l) => l.items === 10000);
  if (line === undefined) return 'floor=n/a rss-parser=n/a';
  return (
    `floor=${ratio(line.pipeline, line.floor)} ` +
    `rss-parser=${ratio(line.rssParser, line.pipeline)}`
  );
}

async function runEngine(
  engine: string,
  run: (variant: Variant, items: number) => VariantReport,
): Promise<EngineResult> {
  const result: EngineResult = { engine, reports: [] };
  for (const { items } of SIZES) {
    for (const variant of [...VARIANTS, ...DECODERS]) {
      const started = Date.now();
      try {
        result.reports.push(run(variant, items));
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        console.log(`  ${engine} ${variant} ${items}: ${seconds} s`);
      } catch (error) {
        console.log(`  ${engine} ${variant} ${items}: ${errorMessage(error)}`);
      }
    }
  }
  return result;
}

async function main(): Promise<void> {
  const results: EngineResult[] = [];
  if (!process.argv.includes('--hermes-only')) {
    console.log(`node ${process.version}: one process per case`);
    results.push(await runEngine('node', runNodeCase));
  }
  if (!process.argv.includes('--node-only')) {
    console.log(
      "hermes V1 with Expo's TextDecoder installed: esbuild + @react-native/babel-preset " +
        '(hermes-stable) + hermesc -O, one process per case',
    );
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-'));
    try {
      const source = await buildHermesSource();
      results.push(
        await runEngine('hermes', (variant, items) => runHermesCase(dir, source, variant, items)),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  console.log('');
  printTable(results);
  console.log('');
  console.log('UTF-8 decoding alone (both strict; checked after timing):');
  printDecoders(results);
  console.log('');
  console.log('sample spread, ms per run (runs per sample):');
  printSpread(results);
  console.log('');
  for (const result of results) {
    const cold = find(result, 'pipeline', 100)?.coldMs;
    if (cold !== undefined) {
      console.log(
        `${result.engine}: first pipeline call of a fresh process (100 items) ${ms(cold)} ms`,
      );
    }
  }
  const hermes = results.find((r) => r.engine === 'hermes');
  const small = hermes === undefined ? undefined : linesOf(hermes).find((l) => l.items === 100);
  if (hermes !== undefined && small?.pipeline != null) {
    const verdict = (value: number): string => (value < 50 ? 'under' : 'NOT under');
    const cold = find(hermes, 'pipeline', 100)!.coldMs;
    console.log(
      `hermes: 100 items from bytes to items in ${ms(small.pipeline)} ms warm ` +
        `(${verdict(small.pipeline)} 50 ms), ${ms(cold)} ms cold (${verdict(cold)} 50 ms)`,
    );
  }
  const node = results.find((r) => r.engine === 'node');
  console.log(`ratios: node ${ratiosOf(node)}; hermes ${ratiosOf(hermes)}`);
}

const childAt = process.argv.indexOf('--child');
if (childAt >= 0) {
  void childMain(process.argv[childAt + 1] as Variant, Number(process.argv[childAt + 2]));
} else {
  void main();
}
