/*
 * What the side menu costs the Android bundle: Hermes bytecode size, JS size by package (from
 * the source map) and module initialisation by package on the Hermes V1 VM, with a stub host.
 *
 *   npm run bench:menu                       exports this tree and measures it
 *   npm run bench:menu -- --baseline DIR     adds a column for an earlier export in DIR
 *   npm run bench:menu -- --dir DIR          measures the export in DIR instead of exporting
 *
 * An export directory holds `hbc/` (`expo export --platform android`) and `js/` (the same with
 * `--no-bytecode --source-maps`); this script writes both under $TMPDIR/bench-menu/current.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { countInstructions, hasValgrind, HERMES_V1, HERMESC, requireHermesTools } from './hermesV1';
import { decodeMappings, packageOf } from './sourceMapSizes';

/**
 * Number() makes 0 of an empty value and NaN of a non-numeric one; in both cases the loop in
 * measureAll runs no pass and summarise throws "no runs".
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// What the old side menu brought in; listed even where absent, so both columns line up.
const MENU_STACK = [
  'react-native-drawer-layout',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'semver',
];
/**
 * Matched with endsWith against the source names in the map, so these paths must follow the files:
 * an entry whose file has moved matches nothing and its bytes quietly leave the "app menu code"
 * row.
 */
const OWN_MENU = [
  'src/shell/chrome/SideMenu.tsx',
  'src/shell/chrome/menuDrag.ts',
  'src/shell/chrome/menuSettle.ts',
  'src/shell/chrome/menuMount.ts',
  'src/shell/chrome/menuHiding.ts',
  'src/shell/chrome/backClosesMenu.ts',
  'src/shell/navigation/MenuContent.tsx',
];

/**
 * One bundle after the work that needs no timing. The zero-based line number in the JS bundle ties
 * everything together: it indexes lineSource, and the harness uses the same number as its key for
 * times and native calls.
 */
type Prepared = {
  label: string;
  hbcBytes: number;
  jsBytes: number;
  jsByPackage: Map<string, number>;
  /**
   * A subset of jsBytes that is also counted in jsByPackage under the files' own package, so the
   * two must not be added up.
   */
  ownMenuBytes: number;
  /**
   * Source path by bundle line, or an empty string for a line with no mapping.
   */
  lineSource: string[];
  modulesDefined: number;
  bytecode: string;
};

/**
 * The JSON that one harness run prints. `self` holds milliseconds by bundle line, plus `total`
 * and, after a failure, `error`. `calls` is keyed by line and path with a space between, the line
 * being -1 when no factory was running.
 */
type InitRun = { self: Record<string, number | string>; calls: Record<string, number> };

type Measure = Prepared & {
  /**
   * The median over the runs of the time spent inside the entry `__r` calls.
   */
  initTotalMs: number;
  /** One init run under callgrind; null without valgrind. */
  initInstructions: number | null;
  /**
   * Counted from the first run by its all-digit keys in `self`, which leaves out `total` and
   * `error`.
   */
  modulesRun: number;
  /**
   * Mean self time: what a factory spends in modules it requires is charged to those modules. If
   * an outer factory takes 10 ms and 4 of them go to an inner one, the outer gets 6 and the inner
   * 4, so packages can be summed without counting time twice.
   */
  initByPackage: Map<string, number>;
  nativeCalls: Map<string, number>;
  initError?: string;
};

/**
 * Returns files only, with subdirectories flattened in. A symbolic link to a directory counts as a
 * file, because isDirectory() is false for it.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Insists on exactly one match, so an export with several bundles stops the run instead of having
 * an arbitrary one measured. The suffix `.js` does not match the `.js.map` beside it.
 */
function only(dir: string, suffix: string): string {
  const found = filesUnder(dir).filter((path) => path.endsWith(suffix));
  const [path] = found;
  if (path === undefined || found.length !== 1) {
    throw new Error(`expected one ${suffix} under ${dir}, found ${found.length}`);
  }
  return path;
}

