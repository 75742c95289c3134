// Each stand-in against what its library asks today: every use of the replaced package in the
// library's own sources is written as a line of TypeScript on the stand-in, and the compiler
// says whether the stand-in answers it. An upgrade that asks one more thing fails here.
//
// The reader's limits: it follows the default, namespace and named imports and
// `const x = require(…)` (and names a chain is assigned to, as `this.task = …` or
// `const task = …`) through property reads and calls; what a call returns and is then handed on
// (an argument, an awaited value) is not followed. A named import or re-export is answered by
// name (the stand-in hands on the package's own or its own), and `export *` by every name the
// package exports. A use it cannot read (another require(), destructuring, a computed member,
// the default import or namespace itself handed on) fails the check, so the reader is extended
// rather than a use let through. Arguments are not checked: the chain is what must be answered.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../../..');

const byName = (library: string, standIn: string, names: string[]) =>
  names.map((pkg) => ({ pkg, library, standIn }));

/** `component`: the library hands the module's default export whole to a component wrapper. */
const STAND_INS: { pkg: string; library: string; standIn: string; component?: boolean }[] = [
  { pkg: 'color', library: 'node_modules/@react-navigation', standIn: 'colorStandIn' },
  {
    pkg: 'react-native-blob-util',
    library: 'node_modules/react-native-pdf',
    standIn: 'blobUtilStandIn',
  },
  { pkg: 'crypto-js/sha1', library: 'node_modules/react-native-pdf', standIn: 'sha1StandIn' },
  ...byName('node_modules/@react-navigation/core/lib/module', 'linkParsersStandIn', [
    './getStateFromPath.js',
    './getPathFromState.js',
    './getActionFromState.js',
    './validatePathConfig.js',
  ]),
  ...byName('node_modules/@react-navigation/native/lib/module', 'linkingStandIn', ['./useLinking']),
  ...byName('node_modules/@react-navigation/core/lib/module', 'staticNavigationStandIn', [
    './StaticNavigation.js',
  ]),
  ...byName('node_modules/@react-navigation/elements/lib/module', 'elementsButtonStandIn', [
    './Button.js',
  ]),
  ...byName('node_modules/react-native-screens/src', 'searchBarStandIn', [
    './components/SearchBar',
  ]),
  ...byName('node_modules/react-native-screens/src/components', 'headerBarItemsStandIn', [
    './helpers/prepareHeaderBarButtonItems',
  ]),
  // The screen component wraps the modal screen for animation.
  {
    pkg: '../fabric/ModalScreenNativeComponent',
    library: 'node_modules/react-native-screens/src/components',
    standIn: 'modalScreenStandIn',
    component: true,
  },
  ...byName(
    'node_modules/@kesha-antonov/react-native-background-downloader/src',
    'uploadTaskStandIn',
    ['./UploadTask'],
  ),
  ...byName('node_modules/expo-file-system/src', 'fileTasksStandIn', [
    './NetworkTasks',
    './internal/FileSystemWatcher',
    './internal/streams',
  ]),
  ...byName('node_modules/@expo/vector-icons/build', 'iconButtonStandIn', [
    './icon-button',
    './vendor/react-native-vector-icons/lib/icon-button',
  ]),
  {
    pkg: 'expo-font',
    library: 'node_modules/@expo/vector-icons/build',
    standIn: 'expoFontStandIn',
  },
];

type Source = { name: string; text: string };
/**
 * A chain on what the source holds: `root` is its name there, `member` the stand-in's export it
 * holds (`.default`, `.useTheme`), or null for `export *`.
 */
type Use = { at: string; root: string; member: string | null; chain: string };
type Held = { root: string; member: string; chain: string };

/** The library's source files that name the package (its declaration files only hold types). */
function callersIn(library: string, pkg: string): Source[] {
  const quoted = new RegExp(`['"]${pkg}['"]`);
  return fs
    .readdirSync(path.join(ROOT, library), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.[cm]?[jt]sx?$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => path.join(library, name))
    .map((name) => ({ name, text: fs.readFileSync(path.join(ROOT, name), 'utf8') }))
    .filter(({ text }) => quoted.test(text));
}

