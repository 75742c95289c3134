/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const ITEMS = 1500;

let dir = '';
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'feed-inspect-'));
  const items = Array.from(
    { length: ITEMS },
    (_, i) =>
      `<item><title>Notizia ${i} con un titolo abbastanza lungo da riempire la riga</title>` +
      `<link>/notizie/${i}</link><pubDate>Tue, 04 Aug 2020 14:05:00</pubDate></item>`,
  ).join('');
  writeFileSync(join(dir, 'big.xml'), `<rss><channel>${items}</channel></rss>`);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the inspector with its output pipe held shut for `waitMs` or until it exits. */
function inspectSlowly(args: string[], waitMs: number) {
  const child = spawn(TSX, ['tools/feedInspect.ts', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const chunks: Buffer[] = [];
  // Listening but paused: the kernel's pipe buffer fills and the writer has to wait.
  child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk)).pause();
  void Promise.race([exited, new Promise((r) => setTimeout(r, waitMs))]).then(() =>
    child.stdout.resume(),
  );
  return new Promise<{ code: number | null; lines: string[] }>((resolve) => {
    child.stdout.on('end', async () => {
      const lines = Buffer.concat(chunks).toString('utf8').split('\n').filter(Boolean);
      resolve({ code: await exited, lines });
    });
  });
}

describe('feed:inspect', () => {
  it('writes every line to a reader that drains the pipe late, then exits with 0', async () => {
    const { code, lines } = await inspectSlowly(['--file', join(dir, 'big.xml')], 3000);
    expect(code).toBe(0);
    expect(lines).toHaveLength(ITEMS);
    expect(JSON.parse(lines[ITEMS - 1]!)).toEqual({
      title: `Notizia ${ITEMS - 1} con un titolo abbastanza lungo da riempire la riga`,
      link: `/notizie/${ITEMS - 1}`,
      date: '04/08/20 14:05',
    });
  }, 30_000);

  it('exits with 1 after one line when the file is not a feed', async () => {
    writeFileSync(join(dir, 'page.html'), '<html></html>');
    const { code, lines } = await inspectSlowly(['--file', join(dir, 'page.html')], 0);
    expect(code).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^error: parse: /)]);
  }, 30_000);
});
