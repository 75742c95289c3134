/*
 * The app as a user meets it, in figures: the feed list in the web preview (Chromium against
 * the demo site), the Android bundle by package beside a bare Expo app, and start-up module
 * time on Hermes V1. Prints figures; it asserts nothing about them.
 *
 * Usage: npm run bench:app [-- --lists-only | --bundle-only | --no-export]
 */
import { type ChildProcess, spawn } from 'node:child_process';

import { exportWebPreview, previewDir } from '../tools/exportWebPreview';
import { findChromium } from '../tools/findChromium';
import { type BundleFigures, measureBundles } from './appBundle';
import { type FrameStats, type ListFigures, measureLists } from './appList';
import { requireHermesTools } from './hermesV1';

const ROOT = `${__dirname}/..`;
/**
 * The export, the preview directory, the server's environment and the measured URL all take this
 * one port, so they have to agree. 8787 applies only when DEMO_PORT is unset.
 */
const PORT = Number(process.env.DEMO_PORT ?? 8787);
const LIST_SIZES = [100, 10_000];
const STARTUP_RUNS = 20;

/**
 * Resolves once the server answers with a 2xx status. From then on the caller owns the process and
 * has to kill it.
 */
async function startDemo(): Promise<ChildProcess> {
  // The script paths are relative, so cwd makes them resolve from any directory. Output is
  // discarded, which leaves the HTTP probe below as the only sign of readiness.
  const server = spawn(
    'node_modules/.bin/tsx',
    ['tools/demo-site/main.ts', '--preview', previewDir(PORT)],
    { cwd: ROOT, stdio: 'ignore', env: { ...process.env, DEMO_PORT: String(PORT) } },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    // Reached after a refused connection and after a non-2xx answer alike, so both are retried
    // every 250 ms until the 60 s deadline.
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // On timeout no caller receives the process, so it has to be ended here or it would go on
  // running.
  server.kill();
  throw new Error(`the demo site did not answer on port ${PORT}`);
}

function frames(stats: FrameStats): string {
  return (
    `${stats.p50.toFixed(1)} / ${stats.p95.toFixed(1)} / ${stats.max.toFixed(1)} ms ` +
    `(${stats.over50} of ${stats.frames} over 50 ms)`
  );
}

function printLists(figures: ListFigures[]): void {
  // A null count means the gesture never got to the last row; it is printed as a result, not
  // raised as an error.
  const reached = (count: number | null, what: string) =>
    count === null ? `NOT reached by ${what}` : `reached after ${count} ${what}`;
  for (const f of figures) {
    console.log(`feed of ${f.items} items:`);
    console.log(`  tap to first row          ${f.tapToFirstRowMs.toFixed(0)} ms`);
    console.log(`  longest main-thread task  ${f.longestTaskMs.toFixed(0)} ms`);
    console.log(`  fling, p50 / p95 / max    ${frames(f.fling)}`);
    console.log(`  slow scroll               ${frames(f.slowScroll)}`);
    console.log(
      `  last row                  ${reached(f.endPresses, 'End presses')}, ${reached(f.flings, 'flings')}`,
    );
    console.log(`  rows mounted, JS heap     ${f.rowsMounted}, ${f.heapMiB.toFixed(1)} MiB`);
  }
}

async function lists(): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === undefined) {
    console.log('lists: no Chromium on PATH (or CHROMIUM_PATH): skipped');
    return;
  }
  // With --no-export the server gets whatever previewDir(PORT) already holds, so an earlier export
  // for the same port is needed.
  if (!process.argv.includes('--no-export')) await exportWebPreview(PORT);
  const server = await startDemo();
  try {
    console.log(`web preview in ${chromiumPath}, 360×800, wheel gestures through CDP`);
    printLists(await measureLists(`http://127.0.0.1:${PORT}`, chromiumPath, LIST_SIZES));
  } finally {
    // Runs when measuring throws too, so the demo server does not outlive the measurement.
    server.kill();
  }
}

const kib = (bytes: number) => (bytes / 1024).toFixed(0);

/**
 * Takes the figures by position, app first and bare second; every ratio below divides app by bare.
 */