/** Every chain the sources make on the package, and the uses the reader cannot follow. */
function usesOf(
  pkg: string,
  sources: Source[],
  component = false,
): { uses: Use[]; unread: string[] } {
  const program = ts.createProgram({
    rootNames: sources.map((s) => s.name),
    options: { allowJs: true, noResolve: true, noLib: true, jsx: ts.JsxEmit.Preserve },
    host: inMemory(sources, { allowJs: true }),
  });
  const checker = program.getTypeChecker();
  const uses: Use[] = [];
  const unread: string[] = [];

  for (const { name } of sources) {
    const file = program.getSourceFile(name)!;
    const at = (node: ts.Node) =>
      `${name}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    // What each followed name holds: an export of the package, or a chain on it.
    const held = new Map<ts.Symbol, Held>();
    const idents: ts.Identifier[] = [];
    const hold = (name: ts.Identifier, member: string) =>
      held.set(checker.getSymbolAtLocation(name)!, { root: name.text, member, chain: '' });

    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node)) idents.push(node);
      if (ts.isStringLiteral(node) && node.text === pkg && isModuleName(node)) {
        const { parent } = node;
        const clause = ts.isImportDeclaration(parent) ? parent.importClause : undefined;
        const bindings = clause?.namedBindings;
        if (clause?.isTypeOnly || (ts.isExportDeclaration(parent) && parent.isTypeOnly)) return;
        if (clause?.name) hold(clause.name, '.default');
        // `const X = require('pkg')`: the module itself, as the stand-in's default export.
        const required = ts.isCallExpression(parent) && parent.parent;
        if (required && ts.isVariableDeclaration(required) && ts.isIdentifier(required.name))
          hold(required.name, '.default');
        // A namespace is followed as the default import is: `Font.loadAsync(…)` asks `loadAsync`.
        if (bindings && ts.isNamespaceImport(bindings)) hold(bindings.name, '');
        if (bindings && ts.isNamedImports(bindings))
          for (const { isTypeOnly, name, propertyName } of bindings.elements)
            if (!isTypeOnly) hold(name, `.${(propertyName ?? name).text}`);
        if (ts.isExportDeclaration(parent) && !parent.exportClause)
          uses.push({
            at: at(node),
            root: `export * from '${pkg}'`,
            member: null,
            // The module as the probe imports it: a library's own file by its path.
            chain: pkg.startsWith('.') ? path.join(ROOT, path.dirname(name), pkg) : pkg,
          });
        else if (ts.isExportDeclaration(parent) && ts.isNamedExports(parent.exportClause!))
          for (const { isTypeOnly, name, propertyName } of parent.exportClause.elements) {
            const member = `.${(propertyName ?? name).text}`;
            if (!isTypeOnly) uses.push({ at: at(node), root: name.text, member, chain: '' });
          }
        else if (
          !clause?.name &&
          !bindings &&
          !(required && ts.isVariableDeclaration(required) && ts.isIdentifier(required.name))
        )
          unread.push(`${at(node)}: ${parent.getText()}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);

    // Until no name is added: a name can be used above the line that assigns it its chain.
    const read = new Set<ts.Identifier>();
    for (let added = true; added;) {
      added = false;
      for (const ident of idents) {
        const holds = held.get(symbolOf(checker, ident)!);
        if (!holds || read.has(ident) || isDeclaration(ident)) continue;
        read.add(ident);
        let node: ts.Node =
          ts.isPropertyAccessExpression(ident.parent) && ident.parent.name === ident
            ? ident.parent
            : ident;
        if (isAssignedTo(node)) continue;
        // A named export is answered by name: a stand-in hands on the package's own or its own.
        if (holds.member !== '.default' && holds.member !== '') {
          uses.push({ at: at(node), ...holds });
          continue;
        }
        let chain = holds.chain;
        for (let parent = node.parent; ; node = parent, parent = node.parent) {
          if (ts.isPropertyAccessExpression(parent) && parent.expression === node)
            chain += `.${parent.name.text}`;
          else if (ts.isCallExpression(parent) && parent.expression === node)
            chain += `(${parent.arguments.map(() => 'x').join(', ')})`;
          else if (
            !ts.isParenthesizedExpression(parent) &&
            !ts.isNonNullExpression(parent) &&
            !ts.isAsExpression(parent)
          )
            break;
        }
        const target = assignedName(node);
        const symbol = target && checker.getSymbolAtLocation(target);
        // A component handed whole to a wrapper (`Animated.createAnimatedComponent(X)`) is only
        // drawn: the stand-in's must be there.
        const wrapped =
          component &&
          chain === '' &&
          ts.isCallExpression(node.parent) &&
          node.parent.arguments.some((argument) => argument === node);
        if (symbol) {
          held.set(symbol, { ...holds, chain });
          added = true;
        } else if (
          target !== undefined ||
          ts.isElementAccessExpression(node.parent) ||
          (chain === '' && !wrapped)
        )
          unread.push(`${at(node)}: ${node.parent.getText()}`);
        if (chain !== holds.chain || wrapped) uses.push({ at: at(node), ...holds, chain });
      }
    }
  }
  return { uses, unread };
}

