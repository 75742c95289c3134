/*
 * What a bundle's modules read of the objects the Android release bundle cuts down: react-native's
 * main entry, its Animated object and @react-native/virtualized-lists' main entry, each replaced
 * by a stand-in in src/platform/standIns/. A member a stand-in lacks would be undefined on the
 * phone, so the export fails naming the file, line and member.
 *
 * Read: named imports used as values, re-exports, `require(…).X`, destructuring, and every member
 * of a name that holds the object (`import * as`, a default import, `const RN = require(…)`,
 * `.default` of an interop helper's result), in code and JSX; react-native's `Animated` member is
 * followed one level further. Types vanish and are not counted. A use it cannot read (a computed
 * member, the object handed on or spread, `export *`, `import()`) is reported, unless listed with
 * a reason.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type NodePath, parseSync, traverse, types as t } from '@babel/core';

export const STAND_INS = 'src/platform/standIns';
const RN = 'node_modules/react-native';
const LISTS = 'node_modules/@react-native/virtualized-lists';

/** An object a stand-in replaces, and how the bundle's modules reach it. */
type Entry = {
  /** As messages name it. */
  name: string;
  standIn: string;
  /** The module the stand-in takes the place of: never in the bundle. */
  original: string;
  /** Whether the object is the module's default export (or its `module.exports`). */
  esm: boolean;
  /** Whether `specifier`, imported by `file`, is the object (and so gets the stand-in). */
  isImport: (specifier: string, file: string) => boolean;
  /** A member of the object that holds another of them. */
  members?: Record<string, Entry>;
};

/** `specifier` as a path from the project's root, without its extension. */
function target(specifier: string, file: string): string {
  const joined = specifier.startsWith('.')
    ? path.posix.join(path.posix.dirname(file), specifier)
    : `node_modules/${specifier}`;
  return joined.replace(/\.js$/, '');
}

const ANIMATED: Entry = {
  name: 'Animated',
  standIn: `${STAND_INS}/animatedStandIn.js`,
  original: `${RN}/Libraries/Animated/AnimatedExports.js`,
  esm: true,
  isImport: (specifier, file) => target(specifier, file) === `${RN}/Libraries/Animated/Animated`,
};

export const REACT_NATIVE: Entry = {
  name: 'react-native',
  standIn: `${STAND_INS}/reactNativeStandIn.js`,
  original: `${RN}/index.js`,
  esm: false,
  isImport: (specifier, file) => specifier === 'react-native' && !file.includes(`${RN}/`),
  members: { Animated: ANIMATED },
};

const VIRTUALIZED_LISTS: Entry = {
  name: '@react-native/virtualized-lists',
  standIn: `${STAND_INS}/virtualizedListsStandIn.js`,
  original: `${LISTS}/index.js`,
  esm: true,
  isImport: (specifier, file) =>
    specifier === '@react-native/virtualized-lists' && !file.includes(`${LISTS}/`),
};

export const ENTRIES = [REACT_NATIVE, ANIMATED, VIRTUALIZED_LISTS];

