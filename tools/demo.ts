// `npm run demo`: the web preview and the demo site from one origin, in the foreground.
import { spawn } from 'node:child_process';

import { demoPort, exportWebPreview, PREVIEW_DIR } from './exportWebPreview';

const port = demoPort();
exportWebPreview(port);
const server = spawn(
  'node_modules/.bin/tsx',
  ['tools/demo-site/main.ts', '--preview', PREVIEW_DIR],
  {
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: String(port) },
  },
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
