// What the patch files under patches/ touch, read from their diff headers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

type PatchedFile = {
  /** Path inside the package, e.g. "android/src/main/java/.../RNCWebView.java". */
  path: string;
  /** Lines the patch adds to it, without the leading "+". */
  added: string[];
  /** Where each of them sits in the patched file (0-based line index), in the same order. */
  addedAt: number[];
};

export type LibraryPatch = {
  library: string;
  patchFile: string;
  files: PatchedFile[];
};

const HEADER = /^diff --git a\/node_modules\/(.+?) b\/node_modules\/(.+)$/;

/** Splits "node_modules/@scope/name/rest" or "name/rest" into the package and the rest. */
function splitPackagePath(path: string): { library: string; rest: string } {
  const parts = path.split('/');
  const take = parts[0]?.startsWith('@') ? 2 : 1;
  return { library: parts.slice(0, take).join('/'), rest: parts.slice(take).join('/') };
}

export function parsePatch(patchFile: string, text: string): LibraryPatch {
  const files: PatchedFile[] = [];
  let library = '';
  let current: PatchedFile | undefined;
  // The next line's index in the patched file, from the hunk header "@@ -a,b +c,d @@".
  let next = 0;
  for (const line of text.split('\n')) {
    const header = HEADER.exec(line);
    const hunk = /^@@ -\d+(?:,\d+)? \+(\d+)/.exec(line);
    if (header?.[2]) {
      const { library: name, rest } = splitPackagePath(header[2]);
      library = name;
      current = { path: rest, added: [], addedAt: [] };
      files.push(current);
      next = 0;
    } else if (hunk) {
      next = Number(hunk[1]) - 1;
    } else if (current && line.startsWith('+') && !line.startsWith('+++')) {
      current.added.push(line.slice(1));
      current.addedAt.push(next++);
    } else if (line.startsWith(' ')) {
      next++;
    }
  }
  if (!library) throw new Error(`${patchFile}: no file of a package in it`);
  return { library, patchFile, files };
}

export function readPatches(root: string): LibraryPatch[] {
  const dir = join(root, 'patches');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((name) => parsePatch(join(dir, name), readFileSync(join(dir, name), 'utf8')));
}

export const isJvmSource = (path: string) => path.endsWith('.java') || path.endsWith('.kt');