const isModuleName = (node: ts.StringLiteral) =>
  ts.isImportDeclaration(node.parent) ||
  ts.isExportDeclaration(node.parent) ||
  ts.isExternalModuleReference(node.parent) ||
  (ts.isCallExpression(node.parent) &&
    (node.parent.expression.kind === ts.SyntaxKind.ImportKeyword ||
      node.parent.expression.getText() === 'require'));

// `{ Color }` and `export { Color }` name the property or the export; the value is the import.
const symbolOf = (checker: ts.TypeChecker, ident: ts.Identifier) =>
  ts.isShorthandPropertyAssignment(ident.parent)
    ? checker.getShorthandAssignmentValueSymbol(ident.parent)
    : ts.isExportSpecifier(ident.parent)
      ? checker.getExportSpecifierLocalTargetSymbol(ident.parent)
      : checker.getSymbolAtLocation(ident);

const isDeclaration = (ident: ts.Identifier) =>
  ts.isImportClause(ident.parent) ||
  ts.isImportSpecifier(ident.parent) ||
  ts.isNamespaceImport(ident.parent) ||
  (ts.isVariableDeclaration(ident.parent) && ident.parent.name === ident) ||
  ts.isTypeReferenceNode(ident.parent) ||
  ts.isQualifiedName(ident.parent) ||
  ts.isTypeQueryNode(ident.parent);

const isAssignedTo = (node: ts.Node) =>
  ts.isBinaryExpression(node.parent) &&
  node.parent.left === node &&
  node.parent.operatorToken.kind === ts.SyntaxKind.EqualsToken;

/** The name a value is given (`const a = …`, `this.a = …`): null for a pattern. */
function assignedName(node: ts.Node): ts.Identifier | null | undefined {
  const parent = node.parent;
  const target =
    ts.isVariableDeclaration(parent) && parent.initializer === node
      ? parent.name
      : ts.isBinaryExpression(parent) &&
          parent.right === node &&
          parent.operatorToken.kind === ts.SyntaxKind.EqualsToken
        ? parent.left
        : undefined;
  if (!target) return undefined;
  if (ts.isIdentifier(target)) return target;
  return ts.isPropertyAccessExpression(target) && ts.isIdentifier(target.name) ? target.name : null;
}

function inMemory(sources: Source[], options: ts.CompilerOptions): ts.CompilerHost {
  const host = ts.createCompilerHost(options);
  const byName = new Map(sources.map((s) => [path.resolve(ROOT, s.name), s.text]));
  const { getSourceFile, fileExists, readFile } = host;
  host.getCurrentDirectory = () => ROOT;
  host.fileExists = (name) => byName.has(path.resolve(ROOT, name)) || fileExists(name);
  host.readFile = (name) => byName.get(path.resolve(ROOT, name)) ?? readFile(name);
  host.getSourceFile = (name, version, ...rest) => {
    const text = byName.get(path.resolve(ROOT, name));
    return text === undefined
      ? getSourceFile(name, version, ...rest)
      : ts.createSourceFile(name, text, version, true);
  };
  return host;
}

/** The uses the stand-in does not answer, each with the compiler's reason. */
function unanswered(standIn: string, uses: Use[]): string[] {
  const srcConfig = path.join(ROOT, 'src/tsconfig.json');
  const { options } = ts.parseJsonConfigFileContent(
    ts.readConfigFile(srcConfig, ts.sys.readFile).config,
    ts.sys,
    path.dirname(srcConfig),
  );
  const probe = path.join(__dirname, 'callerProbe.ts');
  const lines = [
    `import * as standIn from './${standIn}';`,
    'declare const x: any;',
    ...uses.map((use) =>
      use.member === null
        ? `export const all: Record<keyof typeof import('${use.chain}'), unknown> = standIn;`
        : `standIn${use.member}${use.chain};`,
    ),
  ];
  const program = ts.createProgram({
    rootNames: [probe],
    options,
    host: inMemory([{ name: path.relative(ROOT, probe), text: lines.join('\n') }], options),
  });
  const file = program.getSourceFile(probe)!;
  const reasons = new Map<number, Set<string>>();
  for (const d of ts.getPreEmitDiagnostics(program, file)) {
    if (WRONG_ARGUMENT_COUNT.has(d.code)) continue;
    const line = d.start === undefined ? -1 : file.getLineAndCharacterOfPosition(d.start).line;
    const why = reasons.get(line) ?? new Set();
    reasons.set(
      line,
      why.add(ts.flattenDiagnosticMessageText(d.messageText, ' ').replace(/\.$/, '')),
    );
  }
  return [...reasons].map(([line, why]) => {
    const use = uses[line - 2];
    const chain = use?.member === null ? '' : use?.chain;
    return `${use ? `${use.at}: ${use.root}${chain}: ` : ''}${[...why].join('; ')}`;
  });
}

