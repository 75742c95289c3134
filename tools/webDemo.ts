// `npm run web:demo`: the live preview (the bundler, with reload) behind the demo site, so the
// app and the site's pages share one origin, as in `npm run demo`, without an export.
import { spawn } from 'node:child_process';

import { errorMessage } from '../src/utils/errorMessage';
import { startDemoSite } from './demo-site/server';
import { demoPort, previewSettings } from './exportWebPreview';
import { checkPortsFree, portFromEnv } from './ports';

async function main(): Promise<void> {
  const port = demoPort();
  const metroPort = portFromEnv('METRO_PORT', port + 1);
  await checkPortsFree([
    { port, variable: 'DEMO_PORT' },
    { port: metroPort, variable: 'METRO_PORT' },
  ]);
  const site = await startDemoSite({
    port,
    upstream: `http://127.0.0.1:${metroPort}`,
    largeFeed: process.env.DEMO_LARGE_FEED?.trim() === '1',
  });
  const bundler = spawn('node_modules/.bin/expo', ['start', '--web', '--port', String(metroPort)], {
    stdio: 'inherit',
    env: { ...process.env, ...previewSettings(port) },
  });
  console.log(`web:demo: open ${site.url}/ once the bundler is up (it runs on port ${metroPort})`);

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      bundler.kill(signal);
    });
  }
  bundler.on('exit', (code, signal) => {
    if (!stopping) {
      const how = signal !== null ? `signal ${signal}` : `exit status ${code}`;
      console.error(`web:demo: the bundler (expo start) stopped (${how}); the demo site closes`);
    }
    const status = stopping ? 0 : 1;
    site.close().then(
      () => process.exit(status),
      () => process.exit(status),
    );
  });
}

main().catch((error: unknown) => {
  console.error(`web:demo: ${errorMessage(error)}`);
  process.exit(1);
});
