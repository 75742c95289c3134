import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportKey } from './exportWebPreview';

// A small checkout: what the bundle is made of, and what it is not.
let root: string;
const write = (path: string, text: string) => {
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvela-export-key-'));
  execFileSync('git', ['init', '-q'], { cwd: root });
  write('.gitignore', 'dist-demo/\n');
  write('src/app.ts', 'export const a = 1;\n');
  write('tools/demo.ts', 'run();\n');
  execFileSync('git', ['add', '.'], { cwd: root });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('exportKey', () => {
  it.each([
    ['a source edited', () => write('src/app.ts', 'export const a = 2;\n')],
    ['a new source not yet added', () => write('src/new.ts', 'export {};\n')],
    ['a tracked source deleted', () => rmSync(join(root, 'src/app.ts'))],
  ])('changes with %s', (_case, change) => {
    const before = exportKey(8787, root);
    change();
    expect(exportKey(8787, root)).not.toBe(before);
  });

  it.each([
    ['a tool', () => write('tools/demo.ts', 'run(1);\n')],
    ['a test', () => write('src/app.test.ts', 'it("x", () => {});\n')],
    ['a README', () => write('src/README.md', '# app\n')],
    ['the exports themselves', () => write('dist-demo/8787/index.html', '<html>')],
  ])('stays with %s changed', (_case, change) => {
    const before = exportKey(8787, root);
    change();
    expect(exportKey(8787, root)).toBe(before);
  });

  it('differs by port, since the settings name it', () => {
    expect(exportKey(8787, root)).not.toBe(exportKey(8788, root));
  });

  it('is null outside a git checkout, so nothing is reused', () => {
    const plain = mkdtempSync(join(tmpdir(), 'orvela-export-plain-'));
    try {
      expect(exportKey(8787, plain)).toBeNull();
    } finally {
      rmSync(plain, { recursive: true, force: true });
    }
  });
});
