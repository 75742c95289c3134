import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { type DemoSite, startDemoSite } from '../tools/demo-site/server';
import { exportWebPreview, previewDir } from '../tools/exportWebPreview';
import { e2ePorts } from '../tools/ports';

// Two ports of their own, beside the one the other tests use (tools/e2e.ts checks them).
const PORTS: readonly number[] = e2ePorts({
  ...process.env,
  E2E_PORT: process.env.DEMO_PORT,
}).exports;

function bundleText(dir: string): string {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(jsDir, name), 'utf8'))
    .join('\n');
}

test.describe('web preview exports', () => {
  test.setTimeout(300_000);

  test('two exports at the same time each get their own settings and folder', async ({
    browser,
  }) => {
    const dirs = await Promise.all(PORTS.map((port) => exportWebPreview(port, { quiet: true })));
    expect(new Set(dirs).size).toBe(PORTS.length);

    PORTS.forEach((port, index) => {
      const text = bundleText(dirs[index]!);
      expect(text).toContain(`http://127.0.0.1:${port}/fiorelune/`);
      for (const other of PORTS.filter((p) => p !== port)) {
        expect(text).not.toContain(`127.0.0.1:${other}`);
      }
    });

    // Both sites run together: a preview wired to the other port would still list its feed.
    const sites: DemoSite[] = [];
    try {
      for (const [index, port] of PORTS.entries()) {
        sites.push(await startDemoSite({ port, previewDir: dirs[index] }));
      }
      for (const site of sites) {
        const page = await browser.newPage();
        const feedOrigins = new Set<string>();
        page.on('request', (request) => {
          if (request.url().includes('.feed')) feedOrigins.add(new URL(request.url()).origin);
        });
        await page.goto(`${site.url}/`);
        await page.getByTestId('tile-notizie-generali').locator('visible=true').click();
        await expect(page.getByTestId('feed-row').locator('visible=true')).toHaveCount(5);
        expect([...feedOrigins]).toEqual([site.url]);
        await page.close();
      }
    } finally {
      await Promise.all(sites.map((site) => site.close()));
      for (const port of PORTS) rmSync(previewDir(port), { recursive: true, force: true });
    }
  });
});