/**
 * Blocks until the command ends and returns its stdout. The entries in `env` are laid over the
 * current environment and win where names clash.
 */
function run(command: string, args: string[], env: Record<string, string> = {}): string {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a failing exit code.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}${result.stdout}`);
  }
  return result.stdout;
}

/**
 * Exports the project in the working directory twice: the bytecode export gives the shipped size,
 * while the plain JS with its map is what can be split by package and instrumented.
 */
function exportTree(dir: string): void {
  const env = { EXPO_OFFLINE: '1', CI: '1' };
  const base = ['expo', 'export', '--platform', 'android', '--clear'];
  // Progress goes to stderr so that stdout carries just the tables.
  console.error(`exporting into ${dir} …`);
  run('npx', [...base, '--output-dir', join(dir, 'hbc')], env);
  run('npx', [...base, '--no-bytecode', '--source-maps', '--output-dir', join(dir, 'js')], env);
}

type SourceMap = { sources: string[]; mappings: string };

const add = (map: Map<string, number>, key: string, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);

/**
 * Splits the bundle's bytes by package. Line breaks and any text before a line's first segment
 * belong to no package, so the package sizes can add up to less than jsBytes.
 */
function sizes(lines: string[], map: SourceMap) {
  const decoded = decodeMappings(map.mappings);
  const byPackage = new Map<string, number>();
  let own = 0;
  // The source of each line; a module's `__d(` line is that module.
  const lineSource = lines.map((text, index) => {
    const segments = decoded[index] ?? [];
    segments.forEach(([column, source], i) => {
      // A segment owns the text up to the next segment's column, and the last one owns the rest of
      // the line. With segments at columns 0 and 10 in a line of 25 characters, the first gets 10
      // characters and the second 15.
      const end = segments[i + 1]?.[0] ?? text.length + 1;
      const name = map.sources[source] ?? '';
      // Columns count string characters but the result is in UTF-8 bytes, so the text is cut first
      // and measured afterwards: an "è" is one column and two bytes.
      const bytes = Buffer.byteLength(text.slice(column, end));
      add(byPackage, packageOf(name), bytes);
      if (OWN_MENU.some((file) => name.endsWith(file))) own += bytes;
    });
    const first = segments[0];
    return first ? (map.sources[first[1]] ?? '') : '';
  });
  return { byPackage, own, lineSource };
}

// Runs in Hermes before the bundle: a host whose native modules answer every property and
// call, records each call against the module being initialised, and times every factory.
const HOST = String.raw`
var __bench = (function () {
  var self = {}, calls = {}, stack = [];
  var now = Date.now;
  function record(path) {
    var key = (stack.length ? stack[stack.length - 1] : -1) + ' ' + path;
    calls[key] = (calls[key] || 0) + 1;
  }
  function stub(path) {
    var target = function () {};
    return new Proxy(target, {
      get: function (_t, key) {
        if (key === Symbol.toPrimitive) return function () { return 0; };
        if (key === 'prototype') return target.prototype;
        if (typeof key === 'symbol' || key === 'then') return undefined;
        if (key === 'length') return 0;
        return stub(path.split('.')[0] + '.' + String(key));
      },
      apply: function (_t, _this, args) {
        record(path);
        // The bundle's error guard reports a failing module here instead of throwing.
        // A JSI install: the module puts its host object on the global, as the native side does.
        if (/\.installTurboModule$/.test(path)) {
          var name = path.split('.')[0].replace(/(Turbo)?Module$/, '');
          var proxy = '__' + name.charAt(0).toLowerCase() + name.slice(1) + 'ModuleProxy';
          if (globalThis[proxy] === undefined) globalThis[proxy] = stub(proxy);
        }
        var data = args[0] || {};
        var text = String(data.message) + ' ' + String(typeof data.stack === 'string' ? data.stack : JSON.stringify(data.stack || []));
        // console.error lines come this way too; they stop nothing.
        if (/Exception/.test(path) && !self.error && !/console\.error/.test(text)) {
          self.error = text.slice(0, 600) + ' in module line ' + stack.join('>');
        }
        return stub(path + '()');
      },
      construct: function () { return stub(path + '#'); },
    });
  }
  globalThis.RN$Bridgeless = true;
  globalThis.__turboModuleProxy = function (name) { return stub(name); };
  globalThis.nativeModuleProxy = new Proxy({}, { get: function (_t, k) { return typeof k === 'string' ? stub(k) : undefined; } });
  globalThis.nativeFabricUIManager = stub('FabricUIManager');
  globalThis.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
  globalThis.window = globalThis;
  ['RN$registerCallableModule', 'RN$stopSurface', 'nativeCallSyncHook', 'nativeFlushQueueImmediate',
   'RN$handleException', 'RN$isRuntimeReady'].forEach(function (name) { globalThis[name] = stub(name); });
  globalThis.nativePerformanceNow = function () { return now(); };
  // What the Expo modules host installs: classes to extend and a registry of modules.
  globalThis.expo = stub('expo');
  var quiet = function () {};
  globalThis.console = { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet, trace: quiet, group: quiet, groupEnd: quiet, groupCollapsed: quiet, assert: quiet, table: quiet, time: quiet, timeEnd: quiet };
  return {
    d: function (line, factory, id, deps) {
      globalThis.__d(function () {
        stack.push(line);
        var start = now(), inner = 0;
        try {
          return factory.apply(this, arguments);
        } finally {
          var spent = now() - start;
          stack.pop();
          self[line] = (self[line] || 0) + spent - (self['c' + line] || 0);
          delete self['c' + line];
          if (stack.length) {
            var parent = 'c' + stack[stack.length - 1];
            self[parent] = (self[parent] || 0) + spent;
          }
        }
      }, id, deps);
    },
    r: function (id) {
      var start = now();
      try {
        globalThis.__r(id);
      } catch (error) {
        self.error = String(error && error.stack || error).slice(0, 400) + ' in module line ' + stack.join('>');
      }
      self.total = (self.total || 0) + now() - start;
    },
    report: function () { print(JSON.stringify({ self: self, calls: calls })); },
  };
})();
`;

/**
 * Needs `js/` and `hbc/` under dir, and writes its own files there too, also when dir is a
 * baseline the user passed in.
 */
function prepare(label: string, dir: string): Prepared {
  const js = only(join(dir, 'js'), '.js');
  const code = readFileSync(js, 'utf8');
  // The split must stay one to one with the lines of the source map, since decoded mappings,
  // lineSource and the harness all share this index.
  const lines = code.split('\n');
  const map = JSON.parse(readFileSync(`${js}.map`, 'utf8')) as SourceMap;
  const { byPackage, own, lineSource } = sizes(lines, map);
  const harness = lines.map((text, index) => {
    if (text.startsWith('__d(')) return `__bench.d(${index},${text.slice(4)}`;
    // Entry calls such as `__r(12);` go through the wrapper that times them and catches what they
    // throw, so the report at the end is still printed. Other lines pass through untouched.
    const entry = /^__r\((\d+)\);$/.exec(text);
    return entry ? `__bench.r(${entry[1]});` : text;
  });
  // Kept beside `js/` and `hbc/`, not inside them; otherwise `only` would find a second match the
  // next time this directory is measured.
  const source = join(dir, 'init.js');
  const bytecode = join(dir, 'init.hbc');
  // The host comes first because the bundle looks up its globals while loading, and the report
  // comes last because it prints what the whole run collected.
  writeFileSync(source, `${HOST}\n${harness.join('\n')}\n__bench.report();\n`);
  // Compiled once ahead of time, so the timed runs execute bytecode and spend nothing on parsing
  // the source.
  run(HERMESC, ['-O', '-emit-binary', '-out', bytecode, source]);
  return {
    label,
    hbcBytes: statSync(only(join(dir, 'hbc'), '.hbc')).size,
    jsBytes: Buffer.byteLength(code),
    jsByPackage: byPackage,
    ownMenuBytes: own,
    lineSource,
    modulesDefined: lines.filter((text) => text.startsWith('__d(')).length,
    bytecode,
  };
}

/**
 * Folds the raw runs of one bundle into per-package figures. Times use every run; native calls,
 * the module count and the error come from the first run alone.
 */
function summarise(prepared: Prepared, runs: InitRun[]): Omit<Measure, 'initInstructions'> {
  const [first] = runs;
  if (!first) throw new Error('no runs');
  const byPackage = new Map<string, number>();
  prepared.lineSource.forEach((sourceName, line) => {
    if (!sourceName) return;
    // Date.now has 1 ms steps: the mean over runs is what shows sub-millisecond modules.
    const mean = runs.reduce((sum, r) => sum + Number(r.self[line] ?? 0), 0) / runs.length;
    // Lines of one package add up here. A module that reads 1 ms in 3 of 15 runs contributes 0.2
    // ms, and one that never ran contributes 0.
    add(byPackage, packageOf(sourceName), mean);
  });
  const nativeCalls = new Map<string, number>();
  for (const [key, count] of Object.entries(first.calls)) {
    // A key such as "-1 Foo.bar" gives line -1, which no array index matches, so the call is
    // listed under "(no module)".
    const [line = '-1', path = ''] = key.split(' ');
    const source = prepared.lineSource[Number(line)];
    nativeCalls.set(`${source ? packageOf(source) : '(no module)'}: ${path}`, count);
  }
  // With 15 runs the median is index 7, the eighth smallest; with an even number of runs it is the
  // upper of the two middle values.
  const totals = runs.map((r) => Number(r.self.total ?? 0)).sort((a, b) => a - b);
  return {
    ...prepared,
    initTotalMs: totals[totals.length >> 1] ?? 0,
    modulesRun: Object.keys(first.self).filter((key) => /^\d+$/.test(key)).length,
    initByPackage: byPackage,
    nativeCalls,
    initError: typeof first.self.error === 'string' ? first.self.error : undefined,
  };
}

/** Runs every bundle RUNS times, taking turns, so a busy machine weighs on all alike. */
function measureAll(prepared: Prepared[]): Measure[] {
  // One list per bundle, in the same order as `prepared`; the index is what joins them again
  // below.
  const runs = prepared.map((): InitRun[] => []);
  for (let i = 0; i < RUNS; i++) {
    prepared.forEach((bundle, index) => {
      // The harness prints its JSON last, so anything written to stdout before it is ignored.
      const out = run(HERMES_V1, [bundle.bytecode]).trim().split('\n').at(-1) ?? '{}';
      runs[index]?.push(JSON.parse(out) as InitRun);
    });
  }
  // The callgrind pass comes after all timed runs, so it cannot slow them down.
  const counted = hasValgrind();
  return prepared.map((bundle, index) => ({
    ...summarise(bundle, runs[index] ?? []),
    initInstructions: counted ? countInstructions(bundle.bytecode).instructions : null,
  }));
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * The first row fixes the number of columns and must be the widest in cells. The first column is
 * aligned left for names, the others right for figures.
 */
function table(rows: string[][]): void {
  const widths = (rows[0] ?? []).map((_cell, i) =>
    Math.max(...rows.map((row) => (row[i] ?? '').length)),
  );
  for (const row of rows) {
    const cells = row.map((cell, i) =>
      i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0),
    );
    console.log(cells.join('  '));
  }
}

/**
 * Each measure is one column, in the order given, and every row must supply its cells in that same
 * order.
 */
function report(measures: Measure[]): void {
  const head = ['', ...measures.map((m) => m.label)];
  const sum = (map: Map<string, number>, names: string[]) =>
    names.reduce((total, name) => total + (map.get(name) ?? 0), 0);
  const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)}%`;
  const byName = (name: string, pick: (m: Measure) => string) => [
    `  ${name}`,
    ...measures.map(pick),
  ];

  console.log('\nBundle (expo export --platform android)');
  table([
    head,
    ['Hermes bytecode', ...measures.map((m) => kib(m.hbcBytes))],
    ['JS', ...measures.map((m) => kib(m.jsBytes))],
    ...MENU_STACK.map((name) => byName(name, (m) => kib(m.jsByPackage.get(name) ?? 0))),
    byName('menu stack', (m) => {
      const bytes = sum(m.jsByPackage, MENU_STACK);
      return `${kib(bytes)} (${share(bytes, m.jsBytes)})`;
    }),
    byName('app menu code', (m) => kib(m.ownMenuBytes)),
  ]);

  // The ranking follows the first column, which is the baseline when there is one; a package found
  // only in the other column is therefore not listed.
  const first = measures[0]?.jsByPackage ?? new Map<string, number>();
  const top = [...first.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log('\nLargest packages (JS, by the first column)');
  table([head, ...top.map(([name]) => byName(name, (m) => kib(m.jsByPackage.get(name) ?? 0)))]);

  console.log(`\nModule init on Hermes V1 (stub host; ${RUNS} runs; total median, packages mean)`);
  table([
    head,
    ['modules run / in bundle', ...measures.map((m) => `${m.modulesRun} / ${m.modulesDefined}`)],
    ['all modules', ...measures.map((m) => ms(m.initTotalMs))],
    [
      'instructions (callgrind)',
      ...measures.map((m) => m.initInstructions?.toLocaleString('en') ?? 'no valgrind'),
    ],
    ...MENU_STACK.map((name) => byName(name, (m) => ms(m.initByPackage.get(name) ?? 0))),
    byName('menu stack', (m) => {
      const spent = sum(m.initByPackage, MENU_STACK);
      return `${ms(spent)} (${share(spent, m.initTotalMs)})`;
    }),
  ]);
  for (const m of measures) {
    if (m.initError) console.log(`  ${m.label}: init stopped: ${m.initError.split('\n')[0]}`);
  }

  console.log(
    '\nNative calls while the menu stack initialises (runOnUISync waits for the UI thread)',
  );
  for (const m of measures) {
    console.log(`  ${m.label}:`);
    let any = false;
    for (const name of MENU_STACK) {
      // The colon and space end the package name, so a package whose name merely begins with this
      // one is not matched.
      const calls = [...m.nativeCalls].filter(([key]) => key.startsWith(`${name}: `));
      if (calls.length === 0) continue;
      any = true;
      const count = (list: [string, number][]) => list.reduce((total, [, n]) => total + n, 0);
      // The stub host shortens a path to its root and last property, so the method name is at the
      // end of the key whatever object it was reached through.
      const toUi = count(calls.filter(([key]) => key.endsWith('.runOnUISync')));
      console.log(
        `    ${name}: ${count(calls)} calls to ${calls.length} methods, ${toUi} runOnUISync`,
      );
    }
    if (!any) console.log('    none');
  }
}

/**
 * Takes the argument right after the first occurrence of the name. An absent option gives
 * undefined, while one with nothing after it is an error; relative paths resolve against the
 * working directory.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value) throw new Error(`${name} needs a directory`);
  return resolve(value);
}

function main(): void {
  requireHermesTools('npm run bench:menu');
  const args = process.argv.slice(2);
  // Both options are read before any export starts, so a forgotten directory fails at once and not
  // after the slow part.
  const baseline = option(args, '--baseline');
  const given = option(args, '--dir');
  const current = given ?? join(process.env.TMPDIR ?? tmpdir(), 'bench-menu', 'current');
  // A directory passed with `--dir` is measured as it stands, so it must already hold both
  // exports.
  if (!given) {
    mkdirSync(current, { recursive: true });
    exportTree(current);
  }
  // The baseline goes first, which makes it the leftmost column and the one that ranks the largest
  // packages.
  const prepared = [
    ...(baseline ? [prepare('baseline', baseline)] : []),
    prepare('this tree', current),
  ];
  report(measureAll(prepared));
}

// Importing this module runs nothing; the benchmark starts only when it is the entry script.
if (require.main === module) main();
