// Java stubs from a library's Java sources: the public and protected declarations with their
// exact signatures, every body replaced. Run by hand over a fetched copy of the library; its
// output is committed under stubs/java (the library's code is not):
//   npx tsx tools/native-check/javaStubs.ts <source root> <out root> "<repository tag commit>" <Class.java>...
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Index just past the bracket that closes the one at `open`, skipping strings, chars and comments. */
function closing(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\') i++;
    } else if (c === '/' && text[i + 1] === '/') i = text.indexOf('\n', i);
    else if (c === '/' && text[i + 1] === '*') i = text.indexOf('*/', i) + 1;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i + 1;
    if (i < 0) break;
  }
  return text.length;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (match) => match.replace(/[^\n]/g, ''));
}

const RETURNS_NOTHING = /\bvoid\s+\w+\s*\($/;

/**
 * Turns the members between `start` and `end` (a class body) into stubs: private members go,
 * bodies become a throw (or nothing, for void), a constructor keeps its own super(...) or
 * this(...) call, initializer blocks go, field initializers stay only on constants.
 */
function stubBody(text: string, indent: string, className: string, inInterface = false): string {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i);
    const lead = /^\s*/.exec(rest)?.[0] ?? '';
    i += lead.length;
    if (i >= text.length) break;
    // Up to the first ';' or '{' at this level: a member's head.
    let j = i;
    let parens = 0;
    while (j < text.length && !(parens === 0 && (text[j] === ';' || text[j] === '{'))) {
      if (text[j] === '(' || text[j] === '<') parens++;
      else if (text[j] === ')' || text[j] === '>') parens--;
      else if (text[j] === '"') for (j++; text[j] !== '"'; j++) if (text[j] === '\\') j++;
      j++;
    }
    const head = text.slice(i, j).trim().replace(/\s+/g, ' ');
    // What another package can see: public and protected, and all of an interface.
    const modifiers = ` ${head.replace(/@\w+(\([^)]*\))?/g, '').replace(/\(.*$/, '')} `;
    const isPrivate = !inInterface && !/\s(public|protected)\s/.test(modifiers);
    if (text[j] === ';') {
      i = j + 1;
      if (isPrivate || !head) continue;
      // A field: a constant keeps its value, anything else loses initializer and final.
      const constant =
        /\bstatic\b/.test(head) &&
        /\bfinal\b/.test(head) &&
        /=\s*(-?[\d.]+[fFdDlL]?|"[^"]*"|true|false|'.')\s*$/.test(head);
      const isMethod =
        /\)\s*(throws [\w., ]+)?$/.test(head) && !(head.split('(')[0] ?? '').includes('=');
      const field =
        constant || isMethod ? head : head.replace(/\s*=.*$/, '').replace(/\bfinal\s+/, '');
      out.push(`${indent}${field};`);
      continue;
    }
    const end = closing(text, j);
    i = end;
    if (/^(static)?$/.test(head)) continue; // initializer block
    if (isPrivate) continue;
    const kind = /\b(class|interface|enum|@interface)\s+(\w+)/.exec(head.replace(/\(.*$/, ''));
    if (kind) {
      out.push(
        `${indent}${head} {`,
        typeBody(kind[1] ?? '', text.slice(j + 1, end - 1), `${indent}  `, kind[2] ?? ''),
        `${indent}}`,
      );
      continue;
    }
    // A method or constructor.
    const body = text.slice(j + 1, end - 1).trim();
    const isConstructor = new RegExp(`(^|\\s)${className}\\s*\\(`).test(head);
    const delegate = isConstructor ? /^(super|this)\s*\([^;]*\);/.exec(body)?.[0] : undefined;
    const stub = isConstructor
      ? `{ ${delegate ?? ''} }`.replace('{  }', '{}')
      : RETURNS_NOTHING.test(head.replace(/\(.*$/, '('))
        ? '{}'
        : '{ throw new RuntimeException("Stub!"); }';
    out.push(`${indent}${head} ${stub}`);
  }
  return out.filter(Boolean).join('\n');
}

/** The body of a class, interface or enum (an enum's constants kept as they are). */
function typeBody(kind: string, inner: string, indent: string, className: string): string {
  if (kind !== 'enum') return stubBody(inner, indent, className, /interface/.test(kind));
  const constants = /^[^;]*/.exec(inner)?.[0] ?? '';
  return [
    `${indent}${constants.trim().replace(/\s+/g, ' ').replace(/,$/, '')};`,
    stubBody(inner.slice(constants.length + 1), indent, className),
  ].join('\n');
}

/** A stub of one Java source file. */
export function javaStub(source: string, origin: string): string {
  const text = stripComments(source);
  const open = text.search(
    /\b(public\s+)?(abstract\s+|final\s+)*(class|interface|enum|@interface)\s+\w+[^{]*\{/,
  );
  const brace = text.indexOf('{', open);
  const end = closing(text, brace);
  const preamble = text
    .slice(0, open)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(package|import)\s/.test(line));
  const head = text.slice(open, brace).trim().replace(/\s+/g, ' ');
  const className = /(?:class|interface|enum)\s+(\w+)/.exec(head)?.[1] ?? '';
  const kind = /\b(class|interface|enum|@interface)\s/.exec(head)?.[1] ?? 'class';
  const body = typeBody(kind, text.slice(brace + 1, end - 1), '  ', className);
  // Only the imports the declarations still name: the bodies' own needs are gone with them.
  const used = (line: string) => {
    const name = /([\w*]+);$/.exec(line)?.[1] ?? '';
    return (
      !line.startsWith('import') ||
      name === '*' ||
      new RegExp(`\\b${name}\\b`).test(`${head}\n${body}`)
    );
  };
  return [
    `// Stub generated by tools/native-check/javaStubs.ts from ${origin}: declarations only.`,
    ...preamble.filter(used),
    '',
    `${head} {`,
    body,
    '}',
    '',
  ].join('\n');
}

if (require.main === module) {
  const [root, out, origin, ...files] = process.argv.slice(2);
  if (!root || !out || !origin || files.length === 0) {
    console.error(
      'usage: javaStubs.ts <source root> <out root> "<repository tag commit>" <path>...',
    );
    process.exit(2);
  }
  for (const file of files) {
    const target = join(out, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, javaStub(readFileSync(join(root, file), 'utf8'), `${origin}, ${file}`));
  }
}