// Files worth parsing: those that name one of the objects' modules.
const MENTION =
  /['"`](react-native|@react-native\/virtualized-lists|[^'"`\n]*\/Animated(\.js)?)['"`]/;

export type Source = { name: string; text: string };
export type Reads = { reads: { at: string; entry: Entry; member: string }[]; unread: string[] };

// Babel's helpers for `import X` and `import * as X`, as compiled libraries call them: the
// result's `.default` is the object for the first; the second gives a CommonJS module's copy,
// or an ES module's namespace.
const INTEROP_DEFAULT = new Set(['_interopRequireDefault', '__importDefault']);
const INTEROP_WILDCARD = new Set(['_interopRequireWildcard', '__importStar']);

// Flow files are parsed as the bundler's preset parses them (newer Flow syntax, `as` casts).
const HERMES_PARSER = require.resolve('babel-plugin-syntax-hermes-parser', {
  paths: [path.dirname(require.resolve('@react-native/babel-preset'))],
});

function parse({ name, text }: Source): t.File {
  const typescript = /\.[cm]?tsx?$/.test(name);
  const ast = parseSync(text, {
    filename: name,
    configFile: false,
    babelrc: false,
    sourceType: 'unambiguous',
    plugins: typescript ? [] : [[HERMES_PARSER, { parseLangTypes: 'flow' }]],
    parserOpts: {
      plugins: typescript
        ? name.endsWith('x')
          ? ['typescript', 'jsx']
          : ['typescript']
        : ['flow', 'jsx'],
      allowReturnOutsideFunction: true,
    },
  });
  if (!ast) throw new Error(`${name}: not parsed`);
  return ast;
}

/** A module name as the bundler takes it: a string, or a template without substitutions. */
function moduleName(node: t.Node | null | undefined): string | null {
  if (t.isStringLiteral(node)) return node.value;
  if (t.isTemplateLiteral(node) && node.expressions.length === 0)
    return node.quasis[0]?.value.cooked ?? null;
  return null;
}

/** Whether a reference sits where only types are (vanishes when compiled). */
function inType(ref: NodePath): boolean {
  return (
    ref.findParent(
      (p) =>
        p.isTSType() ||
        p.isTSTypeAnnotation() ||
        p.isTSTypeParameterInstantiation() ||
        p.isTSExpressionWithTypeArguments() ||
        p.isTSQualifiedName() ||
        p.isFlowType() ||
        p.isTypeAnnotation() ||
        p.isTypeParameterInstantiation() ||
        p.isInterfaceExtends(),
    ) !== null || ref.parentPath?.isTSQualifiedName() === true
  );
}

/** The name of a member read (`.X`, `['X']`, `?.X`, `<RN.X>`), or null if it is computed. */
function memberName(node: t.Node): string | null {
  if (t.isMemberExpression(node) || t.isOptionalMemberExpression(node)) {
    if (!node.computed && t.isIdentifier(node.property)) return node.property.name;
    if (t.isStringLiteral(node.property)) return node.property.value;
    return null;
  }
  if (t.isJSXMemberExpression(node)) return node.property.name;
  return null;
}

const isMemberOf = (parent: t.Node, node: t.Node) =>
  ((t.isMemberExpression(parent) || t.isOptionalMemberExpression(parent)) &&
    parent.object === node) ||
  (t.isJSXMemberExpression(parent) && parent.object === node);

const keyName = (prop: t.ObjectProperty) =>
  !prop.computed && t.isIdentifier(prop.key)
    ? prop.key.name
    : t.isStringLiteral(prop.key)
      ? prop.key.value
      : null;

export function readsOf(source: Source): Reads {
  const ast = parse(source);
  const reads: Reads['reads'] = [];
  const unread: string[] = [];
  const at = (node: t.Node) => `${source.name}:${node.loc?.start.line ?? '?'}`;
  const snippet = (node: t.Node) =>
    source.text
      .slice(node.start ?? 0, node.end ?? 0)
      .replace(/\s+/g, ' ')
      .slice(0, 80);
  const cannot = (node: t.Node) => unread.push(`${at(node)}: ${snippet(node)}`);
  const entryOf = (specifier: t.Node | null | undefined) => {
    const name = moduleName(specifier);
    return name === null ? undefined : ENTRIES.find((e) => e.isImport(name, source.name));
  };

  /** A member read of `entry`; the object the member holds, if it is one of them. */
  const read = (node: t.Node, entry: Entry, member: string) => {
    reads.push({ at: at(node), entry, member });
    return entry.members?.[member];
  };

  /** Every value use of a name bound to the object. `viaDefault`: it is read on `.default`. */
  function follow(scopePath: NodePath, name: string, entry: Entry, viaDefault = false): void {
    const binding = scopePath.scope.getBinding(name);
    if (!binding) return;
    for (const ref of binding.referencePaths) {
      if (inType(ref)) continue;
      followUse(ref.node, ref.parent!, ref.parentPath!, entry, viaDefault);
    }
  }

  /** One use of an expression that holds the object (its namespace, with `viaDefault`). */
  function followUse(
    node: t.Node,
    parent: t.Node,
    parentPath: NodePath,
    entry: Entry,
    viaDefault = false,
  ): void {
    while (t.isTSNonNullExpression(parent) || t.isParenthesizedExpression(parent)) {
      node = parent;
      parentPath = parentPath.parentPath!;
      parent = parentPath.node;
    }
    if (t.isCallExpression(parent) && parent.arguments[0] === node) {
      const callee = t.isIdentifier(parent.callee) ? parent.callee.name : '';
      const holder = parentPath.parentPath!;
      if (INTEROP_DEFAULT.has(callee) || INTEROP_WILDCARD.has(callee)) {
        // The default helper wraps a CommonJS module as `.default` (an ES module's namespace
        // it leaves as it is); the wildcard's is an ES module's namespace, or a copy of a
        // CommonJS module.
        const onDefault = viaDefault || INTEROP_DEFAULT.has(callee);
        const declared = holder.node;
        if (t.isVariableDeclarator(declared) && t.isIdentifier(declared.id))
          follow(holder, declared.id.name, entry, onDefault);
        else followUse(parent, holder.node, holder, entry, onDefault);
        return;
      }
    }
    if (viaDefault) {
      if (isMemberOf(parent, node) && memberName(parent) === 'default')
        followUse(parent, parentPath.parent!, parentPath.parentPath!, entry);
      else cannot(parent);
      return;
    }
    if (isMemberOf(parent, node)) {
      const member = memberName(parent);
      const written =
        t.isAssignmentExpression(parentPath.parent) && parentPath.parent.left === parent;
      if (member === null || written) cannot(parentPath.parent!);
      else {
        const inner = read(parent, entry, member);
        if (inner) followUse(parent, parentPath.parent!, parentPath.parentPath!, inner);
      }
      return;
    }
    if (t.isVariableDeclarator(parent) && parent.init === node) {
      if (t.isObjectPattern(parent.id)) {
        destructure(parentPath, parent.id, entry);
        return;
      }
      if (t.isIdentifier(parent.id)) {
        follow(parentPath, parent.id.name, entry);
        return;
      }
    }
    cannot(parent);
  }

  /** `const { A, B: b } = …` of the object: each key is a member read. */
  function destructure(scope: NodePath, pattern: t.ObjectPattern, entry: Entry): void {
    for (const prop of pattern.properties) {
      const key = t.isObjectProperty(prop) ? keyName(prop) : null;
      if (!t.isObjectProperty(prop) || key === null) {
        cannot(prop);
        continue;
      }
      const inner = read(prop, entry, key);
      if (!inner) continue;
      if (t.isIdentifier(prop.value)) follow(scope, prop.value.name, inner);
      else if (t.isObjectPattern(prop.value)) destructure(scope, prop.value, inner);
      else cannot(prop);
    }
  }

  traverse(ast, {
    ImportDeclaration(p) {
      const entry = entryOf(p.node.source);
      if (!entry || p.node.importKind === 'type' || p.node.importKind === 'typeof') return;
      for (const spec of p.node.specifiers) {
        if (t.isImportSpecifier(spec)) {
          if (spec.importKind === 'type' || spec.importKind === 'typeof') continue;
          const binding = p.scope.getBinding(spec.local.name);
          if (!binding?.referencePaths.some((ref) => !inType(ref))) continue;
          // An ES module's named exports are not members of its default object.
          if (entry.esm) cannot(spec);
          else {
            const imported = t.isIdentifier(spec.imported)
              ? spec.imported.name
              : spec.imported.value;
            const inner = read(spec, entry, imported);
            if (inner) follow(p, spec.local.name, inner);
          }
        } else follow(p, spec.local.name, entry, t.isImportNamespaceSpecifier(spec) && entry.esm);
      }
    },
    ExportNamedDeclaration(p) {
      const entry = entryOf(p.node.source);
      if (!entry || p.node.exportKind === 'type') return;
      for (const spec of p.node.specifiers) {
        if (!t.isExportSpecifier(spec)) cannot(spec);
        else if (spec.exportKind === 'type') continue;
        else if (entry.esm || entry.members?.[spec.local.name]) cannot(spec);
        else read(spec, entry, spec.local.name);
      }
    },
    ExportAllDeclaration(p) {
      if (entryOf(p.node.source) && p.node.exportKind !== 'type') cannot(p.node);
    },
    TSImportEqualsDeclaration(p) {
      const ref = p.node.moduleReference;
      const entry = t.isTSExternalModuleReference(ref) ? entryOf(ref.expression) : undefined;
      if (entry && !p.node.isExport) follow(p, p.node.id.name, entry, entry.esm);
    },
    CallExpression(p) {
      const callee = p.node.callee;
      const entry = entryOf(p.node.arguments[0]);
      if (!entry) return;
      if (t.isIdentifier(callee, { name: 'require' }))
        followUse(p.node, p.parent, p.parentPath, entry, entry.esm);
      else if (t.isImport(callee)) cannot(p.node);
    },
  });
  return { reads, unread };
}

/** The names a stand-in's or original's exported object answers, and whether it spreads another. */
export function objectNames(name: string, text: string): { names: Set<string>; spreads: boolean } {
  const names = new Set<string>();
  let spreads = false;
  const collect = (node: t.Node | null | undefined) => {
    while (t.isTSAsExpression(node) || t.isTypeCastExpression(node)) node = node.expression;
    if (!t.isObjectExpression(node)) return;
    for (const prop of node.properties) {
      if (t.isSpreadElement(prop)) spreads = true;
      else if (!prop.computed && t.isIdentifier(prop.key)) names.add(prop.key.name);
    }
  };
  traverse(parse({ name, text }), {
    AssignmentExpression(p) {
      const { left } = p.node;
      if (t.isMemberExpression(left) && t.isIdentifier(left.object, { name: 'module' }))
        collect(p.node.right);
    },
    ExportDefaultDeclaration(p) {
      collect(p.node.declaration);
    },
  });
  return { names, spreads };
}

/**
 * Uses the reader cannot follow that are safe, by file (as the bundle names it) and the text
 * the reader quotes, each with why.
 */
const UNREAD_BUT_SAFE: { file: string; use: string; why: string }[] = [];

/**
 * What each stand-in fails to answer: a member it lacks (one the original has and it dropped,
 * or, for an object that spreads no other, any member it does not name).
 */
function answers(textOf: (file: string) => string): (entry: Entry, member: string) => boolean {
  const cache = new Map<Entry, (member: string) => boolean>();
  return (entry, member) => {
    let answer = cache.get(entry);
    if (!answer) {
      const standIn = objectNames(entry.standIn, textOf(entry.standIn));
      const original = objectNames(entry.original, textOf(entry.original));
      answer = standIn.spreads
        ? (m) => standIn.names.has(m) || !original.names.has(m)
        : (m) => standIn.names.has(m);
      cache.set(entry, answer);
    }
    return answer(member);
  };
}

/** A file of the project, as it is on disk. */
export const projectFile =
  (root: string) =>
  (file: string): string =>
    fs.readFileSync(path.join(root, file), 'utf8');

/** Every read a stand-in does not answer, and every use that cannot be read. */
export function problems(sources: Source[], textOf: (file: string) => string): string[] {
  const answered = answers(textOf);
  const found: string[] = [];
  for (const source of sources) {
    // The stand-ins hand each other on as members, which the reader follows from their users.
    if (ENTRIES.some((e) => e.standIn === source.name) || !MENTION.test(source.text)) continue;
    const { reads, unread } = readsOf(source);
    for (const { at, entry, member } of reads)
      if (!answered(entry, member))
        found.push(`${at}: ${entry.name}.${member} is not in ${entry.standIn}`);
    for (const use of unread) {
      const file = use.slice(0, use.indexOf(':'));
      if (!UNREAD_BUT_SAFE.some((safe) => safe.file === file && use.endsWith(`: ${safe.use}`)))
        found.push(`cannot follow ${use}`);
    }
  }
  return found;
}

type SourceMap = { sources: string[]; sourcesContent?: (string | null)[] };

/** The modules of an exported bundle, from its source map (names relative to the project). */
function bundleSources(mapFile: string, root: string): { name: string; text: string | null }[] {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  return map.sources.map((name, index) => {
    const relative = name.startsWith('/') ? name.slice(1) : name;
    const file = path.join(root, relative);
    const text =
      map.sourcesContent?.[index] ?? (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
    return { name: relative, text };
  });
}

/** The check the Android export runs over its own bundle. */
export function checkBundle(mapFile: string, root: string): string[] {
  const modules = bundleSources(mapFile, root);
  const sources = modules.filter((m): m is Source => m.text !== null);
  const found: string[] = [];
  for (const { original, standIn } of ENTRIES) {
    if (sources.some((s) => s.name === original))
      found.push(`${original} is in the bundle: some import did not get ${standIn}`);
    if (!sources.some((s) => s.name === standIn)) found.push(`${standIn} is not in the bundle`);
  }
  for (const { name, text } of modules) if (text === null) found.push(`cannot read ${name}`);
  return [...found, ...problems(sources, projectFile(root))];
}
