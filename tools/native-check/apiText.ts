// The Android and androidx.webkit API text files ("Signature format" 2.0 and 4.0, as the SDK
// publishes them): reading them, cutting them down to the members we use, and Java stubs from
// the cut-down copies, nullability included, so that Kotlin's null checks apply to them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const API_DIR = join(__dirname, 'api');

type MemberKind = 'ctor' | 'method' | 'field' | 'enum_constant';

type ApiMember = {
  kind: MemberKind;
  /** The member's name; a constructor's is "ctor". */
  name: string;
  /** The line as the API text has it, trimmed. */
  line: string;
};

export type ApiClass = {
  /** Package and class names, nested classes with their outer class: "android.webkit.WebView.HitTestResult". */
  name: string;
  pkg: string;
  header: string;
  members: ApiMember[];
};

/** Skips an annotation or a bracketed run starting at text[i]; returns the index after it. */
function skipBalanced(text: string, i: number): number {
  let depth = 0;
  let quoted = false;
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (quoted) {
      if (c === '\\') j++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '(' || c === '{' || c === '<') depth++;
    else if (c === ')' || c === '}' || c === '>') {
      depth--;
      if (depth === 0) return j + 1;
    }
  }
  return text.length;
}

/** Splits leading annotations off: ["@Nullable", "@RequiresFeature(…)"] and the rest. */
function leadingAnnotations(text: string): { annotations: string[]; rest: string } {
  const annotations: string[] = [];
  let rest = text.trimStart();
  while (rest.startsWith('@') && !rest.startsWith('@interface')) {
    const name = /^@[\w.]+/.exec(rest)?.[0] ?? '@';
    let end = name.length;
    if (rest[end] === '(') end = skipBalanced(rest, end);
    annotations.push(rest.slice(0, end));
    rest = rest.slice(end).trimStart();
  }
  return { annotations, rest };
}

/** The text without its annotations, however deeply their arguments nest ("@A(x={@B(1)}) int" → "int"). */
export function stripAnnotations(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const name = text[i] === '@' ? /^@[\w.]+/.exec(text.slice(i))?.[0] : undefined;
    if (!name || name === '@interface') {
      out += text[i];
      continue;
    }
    let end = i + name.length;
    if (text[end] === '(') end = skipBalanced(text, end);
    while (text[end] === ' ') end++;
    i = end - 1;
  }
  return out;
}

/** Splits at commas outside <> and (). */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '(') depth++;
    else if (c === '>' || c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (text.slice(start).trim()) parts.push(text.slice(start));
  return parts.map((part) => part.trim());
}

