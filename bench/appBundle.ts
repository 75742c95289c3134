/*
 * The Android bundle of this app and of a bare Expo SDK 57 app made from the registry's
 * template: JS by package from the source map, Hermes bytecode size, and module start-up time
 * by package on Hermes V1 under a stub host.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { errorMessage } from '../src/utils/errorMessage';
import { countInstructions, hasValgrind, HERMES_V1, HERMESC } from './hermesV1';
import { firstSourceOfLines, packageOf, type RawSourceMap, sizesByPackage } from './sourceMapSizes';

const ROOT = path.resolve(__dirname, '..');
/** The template of a bare app of the SDK this app is on. */
const BARE_TEMPLATE = 'expo-template-blank-typescript@~57.0.0';
/**
 * The release settings this app's metro.config.js switches on (tree shaking over the
 * optimized graph), given to both exports so the bare app is built like-for-like.
 */
const RELEASE_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
/** The screens src/app/MyApp.tsx loads on their first open, as the source map names them. */
const LAZY_SCREENS = [
  '/src/news/MyRss.tsx',
  '/src/news/DettaglioNotizia.tsx',
  '/src/news/PdfView.tsx',
  '/src/card/Tessera.tsx',
  '/src/fiorelune/Fiorelune.tsx',
];

export type BundleFigures = {
  name: string;
  jsBytes: number;
  hbcBytes: number;
  byPackage: Map<string, number>;
  startup: StartupFigures | { error: string };
};

type StartupFigures = {
  runs: number;
  /** Medians over runs: the bundle's own evaluation, and start to the first commit. */
  evalMs: number;
  commitMs: number | null;
  /** The first errors the app reported under the stub host (first run). */
  errors: string[];
  /** Mean self time of module factories, by package, in ms per run. */
  byPackage: Map<string, number>;
  /** Instructions of one start-up under callgrind (the stub host's 2 s wait costs none); null without valgrind. */
  instructions: number | null;
  /** Per lazily loaded screen, the instructions its first open adds by loading its modules. */
  firstOpens: FirstOpen[];
};

type FirstOpen = { screen: string; instructions: number };

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** A bare app from the template, installed once under TMPDIR and kept for later runs. */
function bareApp(): string {
  const dir = path.join(os.tmpdir(), 'orvela-bench-bare-expo-57');
  if (fs.existsSync(path.join(dir, 'node_modules', 'expo'))) return dir;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-template-'));
  execFileSync('npm', ['pack', BARE_TEMPLATE, '--silent'], { cwd: work, stdio: 'pipe' });
  const tarball = fs.readdirSync(work).find((name) => name.endsWith('.tgz'))!;
  execFileSync('tar', ['xzf', tarball], { cwd: work });
  fs.rmSync(dir, { recursive: true, force: true });
  fs.renameSync(path.join(work, 'package'), dir);
  fs.rmSync(work, { recursive: true, force: true });
  console.log(`bare app: npm install in ${dir}`);
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--silent'], {
    cwd: dir,
    stdio: 'inherit',
  });
  return dir;
}