// JavaScript takes a call with more or fewer arguments; only the names must be answered.
const WRONG_ARGUMENT_COUNT = new Set([2554, 2555, 2556, 2575, 2769]);

function problems(pkg: string, standIn: string, sources: Source[], component = false): string[] {
  const { uses, unread } = usesOf(pkg, sources, component);
  if (uses.length === 0 && unread.length === 0) return ['no use of the package was read'];
  return [...unread.map((u) => `cannot follow ${u}`), ...unanswered(standIn, uses)];
}

describe.each(STAND_INS)('$standIn against $library', ({ pkg, library, standIn, component }) => {
  const callers = callersIn(library, pkg);

  it('is what metro.config.js hands every caller of the package', () => {
    let resolve: (context: object, name: string, platform: string) => unknown = () => null;
    jest.isolateModules(() => {
      jest.doMock('expo/metro-config', () => ({
        getDefaultConfig: () => ({ cacheVersion: '1.0', resolver: {} }),
      }));
      resolve = jest.requireActual('../../../metro.config.js').resolver.resolveRequest;
    });
    expect(callers).not.toEqual([]);
    for (const { name } of callers)
      expect(
        resolve(
          { originModulePath: path.join(ROOT, name), resolveRequest: () => `${pkg} itself` },
          pkg,
          'android',
        ),
      ).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, `${standIn}.ts`),
      });
  });

  it('answers every use the library makes of the package', () => {
    expect(problems(pkg, standIn, callers, component)).toEqual([]);
  });
});

describe('the caller check', () => {
  const BUTTON = 'node_modules/@react-navigation/elements/lib/module/Button.js';
  const PDF = 'node_modules/react-native-pdf/index.js';
  const CANCEL = 'this.lastRNBFTask.cancel(';
  const CORE = 'node_modules/@react-navigation/core/lib/module/index.js';
  const ICON_SET = 'node_modules/@expo/vector-icons/build/createIconSet.js';

  // A copy of a real caller that asks one thing more.
  it.each([
    [
      'a method on a colour',
      'colorStandIn',
      BUTTON,
      (t: string) => `${t}\nColor(x).hsl().string();`,
      /Button\.js:\d+: Color\(x\)\.hsl\(\)\.string\(\): .*Property 'hsl' is private/,
    ],
    [
      'a file call',
      'blobUtilStandIn',
      PDF,
      (t: string) => `${t}\nReactNativeBlobUtil.fs.ls(dir);`,
      /index\.js:\d+: ReactNativeBlobUtil\.fs\.ls\(x\): Property 'ls' does not exist/,
    ],
    [
      'a method on a task it keeps',
      'blobUtilStandIn',
      PDF,
      (t: string) => t.replace(CANCEL, `this.lastRNBFTask.pause();\n${CANCEL}`),
      /index\.js:\d+: ReactNativeBlobUtil\.config\(x\)\.fetch\(x, x, x, x\)\.progress\(x\)\.pause\(\): Property 'pause' does not exist/,
    ],
    [
      'a call on what require() gave',
      'sha1StandIn',
      PDF,
      (t: string) => `${t}\nSHA1(uri).words;`,
      /index\.js:\d+: SHA1\(x\)\.words: Property 'words' does not exist/,
    ],
    [
      'one more export it hands on by name',
      'linkParsersStandIn',
      CORE,
      (t: string) => `${t}\nexport { getStateFromUrl } from "./getStateFromPath.js";`,
      /index\.js:\d+: getStateFromUrl: Property 'getStateFromUrl' does not exist/,
    ],
    [
      'one more call on a namespace',
      'expoFontStandIn',
      ICON_SET,
      (t: string) => `${t}\nFont.useFonts(font);`,
      /createIconSet\.js:\d+: Font\.useFonts\(x\): Property 'useFonts' does not exist/,
    ],
    [
      'a use it cannot follow',
      'blobUtilStandIn',
      PDF,
      (t: string) => `${t}\nconst { fs } = ReactNativeBlobUtil;`,
      /^cannot follow node_modules\/react-native-pdf\/index\.js:\d+: \{ fs \} = ReactNativeBlobUtil$/,
    ],
  ])('fails on %s', (_what, standIn, caller, edit, message) => {
    const pkg = STAND_INS.find((s) => s.standIn === standIn)!.pkg;
    const text = fs.readFileSync(path.join(ROOT, caller), 'utf8');
    expect(problems(pkg, standIn, [{ name: caller, text }])).toEqual([]);
    expect(problems(pkg, standIn, [{ name: caller, text: edit(text) }])).toEqual([
      expect.stringMatching(message),
    ]);
  });
});
