/*
 * What a bundle's modules read of react-native's main entry, against what the Android stand-in
 * for that entry keeps (src/platform/standIns/reactNativeStandIn.js). A member the stand-in
 * lacks would be undefined on the phone, so the export fails naming the file, line and member.
 *
 * Read: named imports used as values, re-exports, `require('react-native').X`, destructuring,
 * and every member of a name that holds the entry (`import * as RN`, a default import,
 * `const RN = require('react-native')`, `.default` of an interop helper's result), in code and
 * JSX. Types vanish and are not counted. A use it cannot read (a computed member, the entry
 * handed on or spread, `export *`, `import()`) is reported, unless listed with a reason.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type NodePath, parseSync, traverse, types as t } from '@babel/core';

const PACKAGE = 'react-native';
export const STAND_IN = 'src/platform/standIns/reactNativeStandIn.js';

export type Source = { name: string; text: string };
export type Reads = { reads: { at: string; member: string }[]; unread: string[] };

// Babel's helpers for `import X` and `import * as X` of a CommonJS module, as compiled
// libraries call them: the result's `.default` is the module itself for the first, the result
// is its copy for the second.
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

// The bundler takes a template without substitutions as a module name too.
const isEntry = (node: t.Node | null | undefined) =>
  (t.isStringLiteral(node) && node.value === PACKAGE) ||
  (t.isTemplateLiteral(node) &&
    node.expressions.length === 0 &&
    node.quasis[0]?.value.cooked === PACKAGE);

const isRequireOfEntry = (node: t.CallExpression) =>
  t.isIdentifier(node.callee, { name: 'require' }) && isEntry(node.arguments[0]);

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

/** Each key of `{ A, B: b }` destructured from the entry; null if one cannot be named. */
function patternKeys(pattern: t.ObjectPattern): string[] | null {
  const keys: string[] = [];
  for (const prop of pattern.properties) {
    if (t.isRestElement(prop)) return null;
    if (!prop.computed && t.isIdentifier(prop.key)) keys.push(prop.key.name);
    else if (t.isStringLiteral(prop.key)) keys.push(prop.key.value);
    else return null;
  }
  return keys;
}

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
  const read = (node: t.Node, member: string) => reads.push({ at: at(node), member });
  const cannot = (node: t.Node) => unread.push(`${at(node)}: ${snippet(node)}`);

  /** Every value use of a name bound to the entry. `viaDefault`: members are read on `.default`. */
  function follow(scopePath: NodePath, name: string, viaDefault = false): void {
    const binding = scopePath.scope.getBinding(name);
    if (!binding) return;
    for (const ref of binding.referencePaths) {
      if (inType(ref)) continue;
      let node = ref.node;
      let parent = ref.parent;
      let parentPath = ref.parentPath!;
      if (viaDefault) {
        if (!isMemberOf(parent, node) || memberName(parent) !== 'default') {
          cannot(parent);
          continue;
        }
        node = parent;
        parentPath = parentPath.parentPath!;
        parent = parentPath.node;
      }
      followUse(node, parent, parentPath);
    }
  }

  /** One use of an expression that holds the entry itself. */
  function followUse(node: t.Node, parent: t.Node, parentPath: NodePath): void {
    while (t.isTSNonNullExpression(parent) || t.isParenthesizedExpression(parent)) {
      node = parent;
      parentPath = parentPath.parentPath!;
      parent = parentPath.node;
    }
    if (isMemberOf(parent, node)) {
      const member = memberName(parent);
      const written =
        t.isAssignmentExpression(parentPath.parent) && parentPath.parent.left === parent;
      if (member === null || written) cannot(parentPath.parent);
      else read(parent, member);
      return;
    }
    if (t.isVariableDeclarator(parent) && parent.init === node) {
      if (t.isObjectPattern(parent.id)) {
        const keys = patternKeys(parent.id);
        if (keys === null) cannot(parent);
        else for (const key of keys) read(parent, key);
        return;
      }
      if (t.isIdentifier(parent.id)) {
        follow(parentPath, parent.id.name);
        return;
      }
    }
    if (t.isCallExpression(parent) && parent.arguments[0] === node) {
      const callee = t.isIdentifier(parent.callee) ? parent.callee.name : '';
      if (INTEROP_DEFAULT.has(callee) || INTEROP_WILDCARD.has(callee)) {
        const holder = parentPath.parent;
        if (t.isVariableDeclarator(holder) && t.isIdentifier(holder.id)) {
          follow(parentPath.parentPath!, holder.id.name, INTEROP_DEFAULT.has(callee));
          return;
        }
        if (INTEROP_DEFAULT.has(callee) && isMemberOf(holder, parent)) {
          if (memberName(holder) === 'default') {
            followUse(holder, parentPath.parentPath!.parent, parentPath.parentPath!.parentPath!);
            return;
          }
        }
        if (INTEROP_WILDCARD.has(callee)) {
          followUse(parent, holder, parentPath.parentPath!);
          return;
        }
      }
    }
    cannot(parent);
  }

  traverse(ast, {
    ImportDeclaration(p) {
      if (!isEntry(p.node.source)) return;
      if (p.node.importKind === 'type' || p.node.importKind === 'typeof') return;
      for (const spec of p.node.specifiers) {
        if (t.isImportSpecifier(spec)) {
          if (spec.importKind === 'type' || spec.importKind === 'typeof') continue;
          const binding = p.scope.getBinding(spec.local.name);
          if (!binding?.referencePaths.some((ref) => !inType(ref))) continue;
          read(spec, t.isIdentifier(spec.imported) ? spec.imported.name : spec.imported.value);
        } else follow(p, spec.local.name);
      }
    },
    ExportNamedDeclaration(p) {
      if (!isEntry(p.node.source) || p.node.exportKind === 'type') return;
      for (const spec of p.node.specifiers) {
        if (!t.isExportSpecifier(spec)) cannot(spec);
        else if (spec.exportKind !== 'type') read(spec, spec.local.name);
      }
    },
    ExportAllDeclaration(p) {
      if (isEntry(p.node.source) && p.node.exportKind !== 'type') cannot(p.node);
    },
    TSImportEqualsDeclaration(p) {
      const ref = p.node.moduleReference;
      if (t.isTSExternalModuleReference(ref) && isEntry(ref.expression) && !p.node.isExport)
        follow(p, p.node.id.name);
    },
    CallExpression(p) {
      if (isRequireOfEntry(p.node)) followUse(p.node, p.parent, p.parentPath);
      else if (t.isImport(p.node.callee) && isEntry(p.node.arguments[0])) cannot(p.node);
    },
  });
  return { reads, unread };
}

