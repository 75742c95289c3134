// No `!!` in our Kotlin: on a platform value (an absent intent extra, a getter that returns
// null) it throws on the device, where a Kotlin null check would have said so at compile time.
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { filesUnder } from './compile';
import type { LibraryPatch } from './patches';

/** Kotlin lines to read: a file's path and its lines with their 1-based numbers. */
export type KotlinLines = { path: string; lines: { at: number; text: string }[] };

/**
 * The code of each line with comments and string contents blanked (a `${…}` template inside a
 * string is code). Block comments and raw strings carry over from line to line.
 */
function codeOnly(lines: string[]): string[] {
  let state: 'code' | 'block' | 'string' | 'raw' = 'code';
  /** Brace depth of each `${` entered from a string, to return to it. */
  const templates: { depth: number; raw: boolean }[] = [];
  let depth = 0;
  return lines.map((line) => {
    let out = '';
    for (let i = 0; i < line.length; i++) {
      const two = line.slice(i, i + 2);
      if (state === 'block') {
        if (two === '*/') {
          state = 'code';
          i++;
        }
        out += ' ';
        continue;
      }
      if (state === 'string' || state === 'raw') {
        if (state === 'string' && line[i] === '\\') {
          out += '  ';
          i++;
        } else if (two === '${') {
          templates.push({ depth, raw: state === 'raw' });
          state = 'code';
          out += '${';
          i++;
        } else if (state === 'raw' ? line.startsWith('"""', i) : line[i] === '"') {
          if (state === 'raw') i += 2;
          state = 'code';
          out += '"';
        } else out += ' ';
        continue;
      }
      if (two === '//') break;
      if (two === '/*') {
        state = 'block';
        i++;
        continue;
      }
      if (line.startsWith('"""', i)) {
        state = 'raw';
        i += 2;
        out += '"';
        continue;
      }
      if (line[i] === '"') {
        state = 'string';
        out += '"';
        continue;
      }
      if (line[i] === "'") {
        // A char literal: '!' or '\n'.
        const end = line.indexOf("'", i + (line[i + 1] === '\\' ? 3 : 2));
        if (end > i) {
          out += ' '.repeat(end - i + 1);
          i = end;
          continue;
        }
      }
      if (line[i] === '{') depth++;
      if (line[i] === '}') {
        const template = templates.at(-1);
        if (template && template.depth === depth) {
          templates.pop();
          state = template.raw ? 'raw' : 'string';
          out += '}';
          continue;
        }
        depth--;
      }
      out += line[i];
    }
    // A plain string ends with its line; only a raw one goes on.
    if (state === 'string') state = 'code';
    return out;
  });
}

export function notNullAssertions(files: KotlinLines[]): string[] {
  return files.flatMap((file) => {
    const code = codeOnly(file.lines.map((line) => line.text));
    return file.lines.flatMap((line, i) =>
      code[i]?.includes('!!')
        ? [
            `${file.path}:${line.at}: \`!!\` throws where the value is null (an absent extra, a null getter): use ?., ?: or a check: ${line.text.trim()}`,
          ]
        : [],
    );
  });
}

/** Every Kotlin file of the local modules, in full. */
export function moduleKotlin(root: string, modules: string): KotlinLines[] {
  return filesUnder(modules, '.kt').map((path) => ({
    path: relative(root, path),
    lines: readFileSync(path, 'utf8')
      .split('\n')
      .map((text, i) => ({ at: i + 1, text })),
  }));
}

/** The Kotlin lines each patch adds. */
export function patchedKotlin(patches: LibraryPatch[]): KotlinLines[] {
  return patches.flatMap((patch) =>
    patch.files
      .filter((file) => file.path.endsWith('.kt'))
      .map((file) => ({
        path: join('node_modules', patch.library, file.path),
        lines: file.added.map((text, i) => ({ at: (file.addedAt[i] ?? 0) + 1, text })),
      })),
  );
}

/**
 * Control: a `!!` on an intent extra added to the first module file, and one on a web view's
 * URL added to the first patched Kotlin, must each be refused.
 */
export function notNullControl(module: KotlinLines[], patched: KotlinLines[]) {
  const withLine = (files: KotlinLines[], text: string) =>
    files.map((file, i) =>
      i === 0
        ? { ...file, lines: [...file.lines, { at: (file.lines.at(-1)?.at ?? 0) + 1, text }] }
        : file,
    );
  const cases = [
    withLine(
      module,
      'private fun brokenOnPurpose(intent: android.content.Intent): String = intent.getStringExtra("url")!!',
    ),
    withLine(patched, '        val brokenOnPurpose = view.url!!.length'),
  ];
  const refused = cases.map((files) =>
    notNullAssertions(files).find((line) => line.includes('brokenOnPurpose')),
  );
  return refused.every(Boolean)
    ? { ok: true, detail: refused.map((line) => `  refused as it must: ${line}`).join('\n') }
    : { ok: false, detail: `went unnoticed:\n${refused.join('\n')}` };
}
