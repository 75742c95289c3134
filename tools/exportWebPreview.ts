import { spawnSync } from 'node:child_process';

export const PREVIEW_DIR = 'dist-demo';

export function demoPort(): number {
  const port = Number(process.env.DEMO_PORT ?? 8787);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number, got "${process.env.DEMO_PORT}"`);
  }
  return port;
}

/** Exports the web preview with both site settings pointing at the demo site on this port. */
export function exportWebPreview(port: number): void {
  const origin = `http://127.0.0.1:${port}`;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', PREVIEW_DIR, '--clear'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ORVELA_SITE_BASE_URL: origin,
        ORVELA_INITIATIVE_URL: `${origin}/fiorelune/`,
      },
    },
  );
  if (result.status !== 0) throw new Error('The web preview export failed');
}
