import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_DEMO_PORT, portFromEnv } from './ports';

export function demoPort(): number {
  return portFromEnv('DEMO_PORT', DEFAULT_DEMO_PORT);
}

/** Each port has its own export, so an export for one port never replaces another's. */
export function previewDir(port: number): string {
  return join('dist-demo', String(port));
}

/** The site settings of a preview wired to the demo site on this port. */
export function previewSettings(port: number) {
  const origin = `http://127.0.0.1:${port}`;
  return { ORVELA_SITE_BASE_URL: origin, ORVELA_INITIATIVE_URL: `${origin}/fiorelune/` };
}

// Files git lists that never reach the bundle: the tools, the tests, the docs.
const NOT_IN_BUNDLE = /^(tools|e2e|bench|\.ci)\/|\.md$|\.test\.tsx?$|(^|\/)__(tests|fixtures)__\//;

/**
 * What an export is made of: the settings and the build's environment, and the content of every
 * file git lists (tracked, or new and not ignored) but the tools, tests and docs; the lock file
 * and patches/ stand for node_modules. Null outside a git checkout: then nothing is reused.
 */
export function exportKey(port: number, root = process.cwd()): string | null {
  let listed: string[];
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    }).split('\0');
  } catch {
    return null;
  }
  const hash = createHash('sha256');
  const buildEnv = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_') || name === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ settings: previewSettings(port), buildEnv }));
  for (const path of [...new Set(listed)]
    .filter((p) => p !== '' && !NOT_IN_BUNDLE.test(p))
    .sort()) {
    const file = join(root, path);
    hash.update(`\0${path}\0`);
    hash.update(existsSync(file) ? readFileSync(file) : 'missing');
  }
  return hash.digest('hex');
}

const keyFile = (port: number) => `${previewDir(port)}.key`;

/**
 * The export for this port when it was made from the present sources and settings (by any
 * earlier export), else null.
 */
export function reusableExport(port: number): string | null {
  const dir = previewDir(port);
  if (!existsSync(join(dir, 'index.html')) || !existsSync(keyFile(port))) return null;
  const key = exportKey(port);
  return key !== null && readFileSync(keyFile(port), 'utf8') === key ? dir : null;
}

/**
 * Exports the web preview with both site settings pointing at the demo site on this port,
 * into `previewDir(port)`. The bundler gets a cache of its own for this run: its machine-wide
 * cache would hand one export the settings compiled into another, and `--clear` of a parallel
 * export would empty it under this one.
 */
export async function exportWebPreview(
  port: number,
  options: { quiet?: boolean } = {},
): Promise<string> {
  const outDir = previewDir(port);
  // Read before the export: a source saved meanwhile must not pass for exported.
  const key = exportKey(port);
  rmSync(keyFile(port), { force: true });
  const cacheDir = mkdtempSync(join(tmpdir(), `orvela-export-${port}-`));
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
        {
          stdio: options.quiet ? 'ignore' : 'inherit',
          env: {
            ...process.env,
            ...previewSettings(port),
            EXPO_OFFLINE: '1',
            CI: '1',
            TMPDIR: cacheDir,
          },
        },
      );
      child.on('error', reject);
      child.on('exit', resolve);
    });
    if (code !== 0) throw new Error(`The web preview export for port ${port} failed`);
    if (key !== null) writeFileSync(keyFile(port), key);
    return outDir;
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