/** The names the stand-in's `module.exports = { … }` answers. */
export function keptNames(text: string): Set<string> {
  const names = new Set<string>();
  traverse(parse({ name: STAND_IN, text }), {
    AssignmentExpression(p) {
      const { left, right } = p.node;
      if (!t.isMemberExpression(left) || !t.isObjectExpression(right)) return;
      if (!t.isIdentifier(left.object, { name: 'module' })) return;
      for (const prop of right.properties)
        if ((t.isObjectMethod(prop) || t.isObjectProperty(prop)) && t.isIdentifier(prop.key))
          names.add(prop.key.name);
    },
  });
  return names;
}

/**
 * Uses the reader cannot follow that are safe, by file (as the bundle names it) and the text
 * the reader quotes, each with why.
 */
const UNREAD_BUT_SAFE: { file: string; use: string; why: string }[] = [];

/** Whether a bundle's module gets the stand-in when it imports the entry (as metro.config.js). */
const getsTheStandIn = (name: string) => !name.includes(`node_modules/${PACKAGE}/`);

/** Every read of the entry the stand-in does not answer, and every use that cannot be read. */
export function problems(sources: Source[], kept: Set<string>): string[] {
  const quoted = new RegExp(`['"\`]${PACKAGE}['"\`]`);
  const found: string[] = [];
  for (const source of sources) {
    if (!getsTheStandIn(source.name) || !quoted.test(source.text)) continue;
    const { reads, unread } = readsOf(source);
    for (const { at, member } of reads)
      if (!kept.has(member)) found.push(`${at}: ${PACKAGE}.${member} is not in ${STAND_IN}`);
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
  const kept = keptNames(fs.readFileSync(path.join(root, STAND_IN), 'utf8'));
  const entry = `node_modules/${PACKAGE}/index.js`;
  const found = sources.some((s) => s.name === entry)
    ? [`${entry} is in the bundle: some import did not get the stand-in`]
    : [];
  if (!sources.some((s) => s.name === STAND_IN)) found.push(`${STAND_IN} is not in the bundle`);
  for (const { name, text } of modules) if (text === null) found.push(`cannot read ${name}`);
  return [...found, ...problems(sources, kept)];
}