/** `expo export` of the Android JS (no bytecode) with its source map. */
function exportJs(project: string, out: string): { code: string; map: RawSourceMap } {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      out,
      '--no-bytecode',
      '--source-maps',
      '--clear',
    ],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...RELEASE_ENV, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${project}`);
  const files = filesUnder(out);
  const js = files.find((file) => /[/\\]android[/\\].*\.(js|hbc)$/.test(file));
  const mapFile =
    files.find((file) => file === `${js}.map`) ?? files.find((f) => f.endsWith('.map'));
  if (js === undefined || mapFile === undefined) throw new Error(`no bundle and map in ${out}`);
  return {
    code: fs.readFileSync(js, 'utf8'),
    map: JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap,
  };
}

function compile(source: string, dir: string, name: string): string {
  const input = path.join(dir, `${name}.js`);
  const output = path.join(dir, `${name}.hbc`);
  fs.writeFileSync(input, source);
  execFileSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', output, input], {
    stdio: ['ignore', 'ignore', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
  return output;
}

/*
 * What runs before the bundle on Hermes V1: a host that answers every native module lookup
 * with an object whose methods do nothing, and a wrapper around Metro's module definitions
 * that times each factory's own work (children's time taken out). After the bundle it starts
 * the app as the phone's host does, and the first completeRoot is the first commit. Its only
 * clock is Date.now().
 */
const STUB_HOST = String.raw`
var __benchSelf = {};
var __benchStack = [];
var __benchStart = Date.now();
var __benchReported = false;
var __benchErrors = [];
function __benchReport(commit) {
  if (__benchReported) return;
  __benchReported = true;
  print(JSON.stringify({ evalMs: __benchEval, commitMs: commit ? Date.now() - __benchStart : null, errors: __benchErrors.slice(0, 3), self: __benchSelf }));
}
var __benchEval = null;
function __benchCommit() { __benchReport(true); }
(function () {
  var quiet = function () {};
  function stub(name) {
    var target = function () { return undefined; };
    return new Proxy(target, {
      get: function (t, key) {
        if (key === 'getConstants') return function () { return stub(name + '.constants'); };
        if (name === 'fabric' && key === 'completeRoot') return __benchCommit;
        // React schedules its render through these: without them nothing would ever commit.
        if (key === 'queueMicrotask') return function (fn) { Promise.resolve().then(function () { fn(); }); };
        if (name === 'NativePerformanceCxx' && key === 'now') return function () { return Date.now(); };
        if (key === 'reportFatalException' || key === 'reportException') {
          return function (data) { __benchErrors.push(String(key) + ': ' + JSON.stringify(data).slice(0, 1500)); };
        }
        if (key === Symbol.toPrimitive) return function () { return 0; };
        if (key === 'then') return undefined;
        if (typeof key === 'symbol') return undefined;
        return stub(name + '.' + String(key));
      },
      apply: function () { return undefined; },
      construct: function () { return stub(name + '()'); },
    });
  }
  globalThis.nativeModuleProxy = stub('nativeModuleProxy');
  globalThis.__turboModuleProxy = function (name) { return stub(name); };
  globalThis.nativeFabricUIManager = stub('fabric');
  globalThis.RN$Bridgeless = true;
  globalThis.__benchCallable = {};
  // Expo's JSI object: base classes the modules extend, and a module table.
  function Base() {}
  Base.prototype.addListener = function () { return { remove: quiet }; };
  Base.prototype.removeAllListeners = quiet;
  Base.prototype.emit = quiet;
  globalThis.expo = {
    EventEmitter: Base,
    NativeModule: Base,
    SharedObject: Base,
    SharedRef: Base,
    modules: stub('expo.modules'),
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
    uuidv5: function () { return '00000000-0000-5000-8000-000000000000'; },
    getViewConfig: function () { return null; },
    reloadAppAsync: quiet,
  };
  globalThis.RN$registerCallableModule = function (name, factory) { __benchCallable[name] = factory; };
  var keep = function () { __benchErrors.push([].slice.call(arguments).map(function (a) { return a && a.stack ? a.stack : String(a); }).join(" ").slice(0, 1200)); };
  globalThis.ErrorUtils = { setGlobalHandler: quiet, getGlobalHandler: function () { return keep; }, reportFatalError: keep, reportError: keep };
  globalThis.console = { log: quiet, info: quiet, warn: keep, error: keep, debug: quiet, trace: quiet, group: quiet, groupEnd: quiet, assert: quiet, table: quiet };
  globalThis.setTimeout = globalThis.setTimeout || function () { return 0; };
  var define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: function () { return define; },
    set: function (realDefine) {
      define = function (factory, id, deps) {
        var timed = function () {
          var start = Date.now();
          __benchStack.push(0);
          try {
            return factory.apply(this, arguments);
          } finally {
            var children = __benchStack.pop();
            var total = Date.now() - start;
            __benchSelf[id] = (__benchSelf[id] || 0) + total - children;
            if (__benchStack.length > 0) __benchStack[__benchStack.length - 1] += total;
          }
        };
        return realDefine.apply(this, [timed].concat([].slice.call(arguments, 1)));
      };
    },
  });
})();
`;

// After the bundle, the host starts the app as the phone's does, and the first commit reports.
const STUB_REPORT = String.raw`
;__benchEval = Date.now() - __benchStart;
var __benchRegistry = __benchCallable.AppRegistry ? __benchCallable.AppRegistry() : undefined;
if (__benchRegistry) {
  try { __benchRegistry.runApplication('main', { rootTag: 1, initialProps: {} }); }
  catch (error) { __benchErrors.push('runApplication: ' + (error && error.stack)); }
}
setTimeout(function () { __benchReport(false); }, 2000);
`;

/** Metro writes one module per line as `__d(function…,ID,[deps]…);`: each id's source file. */
function moduleSources(code: string, map: RawSourceMap): Map<number, string> {
  const sources = firstSourceOfLines(map);
  const ids = new Map<number, string>();
  code.split('\n').forEach((line, index) => {
    if (!line.startsWith('__d(')) return;
    const id = /\},(\d+),\[[\d,]*\]/.exec(line.slice(-4096))?.[1];
    if (id !== undefined && sources[index] != null) ids.set(Number(id), sources[index]!);
  });
  return ids;
}

/*
 * What loading each screen's modules costs on its first open: start-up with a require of the
 * screen's module right after runApplication, less start-up alone. A screen already loaded at
 * start-up costs nothing here (its modules are evaluated once).
 */
function firstOpens(
  code: string,
  sources: Map<number, string>,
  dir: string,
  name: string,
  startInstructions: number,
): FirstOpen[] {
  return LAZY_SCREENS.flatMap((file) => {
    const id = [...sources].find(([, source]) => source === file)?.[0];
    if (id === undefined) return [];
    const bytecode = compile(`${STUB_HOST}${code}${STUB_REPORT};__r(${id});`, dir, `${name}-${id}`);
    const { instructions, stdout } = countInstructions(bytecode);
    // A module that throws while loading stops the run before the host reports.
    if (!stdout.includes('{"evalMs"'))
      throw new Error(`${file} did not load:\n${stdout.slice(-2000)}`);
    return [
      { screen: path.basename(file, '.tsx'), instructions: instructions - startInstructions },
    ];
  });
}

function startup(code: string, map: RawSourceMap, dir: string, name: string, runs: number) {
  const bytecode = compile(STUB_HOST + code + STUB_REPORT, dir, `${name}-startup`);
  const sources = moduleSources(code, map);
  const byPackage = new Map<string, number>();
  const errors: string[] = [];
  const evals: number[] = [];
  const commits: number[] = [];
  for (let run = 0; run < runs; run++) {
    const output = execFileSync(HERMES_V1, [bytecode], { encoding: 'utf8', maxBuffer: 1 << 26 });
    const line = output
      .split('\n')
      .reverse()
      .find((text) => text.startsWith('{"evalMs"'));
    if (line === undefined)
      throw new Error(`no report from the stub host:\n${output.slice(-2000)}`);
    const report = JSON.parse(line) as {
      evalMs: number;
      commitMs: number | null;
      errors: string[];
      self: Record<string, number>;
    };
    if (run === 0) errors.push(...report.errors);
    evals.push(report.evalMs);
    if (report.commitMs !== null) commits.push(report.commitMs);
    for (const [id, ms] of Object.entries(report.self)) {
      const source = sources.get(Number(id));
      const owner = source === undefined ? '(unknown)' : packageOf(source);
      byPackage.set(owner, (byPackage.get(owner) ?? 0) + ms / runs);
    }
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
  const instructions = hasValgrind() ? countInstructions(bytecode).instructions : null;
  return {
    instructions,
    firstOpens: instructions === null ? [] : firstOpens(code, sources, dir, name, instructions),
    runs,
    evalMs: median(evals),
    commitMs: commits.length === runs ? median(commits) : null,
    errors,
    byPackage,
  };
}

function measureBundle(name: string, project: string, runs: number): BundleFigures {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  try {
    const { code, map } = exportJs(project, path.join(dir, 'dist'));
    const hbcBytes = fs.statSync(compile(code, dir, name)).size;
    let figures: StartupFigures | { error: string };
    try {
      figures = startup(code, map, dir, name, runs);
    } catch (error) {
      figures = { error: errorMessage(error) };
    }
    return {
      name,
      jsBytes: Buffer.byteLength(code),
      hbcBytes,
      byPackage: sizesByPackage(code, map),
      startup: figures,
    };
  } finally {
    if (!process.env.BENCH_DEBUG) fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function measureBundles(runs: number): BundleFigures[] {
  return [measureBundle('app', ROOT, runs), measureBundle('bare', bareApp(), runs)];
}
