// End-to-end tests in the Chromium found on PATH (or named by CHROMIUM_PATH); never a download.
// Without a browser they are skipped, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';

import { errorMessage } from '../src/utils/errorMessage';
import { exportWebPreview } from './exportWebPreview';
import { findChromium } from './findChromium';
import { checkPortsFree, e2ePorts } from './ports';

function fail(error: unknown): never {
  console.error(`e2e: ${errorMessage(error)}`);
  process.exit(1);
}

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

async function run(browser: string): Promise<number> {
  const ports = e2ePorts();
  await checkPortsFree([
    { port: ports.app, variable: 'E2E_PORT' },
    ...ports.exports.map((port) => ({ port, variable: 'E2E_EXPORT_PORTS' as const })),
  ]);
  console.log(`e2e: using ${browser}; ports ${ports.app} and ${ports.exports.join(', ')}`);
  await exportWebPreview(ports.app);
  const result = spawnSync(
    'npx',
    ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: browser,
        DEMO_PORT: String(ports.app),
        E2E_EXPORT_PORTS: ports.exports.join(','),
      },
    },
  );
  return result.status ?? 1;
}

run(chromium).then((status) => process.exit(status), fail);
