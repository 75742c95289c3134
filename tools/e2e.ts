// End-to-end tests in the Chromium found on PATH (or named by CHROMIUM_PATH); never a download.
// Without a browser they are skipped, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';

import { errorMessage } from '../src/utils/errorMessage';
import { exportWebPreview } from './exportWebPreview';
import { findChromium } from './findChromium';

const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);

const chromium = findChromium();
if (!chromium) {
  const message = 'e2e: no Chromium found on PATH (or CHROMIUM_PATH)';
  if (process.env.CI === 'true') {
    console.error(`${message}; CI needs it: apt-get install -y chromium`);
    process.exit(1);
  }
  console.log(`${message}: skipping the end-to-end tests`);
  process.exit(0);
}

console.log(`e2e: using ${chromium}`);
exportWebPreview(E2E_PORT).then(
  () => {
    const result = spawnSync(
      'npx',
      ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
      {
        stdio: 'inherit',
        env: { ...process.env, CHROMIUM_PATH: chromium, DEMO_PORT: String(E2E_PORT) },
      },
    );
    process.exit(result.status ?? 1);
  },
  (error: unknown) => {
    console.error(errorMessage(error));
    process.exit(1);
  },
);
