import { defineConfig } from '@playwright/test';

import { previewDir } from '../tools/exportWebPreview';
import { DEFAULT_E2E_PORT, portFromEnv } from '../tools/ports';

// tools/e2e.ts passes E2E_PORT on as DEMO_PORT.
const port = portFromEnv('DEMO_PORT', DEFAULT_E2E_PORT);

export default defineConfig({
  testDir: '.',
  fullyParallel: true,
  // A test.only left in fails the run in CI instead of skipping every other test.
  forbidOnly: Boolean(process.env.CI),
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 800 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: /exports\.spec\.ts/ },
    // Two more exports: after the app's tests, so they do not slow those down.
    { name: 'exports', testMatch: /exports\.spec\.ts/, dependencies: ['app'] },
  ],
  webServer: {
    command: `node_modules/.bin/tsx tools/demo-site/main.ts --preview ${previewDir(port)}`,
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    env: { DEMO_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
