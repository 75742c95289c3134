import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBundle, keptNames, problems, readsOf, STAND_IN } from './reactNativeReads';

const ROOT = path.resolve(__dirname, '..');
const read = (name: string) => fs.readFileSync(path.join(ROOT, name), 'utf8');

const members = (name: string, text: string) => {
  const { reads, unread } = readsOf({ name, text });
  return {
    members: reads.map((r) => r.member).sort(),
    unread: unread.map((u) => u.replace(/^.*?: /, '')),
  };
};

describe('what a module reads of react-native', () => {
  it.each([
    [
      'named imports used as values, not those used as types',
      'a.tsx',
      `import { View, Animated, type ViewProps, StyleProp } from 'react-native';
       type P = { v: Animated.Value; s: StyleProp<ViewProps> };
       export const A = () => <View />;`,
      ['View'],
    ],
    [
      'a type-only import',
      'a.ts',
      `import type { Platform } from 'react-native'; let p: Platform;`,
      [],
    ],
    [
      'a namespace import, in code and JSX, not in types',
      'a.tsx',
      `import * as RN from 'react-native';
       const x: RN.ViewStyle = {}; RN.Platform.OS; RN?.Share; <RN.Text />;`,
      ['Platform', 'Share', 'Text'],
    ],
    [
      'a default import',
      'a.js',
      `import RN from 'react-native'; RN.Linking.openURL(u);`,
      ['Linking'],
    ],
    [
      'require with a member or destructured',
      'a.js',
      `const { NativeModules, Platform: P } = require('react-native');
       const m = require('react-native').UIManager; require('react-native')['Easing'];`,
      ['Easing', 'NativeModules', 'Platform', 'UIManager'],
    ],
    [
      "a compiled library's require and interop helpers",
      'a.js',
      `var _reactNative = require("react-native");
       var _rn = _interopRequireDefault(require("react-native"));
       var RN = _interopRequireWildcard(require("react-native"));
       _reactNative.View; _rn.default.Image; RN.Alert; (0, _reactNative.processColor)(c);`,
      ['Alert', 'Image', 'View', 'processColor'],
    ],
    [
      'a re-export',
      'a.ts',
      `export { StyleSheet, type ViewProps } from 'react-native';`,
      ['StyleSheet'],
    ],
    [
      'Flow, with a cast and a typeof import',
      'a.js',
      `// @flow
       import typeof * as T from 'react-native';
       import { Pressable } from 'react-native';
       const p = (Pressable as any);`,
      ['Pressable'],
    ],
  ])('%s', (_what, name, text, expected) => {
    expect(members(name, text)).toEqual({ members: expected, unread: [] });
  });

  it.each([
    ['a computed member', `import * as RN from 'react-native'; RN[name];`, 'RN[name]'],
    ['the entry handed on', `const RN = require('react-native'); use(RN);`, 'use(RN)'],
    [
      'a rest pattern',
      `const { View, ...rest } = require('react-native');`,
      '{ View, ...rest } = require',
    ],
    ['export *', `export * from 'react-native';`, "export * from 'react-native';"],
    ['a dynamic import', `import('react-native').then(f);`, "import('react-native')"],
    ['the entry exported', `module.exports = require('react-native');`, 'module.exports = require'],
    ['a member written', `import RN from 'react-native'; RN.Foo = 1;`, 'RN.Foo = 1'],
  ])('cannot follow %s', (_what, text, quoted) => {
    expect(members('a.js', text).unread).toEqual([expect.stringContaining(quoted)]);
  });
});

describe('the react-native stand-in', () => {
  const kept = keptNames(read(STAND_IN));

  // Each getter must stay the entry's own: the same module and member, required on first read.
  it("keeps each member as react-native's entry gives it", () => {
    const getters = (text: string) =>
      new Map(
        [...text.matchAll(/\n {2}get (\w+)\(\) \{\n([\s\S]*?)\n {2}\},/g)].map(([, name, body]) => [
          name!,
          body!.replace(/\s+/g, '').replace(/require\('\.\//g, "require('react-native/"),
        ]),
      );
    const entry = getters(read('node_modules/react-native/index.js'));
    const standIn = getters(read(STAND_IN));
    expect([...standIn.keys()].sort()).toEqual([...kept].sort());
    for (const [name, body] of standIn)
      expect(`${name}: ${body}`).toBe(`${name}: ${entry.get(name)}`);
  });

  it('answers what our own code reads', () => {
    const sources = fs
      .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name))
      .map((name) => ({ name: `src/${name}`, text: read(`src/${name}`) }));
    expect(problems(sources, kept)).toEqual([]);
  });

  it('fails the check, naming file, line and member, when a member a library reads is dropped', () => {
    const webView = 'node_modules/react-native-webview/src/WebView.android.tsx';
    const sources = [{ name: webView, text: read(webView) }];
    expect(problems(sources, kept)).toEqual([]);
    const without = new Set([...kept].filter((name) => name !== 'registerCallableModule'));
    expect(problems(sources, without)).toEqual([
      expect.stringMatching(
        /^node_modules\/react-native-webview\/src\/WebView\.android\.tsx:\d+: react-native\.registerCallableModule is not in src\/platform\/standIns\/reactNativeStandIn\.js$/,
      ),
    ]);
  });

  it("gives the very values of react-native's entry", () => {
    const standIn = require('../src/platform/standIns/reactNativeStandIn.js') as Record<
      string,
      unknown
    >;
    const entry = require('react-native') as Record<string, unknown>;
    expect([...kept].filter((name) => standIn[name] !== entry[name])).toEqual([]);
  });
});

describe('the check of an exported bundle', () => {
  // A source map as the export writes it: names from the project's root, with their text.
  const standIn = { name: `/${STAND_IN}`, text: read(STAND_IN) };
  const app = (text: string) => ({ name: '/src/a.ts', text });
  it.each([
    [
      'its modules read what the stand-in keeps',
      [standIn, app(`import { View } from 'react-native'; View;`)],
      [],
    ],
    [
      'a member the stand-in lacks',
      [standIn, app('require(`react-native`).Alert;')],
      [`src/a.ts:1: react-native.Alert is not in ${STAND_IN}`],
    ],
    [
      'the real entry',
      [standIn, { name: '/node_modules/react-native/index.js', text: '' }],
      ['node_modules/react-native/index.js is in the bundle: some import did not get the stand-in'],
    ],
    ['no stand-in', [app('')], [`${STAND_IN} is not in the bundle`]],
    [
      'a module with no text',
      [standIn, { name: '/src/gone.ts', text: null }],
      ['cannot read src/gone.ts'],
    ],
  ])('%s', (_what, modules, expected) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-rn-reads-'));
    try {
      const map = path.join(dir, 'index.hbc.map');
      const names = modules.map((m) => m.name);
      fs.writeFileSync(
        map,
        JSON.stringify({ sources: names, sourcesContent: modules.map((m) => m.text) }),
      );
      expect(checkBundle(map, ROOT)).toEqual(expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
