import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function demoPort(): number {
  const port = Number(process.env.DEMO_PORT ?? 8787);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number, got "${process.env.DEMO_PORT}"`);
  }
  return port;
}

/** Each port has its own export, so an export for one port never replaces another's. */
export function previewDir(port: number): string {
  return join('dist-demo', String(port));
}

/** The site settings of a preview wired to the demo site on this port. */
function previewSettings(port: number) {
  const origin = `http://127.0.0.1:${port}`;
  return { ORVELA_SITE_BASE_URL: origin, ORVELA_INITIATIVE_URL: `${origin}/fiorelune/` };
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
    return outDir;
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