function memberName(kind: MemberKind, line: string): string {
  if (kind === 'ctor') return 'ctor';
  const body = leadingAnnotations(line).rest;
  if (kind === 'method') return /(\w+)\s*\(/.exec(body)?.[1] ?? '';
  return /(\w+)\s*(?:=.*)?;/.exec(body.replace(/\s*\/\/.*$/, ''))?.[1] ?? '';
}

/** Every class of an API text, with its members, in the text's order. */
export function parseApiText(text: string): ApiClass[] {
  const classes: ApiClass[] = [];
  let pkg = '';
  let current: ApiClass | undefined;
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const pkgMatch = /^package ([\w.]+) \{$/.exec(line);
    if (pkgMatch?.[1]) {
      pkg = pkgMatch[1];
      continue;
    }
    if (!line || line.startsWith('//')) continue;
    if (line === '}') {
      current = undefined;
      continue;
    }
    const member = /^(ctor|method|field|enum_constant) (.*)$/.exec(line);
    if (member && current) {
      const kind = member[1] as MemberKind;
      current.members.push({ kind, name: memberName(kind, member[2] ?? ''), line });
      continue;
    }
    if (line.endsWith('{') && pkg) {
      const { rest } = leadingAnnotations(line);
      const name = /(?:class|interface|enum|@interface) ([\w.]+)/.exec(rest)?.[1];
      if (name) {
        current = { name: `${pkg}.${name}`, pkg, header: line, members: [] };
        classes.push(current);
      }
    }
  }
  return classes;
}

export type MemberList = {
  /** The class name and the member names of every line, platform and androidx apart. */
  android: Map<string, Set<string>>;
  androidx: Map<string, Set<string>>;
};

export function parseMemberList(text: string): MemberList {
  const list: MemberList = { android: new Map(), androidx: new Map() };
  for (const raw of text.split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    if (!line) continue;
    const match = /^(androidx\s+)?([\w.]+):\s*(.*)$/.exec(line);
    if (!match?.[2]) throw new Error(`members.txt: cannot read "${line}"`);
    const target = match[1] ? list.androidx : list.android;
    target.set(match[2], new Set((match[3] ?? '').split(/\s+/).filter(Boolean)));
  }
  return list;
}

/** The API text of `classes` cut down to the listed classes and members, in the text's format. */
export function extractApi(full: string, wanted: Map<string, Set<string>>, header: string): string {
  const out: string[] = [header.trimEnd()];
  const format = /^\/\/ Signature format: .*$/m.exec(full)?.[0];
  if (format) out.push(format);
  let lastPkg = '';
  for (const cls of parseApiText(full)) {
    const members = wanted.get(cls.name);
    if (!members) continue;
    if (cls.pkg !== lastPkg) {
      if (lastPkg) out.push('}', '');
      out.push(`package ${cls.pkg} {`, '');
      lastPkg = cls.pkg;
    }
    out.push(`  ${cls.header}`);
    for (const member of cls.members) if (members.has(member.name)) out.push(`    ${member.line}`);
    out.push('  }', '');
  }
  if (lastPkg) out.push('}');
  return `${out.join('\n')}\n`;
}

/** Listed classes or members the extract lacks. */
export function missingFromExtract(
  classes: ApiClass[],
  wanted: Map<string, Set<string>>,
): string[] {
  const byName = new Map(classes.map((cls) => [cls.name, cls]));
  return [...wanted].flatMap(([name, members]) => {
    const cls = byName.get(name);
    if (!cls) return [`${name}: not in the API text`];
    const have = new Set(cls.members.map((member) => member.name));
    const lost = [...members].filter((member) => !have.has(member));
    return lost.length ? [`${name}: not in the API text: ${lost.join(', ')}`] : [];
  });
}

// Java stubs.

const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double']);
const KEPT_ANNOTATIONS = /^@(Deprecated|java\.lang\.annotation\.\w+)\b/;

type Format = 2 | 4;

/**
 * A type of the API text as Java writes it, and its nullability: format 2 says it with
 * @Nullable/@NonNull before the type, format 4 with a ? (nullable) or ! (unknown) after it, a
 * plain type being non-null.
 */
function javaType(
  raw: string,
  format: Format,
  annotations: string[],
): { type: string; nullness?: 'Nullable' | 'NonNull' } {
  const type = raw.trim();
  if (format === 2) {
    const nullness = annotations.includes('@Nullable')
      ? 'Nullable'
      : annotations.includes('@NonNull')
        ? 'NonNull'
        : undefined;
    return { type, nullness };
  }
  const outer = type.replace(/<.*>/, '');
  const marker = /([?!])(\.\.\.)?$/.exec(outer)?.[1];
  const clean = type.replace(/[?!]/g, '');
  if (PRIMITIVES.has(clean) || marker === '!') return { type: clean };
  return { type: clean, nullness: marker === '?' ? 'Nullable' : 'NonNull' };
}

function annotate(nullness: string | undefined): string {
  return nullness ? `@androidx.annotation.${nullness} ` : '';
}

const DEFAULTS: Record<string, string> = {
  boolean: 'false',
  byte: '(byte) 0',
  char: "'\\0'",
  short: '(short) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

/** Values javac cannot fold, for a final field the API text gives no value. */
const NOT_CONSTANT: Record<string, string> = {
  boolean: 'java.lang.Boolean.parseBoolean("false")',
  int: 'java.lang.Integer.parseInt("0")',
  long: 'java.lang.Long.parseLong("0")',
};

type ParsedMember = {
  annotations: string[];
  modifiers: string[];
  typeParams: string;
  returnType: string;
  name: string;
  params: string[];
  throwsClause: string;
  value?: string;
};

function parseMember(member: ApiMember): ParsedMember {
  const body = member.line
    .slice(member.kind.length + 1)
    .replace(/;\s*(\/\/.*)?$/, '')
    .trim();
  const { annotations, rest } = leadingAnnotations(body);
  const words = rest.split(/\s+/);
  const modifiers: string[] = [];
  while (
    /^(public|protected|static|final|abstract|default|synchronized|native|transient|volatile)$/.test(
      words[0] ?? '',
    )
  )
    modifiers.push(words.shift() ?? '');
  let tail = words.join(' ');
  let typeParams = '';
  if (tail.startsWith('<')) {
    const end = skipBalanced(tail, 0);
    typeParams = tail.slice(0, end);
    tail = tail.slice(end).trim();
  }
  if (member.kind === 'field' || member.kind === 'enum_constant') {
    const [decl = '', value] = tail.split(/\s+=\s+/);
    const name = decl.split(/\s+/).pop() ?? '';
    const type = decl.slice(0, decl.length - name.length).trim();
    return {
      annotations,
      modifiers,
      typeParams,
      returnType: type,
      name,
      params: [],
      throwsClause: '',
      value,
    };
  }
  const open = tail.indexOf('(');
  const close = skipBalanced(tail, open);
  const head = tail.slice(0, open).trim();
  const name = head.split(/\s+/).pop() ?? '';
  const returnType = member.kind === 'ctor' ? '' : head.slice(0, head.length - name.length).trim();
  const params = splitTopLevel(tail.slice(open + 1, close - 1));
  const throwsClause = tail.slice(close).trim();
  return { annotations, modifiers, typeParams, returnType, name, params, throwsClause };
}

function keptAnnotations(annotations: string[]): string {
  return annotations
    .filter((a) => KEPT_ANNOTATIONS.test(a))
    .map((a) => `${a} `)
    .join('');
}

function javaParams(params: string[], format: Format): string {
  return params
    .map((param, i) => {
      const { annotations, rest } = leadingAnnotations(param);
      const { type, nullness } = javaType(rest, format, annotations);
      return `${annotate(nullness)}${type} p${i}`;
    })
    .join(', ');
}

type Header = {
  kind: 'class' | 'interface' | 'enum' | '@interface';
  modifiers: string[];
  annotations: string[];
  simpleName: string;
  typeParams: string;
  extendsType?: string;
  implementsTypes: string[];
};

function parseHeader(cls: ApiClass): Header {
  const { annotations, rest } = leadingAnnotations(cls.header.replace(/\s*\{$/, ''));
  const match = /^((?:\w+ )*?)(class|interface|enum|@interface) ([\w.]+)(<.*?>)?(.*)$/.exec(rest);
  if (!match) throw new Error(`cannot read the class line "${cls.header}"`);
  const tail = match[5] ?? '';
  const extendsType = /\bextends ([\w.<>, ?]+?)(?= implements|$)/.exec(tail)?.[1]?.trim();
  const implementsList = /\bimplements (.+)$/.exec(tail)?.[1] ?? '';
  const kind = match[2] as Header['kind'];
  return {
    kind,
    modifiers: (match[1] ?? '').trim().split(/\s+/).filter(Boolean),
    annotations,
    simpleName: (match[3] ?? '').split('.').pop() ?? '',
    typeParams: match[4] ?? '',
    // An interface's "extends" names interfaces, space-separated like a class's "implements".
    extendsType: kind === 'interface' ? undefined : extendsType,
    implementsTypes: (kind === 'interface' ? (extendsType ?? '') : implementsList)
      .split(/\s+/)
      .filter(Boolean),
  };
}

export type StubContext = {
  /** Whether a type outside the generated classes has a stub (or is the JDK's). */
  hasStub: (qualified: string) => boolean;
  /** The parameter types of a superclass constructor a generated constructor can call. */
  superConstructor: (qualified: string) => string[] | undefined;
};

function stripGenerics(type: string): string {
  return type.replace(/<.*>/, '').replace(/[?!]/g, '');
}

function superCall(
  header: Header,
  ctx: StubContext,
  generated: Map<string, ApiClass>,
  available: (type: string) => boolean,
): string {
  if (header.kind !== 'class' || !header.extendsType) return '';
  const parent = stripGenerics(header.extendsType);
  const fromApi = generated.get(parent);
  const params = fromApi
    ? fromApi.members
        .filter((m) => m.kind === 'ctor')
        .map((m) => parseMember(m).params)
        .filter((ps) => ps.every((p) => available(stripGenerics(leadingAnnotations(p).rest))))
        .sort((a, b) => a.length - b.length)[0]
    : ctx.superConstructor(parent);
  if (!params || params.length === 0) return '';
  const args = params.map((param) => {
    const type = stripGenerics(leadingAnnotations(param).rest);
    return DEFAULTS[type] ?? `(${type}) null`;
  });
  return `super(${args.join(', ')}); `;
}

function memberJava(
  member: ApiMember,
  header: Header,
  format: Format,
  superCallText: string,
): string {
  const m = parseMember(member);
  const kept = keptAnnotations(m.annotations);
  if (member.kind === 'enum_constant') return '';
  if (member.kind === 'field') {
    const { type, nullness } = javaType(m.returnType, format, m.annotations);
    const modifiers = m.modifiers.join(' ');
    // A value-less final field is not a compile-time constant (SDK_INT): javac must not fold it.
    const value =
      m.value !== undefined
        ? ` = ${m.value}`
        : m.modifiers.includes('final')
          ? ` = ${NOT_CONSTANT[type] ?? 'null'}`
          : '';
    return `  ${kept}${annotate(nullness)}${modifiers} ${type} ${m.name}${value};`;
  }
  const params = javaParams(m.params, format);
  const throwsClause = m.throwsClause ? ` ${m.throwsClause}` : '';
  if (member.kind === 'ctor') {
    const modifiers = m.modifiers.filter((mod) => mod !== 'final').join(' ');
    return `  ${kept}${modifiers} ${header.simpleName}(${params})${throwsClause} { ${superCallText}}`;
  }
  const { type, nullness } = javaType(m.returnType, format, m.annotations);
  const isInterface = header.kind === 'interface';
  const modifiers = m.modifiers.filter((mod) => !(isInterface && mod === 'public')).join(' ');
  const typeParams = m.typeParams ? `${m.typeParams} ` : '';
  const abstract =
    m.modifiers.includes('abstract') ||
    (isInterface && !m.modifiers.includes('default') && !m.modifiers.includes('static'));
  const body = abstract
    ? ';'
    : type === 'void'
      ? ' {}'
      : ' { throw new java.lang.RuntimeException("Stub!"); }';
  const prefix = modifiers ? `${modifiers} ` : '';
  return `  ${kept}${annotate(nullness)}${prefix}${typeParams}${type} ${m.name}(${params})${throwsClause}${body}`;
}

function classJava(
  cls: ApiClass,
  members: Set<string>,
  nested: ApiClass[],
  format: Format,
  ctx: StubContext,
  generated: Map<string, ApiClass>,
  lists: Map<string, Set<string>>,
  indent: string,
): string[] {
  const header = parseHeader(cls);
  const available = (type: string) => {
    const plain = stripGenerics(type);
    return generated.has(plain) || ctx.hasStub(plain);
  };
  // An overload that names a type no stub declares is left out: the code cannot reach it without
  // naming that type (Bitmap.createBitmap(Picture), ContextThemeWrapper(Context, Resources.Theme)).
  const reachable = (member: ApiMember) => {
    const m = parseMember(member);
    const types = [m.returnType, ...m.params, m.throwsClause.replace(/^throws\s+/, '')];
    return types.every((type) =>
      [...stripAnnotations(type).matchAll(/[A-Za-z_][\w]*(?:\.[A-Za-z_][\w]*)+/g)].every((found) =>
        available(found[0]),
      ),
    );
  };
  const implementsTypes = header.implementsTypes.filter(available);
  const keyword = header.kind === 'interface' ? 'interface' : header.kind;
  const extendsClause =
    header.extendsType && available(header.extendsType) ? ` extends ${header.extendsType}` : '';
  const implementsClause = implementsTypes.length
    ? ` ${header.kind === 'interface' ? 'extends' : 'implements'} ${implementsTypes.join(', ')}`
    : '';
  const modifiers = header.modifiers.join(' ');
  const lines = [
    `${indent}${keptAnnotations(header.annotations)}${modifiers} ${keyword} ${header.simpleName}${header.typeParams}${extendsClause}${implementsClause} {`,
  ];
  const chosen = cls.members.filter((member) => members.has(member.name) && reachable(member));
  const superCallText = extendsClause ? superCall(header, ctx, generated, available) : '';
  if (header.kind === 'enum') {
    const constants = chosen.filter((m) => m.kind === 'enum_constant').map((m) => m.name);
    lines.push(`${indent}  ${constants.join(', ')};`);
  }
  // The API text lists no constructor where the class has none public: a hidden one keeps
  // Java from adding a public default constructor, and keeps the class closed to subclasses
  // outside its package.
  if (header.kind === 'class' && !chosen.some((m) => m.kind === 'ctor')) {
    lines.push(`${indent}  ${header.simpleName}() { ${superCallText}}`);
  }
  for (const member of chosen) {
    const java = memberJava(member, header, format, superCallText);
    if (java) lines.push(indent + java);
  }
  for (const inner of nested) {
    const innerMembers = lists.get(inner.name) ?? new Set();
    const deeper = [...generated.values()].filter(
      (c) =>
        c.name.startsWith(`${inner.name}.`) && !c.name.slice(inner.name.length + 1).includes('.'),
    );
    lines.push(
      ...classJava(inner, innerMembers, deeper, format, ctx, generated, lists, `${indent}  `),
    );
  }
  lines.push(`${indent}}`);
  return lines;
}

/** Java sources for the listed classes of an extract: path (relative, "android/webkit/WebView.java") → text. */
export function stubSources(
  extract: string,
  wanted: Map<string, Set<string>>,
  ctx: StubContext,
): Map<string, string> {
  const format: Format = /Signature format: 4/.test(extract) ? 4 : 2;
  const classes = parseApiText(extract).filter((cls) => wanted.has(cls.name));
  const generated = new Map(classes.map((cls) => [cls.name, cls]));
  const files = new Map<string, string>();
  for (const cls of classes) {
    const local = cls.name.slice(cls.pkg.length + 1);
    if (local.includes('.')) continue;
    const nested = classes.filter(
      (c) => c.name.startsWith(`${cls.name}.`) && !c.name.slice(cls.name.length + 1).includes('.'),
    );
    const body = classJava(
      cls,
      wanted.get(cls.name) ?? new Set(),
      nested,
      format,
      ctx,
      generated,
      wanted,
      '',
    );
    files.set(
      `${cls.pkg.replace(/\./g, '/')}/${local}.java`,
      [
        '// Generated by tools/native-check/apiText.ts from the API text extract; do not edit.',
        `package ${cls.pkg};`,
        '',
        ...body,
        '',
      ].join('\n'),
    );
  }
  return files;
}

/** A StubContext over the hand-written stubs in `stubsDir` and the JDK. */
export function handStubContext(stubsDir: string): StubContext {
  const fileOf = (qualified: string) => {
    const parts = qualified.split('.');
    for (let i = parts.length; i > 0; i--) {
      const candidate = join(stubsDir, ...parts.slice(0, i)) + '.java';
      if (existsSync(candidate)) return { path: candidate, nested: parts.slice(i) };
    }
    return undefined;
  };
  return {
    hasStub: (qualified) => {
      if (/^java\./.test(qualified) || !qualified.includes('.')) return true;
      const found = fileOf(qualified);
      if (!found) return false;
      const text = readFileSync(found.path, 'utf8');
      return found.nested.every((name) =>
        new RegExp(`\\b(class|interface|enum) ${name}\\b`).test(text),
      );
    },
    superConstructor: (qualified) => {
      if (qualified === 'java.lang.Object' || /^java\./.test(qualified)) return [];
      const found = fileOf(qualified);
      if (!found || found.nested.length) return [];
      const simple = qualified.split('.').pop() ?? '';
      const text = readFileSync(found.path, 'utf8');
      const pkg = /^package ([\w.]+);/m.exec(text)?.[1] ?? '';
      const imports = new Map(
        [...text.matchAll(/^import ([\w.]+)\.(\w+);/gm)].map((m) => [
          m[2] ?? '',
          `${m[1]}.${m[2]}`,
        ]),
      );
      // The stub names types as its own source does; the call needs them qualified.
      const qualify = (type: string) =>
        type.includes('.') || PRIMITIVES.has(type) || /^[A-Z]\w*$/.test(type) === false
          ? type
          : (imports.get(type) ??
            (existsSync(join(stubsDir, ...pkg.split('.'), `${type}.java`))
              ? `${pkg}.${type}`
              : type));
      const ctors = [
        ...text.matchAll(new RegExp(`(?:public|protected)\\s+${simple}\\s*\\(([^)]*)\\)`, 'g')),
      ]
        .map((m) => splitTopLevel(m[1] ?? '').map((p) => qualify(p.replace(/\s+\w+$/, '').trim())))
        .sort((a, b) => a.length - b.length);
      return ctors[0] ?? [];
    },
  };
}

// npm run check:native never reads the full API texts (they are megabytes); a developer with a
// copy runs this to cut it down again after changing members.txt:
//   npx tsx tools/native-check/apiText.ts <android.txt> <extract to write> "<where it came from>" [--androidx]
if (require.main === module) {
  const [full, out, source] = process.argv.slice(2);
  if (!full || !out || !source) {
    console.error(
      'usage: apiText.ts <full API text> <extract to write> "<repository, path, commit>" [--androidx]',
    );
    process.exit(2);
  }
  const lists = parseMemberList(readFileSync(join(API_DIR, 'members.txt'), 'utf8'));
  const wanted = process.argv.includes('--androidx') ? lists.androidx : lists.android;
  const text = readFileSync(full, 'utf8');
  const header = `// Extract of ${source}: the lines of the members listed in members.txt.`;
  writeFileSync(out, extractApi(text, wanted, header));
  const missing = missingFromExtract(parseApiText(text), wanted);
  if (missing.length) console.log(missing.join('\n'));
}