function printBundles([app, bare]: BundleFigures[]): void {
  console.log(
    'Android bundle (expo export, JS without bytecode + source map; hermesc -O for bytecode):',
  );
  console.log(
    `  JS ${kib(app!.jsBytes)} KiB against ${kib(bare!.jsBytes)} KiB bare (${(app!.jsBytes / bare!.jsBytes).toFixed(2)}×)`,
  );
  console.log(
    `  bytecode ${kib(app!.hbcBytes)} KiB against ${kib(bare!.hbcBytes)} KiB bare (${(app!.hbcBytes / bare!.hbcBytes).toFixed(2)}×)`,
  );
  // The union of both key sets keeps packages found only in the bare app. They show 0 in the app
  // column and a negative extra.
  const names = [...new Set([...app!.byPackage.keys(), ...bare!.byPackage.keys()])];
  const rows = names
    .map((name) => ({
      name,
      app: app!.byPackage.get(name) ?? 0,
      bare: bare!.byPackage.get(name) ?? 0,
    }))
    .sort((a, b) => b.app - a.app);
  console.log(
    `  ${'package'.padEnd(44)} ${'app KiB'.padStart(8)} ${'bare KiB'.padStart(9)} ${'extra'.padStart(7)}`,
  );
  for (const row of rows.slice(0, 30)) {
    // The extra is rounded from the byte difference, not from the printed columns: 1500 and 600
    // bytes print as 1 and 1 KiB, with an extra of 1.
    console.log(
      `  ${row.name.padEnd(44)} ${kib(row.app).padStart(8)} ${kib(row.bare).padStart(9)} ${kib(row.app - row.bare).padStart(7)}`,
    );
  }
  // Rows are sorted by app size, so this sums the smallest ones: with 45 packages, the last 15
  // become "(15 more)".
  const rest = rows.slice(30).reduce((sum, row) => sum + row.app, 0);
  console.log(`  ${`(${rows.length - 30} more)`.padEnd(44)} ${kib(rest).padStart(8)}`);
  console.log('');
  console.log(
    "start-up on Hermes V1 under a stub host (module factories' own time, mean ms per run):",
  );
  for (const figures of [app!, bare!]) {
    const startup = figures.startup;
    // A failed start-up prints the first line of its error and moves on, so the other bundle is
    // still reported.
    if ('error' in startup) {
      console.log(`  ${figures.name}: ${startup.error.split('\n')[0]}`);
      continue;
    }
    const commit =
      startup.commitMs === null
        ? 'first commit not reached'
        : `first commit ${startup.commitMs} ms`;
    const counted =
      startup.instructions === null
        ? 'no valgrind for instruction counts'
        : `${startup.instructions.toLocaleString('en')} instructions (callgrind)`;
    console.log(
      `  ${figures.name}: bundle evaluated in ${startup.evalMs} ms (median of ${startup.runs}), ${commit}; ${counted}`,
    );
    for (const error of startup.errors) {
      // Splits at a real newline or at a backslash followed by n, since an error may carry its
      // line breaks escaped.
      console.log(`    reported under the stub host: ${error.split(/\\n|\n/)[0]!.slice(0, 200)}`);
    }
    const top = [...startup.byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12);
    for (const [name, ms] of top)
      console.log(`    ${name.padEnd(44)} ${ms.toFixed(2).padStart(7)}`);
  }
  console.log(
    '  limits: Date.now() only (1 ms grain, averaged over runs); native modules answer with',
    'do-nothing stubs, so no native work, UI-thread call or native drawing is counted; an x86 machine.',
  );
  printFirstOpens(app!);
  // Gives n/a when either count is absent, as after a failed start-up or without valgrind; 300
  // against 200 gives 1.50×.
  const ratio = (a: number | null, b: number | null) =>
    a === null || b === null ? 'n/a' : `${(a / b).toFixed(2)}×`;
  const instructionsOf = (figures: BundleFigures) =>
    'error' in figures.startup ? null : figures.startup.instructions;
  console.log(
    `bundle: app/bare=${ratio(app!.hbcBytes, bare!.hbcBytes)} ` +
      `start-instructions: app/bare=${ratio(instructionsOf(app!), instructionsOf(bare!))}`,
  );
}

function printFirstOpens(app: BundleFigures): void {
  // Returns before the heading, so no empty table is printed.
  if ('error' in app.startup || app.startup.firstOpens.length === 0) return;
  console.log('');
  console.log('first open of a screen loaded on first use: instructions to load its modules');
  console.log('  (callgrind; a screen loaded at start-up shows about 0, its cost is in start-up)');
  for (const { screen, instructions } of app.startup.firstOpens) {
    console.log(`  ${screen.padEnd(20)} ${instructions.toLocaleString('en').padStart(12)}`);
  }
}

async function main(): Promise<void> {
  // Called ahead of the list run, although only the bundle part needs these tools.
  if (!process.argv.includes('--lists-only')) requireHermesTools('npm run bench:app (start-up)');
  if (!process.argv.includes('--bundle-only')) await lists();
  // Starts only after lists() has settled and signalled its server to stop.
  if (!process.argv.includes('--lists-only')) printBundles(measureBundles(STARTUP_RUNS));
}

// A failure in either part ends the process with status 1, so npm reports it.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
