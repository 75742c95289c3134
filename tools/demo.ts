// `npm run demo`: the web preview and the demo site from one origin, in the foreground.
import { spawn } from 'node:child_process';

import { errorMessage } from '../src/utils/errorMessage';
import { demoPort, exportWebPreview, reusableExport } from './exportWebPreview';
import { checkPortsFree } from './ports';

function guide(origin: string, largeFeed: boolean): string {
  return [
    '',
    `ORVELA web preview: open ${origin}/ (a phone-sized window, e.g. 360 × 800, fits it best)`,
    'What to try:',
    '  - "Notizie generali", then "Documenti per i soci…": the article with every download case',
    '    (two PDFs, a broken one, a missing one, a .txt, a bare download, odd file names)',
    '  - "La mia tessera": "Carica tessera" with a PDF, e.g. one saved from',
    `    ${origin}/files/tessera-demo.pdf`,
    '  - "Fiorelune": downloads, and the page\'s console lines in the browser console',
    largeFeed
      ? '  - "Notizie generali" now lists the 10,000-item archive (about 14 MB)'
      : '  - the 10,000-item archive in "Notizie generali": DEMO_LARGE_FEED=1 npm run demo',
    'The preview has no system back, share sheet, notifications or external storage;',
    'see tools/demo-site/README.md. Stop with Ctrl-C.',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const port = demoPort();
  await checkPortsFree([{ port, variable: 'DEMO_PORT' }]);
  const reused = reusableExport(port);
  if (reused !== null) {
    console.log(`demo: sources and settings unchanged, serving the export in ${reused}/`);
  }
  const previewDir = reused ?? (await exportWebPreview(port));
  const server = spawn(
    'node_modules/.bin/tsx',
    ['tools/demo-site/main.ts', '--preview', previewDir],
    {
      stdio: ['inherit', 'pipe', 'inherit'],
      env: { ...process.env, DEMO_PORT: String(port) },
    },
  );
  let guideShown = false;
  server.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    // Once the site listens: the guide is the last thing on the screen.
    if (!guideShown && chunk.toString().includes('demo site on ')) {
      guideShown = true;
      process.stdout.write(
        guide(`http://127.0.0.1:${port}`, process.env.DEMO_LARGE_FEED?.trim() === '1'),
      );
    }
  });
  let stopping: NodeJS.Signals | null = null;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = signal;
      server.kill(signal);
    });
  }
  server.on('exit', (code, signal) => {
    if (stopping !== null) {
      console.log(`demo: stopped (${stopping}); the demo site has closed`);
      process.exit(code ?? 0);
    }
    // The site ended by itself: the preview is no longer served, so the demo ends with it.
    const how = signal !== null ? `signal ${signal}` : `exit status ${code}`;
    console.error(
      `demo: the demo site server (tools/demo-site/main.ts) stopped (${how}); the preview is no longer served, so the demo ends`,
    );
    process.exit(code === 0 || code === null ? 1 : code);
  });
}

main().catch((error: unknown) => {
  console.error(`demo: ${errorMessage(error)}`);
  process.exit(1);
});
