import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkBundle,
  ENTRIES,
  objectNames,
  problems,
  projectFile,
  REACT_NATIVE,
  readsOf,
  STAND_INS,
} from './reactNativeReads';

const ROOT = path.resolve(__dirname, '..');
const read = projectFile(ROOT);

// react-native's members by name; those of the other objects after the object's name.
const members = (name: string, text: string) => {
  // Repeats are kept, so a member read four times is listed four times. The sort is by character
  // code, which puts capitals first: 'View' comes before 'processColor' in an expected list.
  const { reads, unread } = readsOf({ name, text });
  // Cuts the position off the front, up to the first colon and space: "a.js:1: use(RN);" becomes
  // "use(RN);".
  return {
    members: reads
      .map((r) => (r.entry === REACT_NATIVE ? r.member : `${r.entry.name}.${r.member}`))
      .sort(),
    unread: unread.map((u) => u.replace(/^.*?: /, '')),
  };
};

describe('what a module reads of react-native', () => {
  // Each row is a title, a file name, its text and the sorted members expected. The name matters:
  // .ts and .tsx are parsed as TypeScript, .js with the Flow parser, and the folder decides what
  // an import means. From Libraries/Components/ScrollView, '../../Animated/Animated' resolves to
  // Libraries/Animated/Animated and counts, while 'react-native' required inside react-native's
  // own folder does not, so RN.Text is missing from that row's list.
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
    [
      "react-native's Animated, one level further",
      'a.tsx',
      `import { Animated } from 'react-native';
       import * as RN from 'react-native';
       const { Animated: { event } } = require('react-native');
       new Animated.Value(0); <RN.Animated.View />; const A = RN.Animated; A.timing();`,
      [
        'Animated',
        'Animated',
        'Animated',
        'Animated',
        'Animated.Value',
        'Animated.View',
        'Animated.event',
        'Animated.timing',
      ],
    ],
    [
      "Animated by its path, in react-native's own files",
      'node_modules/react-native/Libraries/Components/ScrollView/ScrollViewStickyHeader.js',
      `import Animated from '../../Animated/Animated'; Animated.View;
       const RN = require('react-native'); RN.Text;`,
      ['Animated.View'],
    ],
    [
      "virtualized-lists' default object",
      'node_modules/react-native/Libraries/Lists/FlatList.js',
      `import VirtualizedLists from '@react-native/virtualized-lists';
       import type { ViewToken } from '@react-native/virtualized-lists';
       const VirtualizedList = VirtualizedLists.VirtualizedList;`,
      ['@react-native/virtualized-lists.VirtualizedList'],
    ],
    [
      'an ES module by require and interop helpers',
      'a.js',
      `var _vl = _interopRequireDefault(require('@react-native/virtualized-lists'));
       var VL = _interopRequireWildcard(require('@react-native/virtualized-lists'));
       _vl.default.keyExtractor; VL.default.FillRateHelper;
       require('@react-native/virtualized-lists').default.ViewabilityHelper;`,
      [
        '@react-native/virtualized-lists.FillRateHelper',
        '@react-native/virtualized-lists.ViewabilityHelper',
        '@react-native/virtualized-lists.keyExtractor',
      ],
    ],
  ])('%s', (_what, name, text, expected) => {
    // The empty unread list is part of the test: a row with the right members still fails if the
    // reader also reports a use it could not follow.
    expect(members(name, text)).toEqual({ members: expected, unread: [] });
  });

  it.each([
    ['a computed member', `import * as RN from 'react-native'; RN[name];`, 'RN[name]'],
    ['the entry handed on', `const RN = require('react-native'); use(RN);`, 'use(RN)'],
    ['a rest pattern', `const { View, ...rest } = require('react-native');`, '...rest'],
    [
      'Animated handed on',
      `import { Animated } from 'react-native'; use(Animated);`,
      'use(Animated)',
    ],
    [
      "an ES module's named import",
      `import { VirtualizedList } from '@react-native/virtualized-lists'; VirtualizedList;`,
      'VirtualizedList',
    ],
    ['export *', `export * from 'react-native';`, "export * from 'react-native';"],
    ['a dynamic import', `import('react-native').then(f);`, "import('react-native')"],
    ['the entry exported', `module.exports = require('react-native');`, 'module.exports = require'],
    ['a member written', `import RN from 'react-native'; RN.Foo = 1;`, 'RN.Foo = 1'],
  ])('cannot follow %s', (_what, text, quoted) => {
    // Exactly one use must be reported. The match is on a part because the reader quotes the whole
    // enclosing node, cut to 80 characters. Members read beside it are ignored here, such as View
    // next to the rest pattern.
    expect(members('a.js', text).unread).toEqual([expect.stringContaining(quoted)]);
  });
});

// Each stand-in, the object it replaces, how its own paths read the original's, what it drops.
const STAND_IN_ROWS = [
  {
    entry: ENTRIES.find((e) => e.name === 'react-native')!,
    prefix: 'react-native/',
    // Wrapped in a function so that the module loads inside the test that asks for it, not while
    // this table is built.
    value: () => require('../src/platform/standIns/reactNativeStandIn.js'),
    original: () => require('react-native'),
    dropped: null,
  },
  {
    entry: ENTRIES.find((e) => e.name === 'Animated')!,
    prefix: 'react-native/Libraries/Animated/',
    value: () => require('../src/platform/standIns/animatedStandIn.js').default,
    // Taken through react-native's main entry, the way an app reaches it, while the text
    // comparison reads the file named by entry.original.
    original: () => require('react-native').Animated,
    dropped: ['SectionList'],
  },
  {
    entry: ENTRIES.find((e) => e.name === '@react-native/virtualized-lists')!,
    prefix: '@react-native/virtualized-lists/',
    value: () => require('../src/platform/standIns/virtualizedListsStandIn.js').default,
    original: () => require('@react-native/virtualized-lists').default,
    dropped: ['VirtualizedSectionList'],
  },
];

describe.each(STAND_IN_ROWS)('$entry.standIn', ({ entry, prefix, value, original, dropped }) => {
  const names = (file: string) => objectNames(file, read(file));

  // Each getter must stay the original's: the same module and member, required on first read.
  it('keeps each member as the original gives it, and drops only what it must', () => {
    const getters = (text: string, from: string) =>
      new Map(
        [...text.matchAll(/\n {2}get (\w+)\(\)[^{\n]*\{\n([\s\S]*?)\n {2}\},/g)].map(
          ([, name, body]) => [
            name!,
            body!.replace(/\s+/g, '').replaceAll(`require('${from}`, 'require('),
          ],
        ),
      );
    const own = getters(read(entry.standIn), prefix);
    const theirs = getters(read(entry.original), './');
    // The name is put on both sides so that a failure tells which getter differs. One the original
    // lacks is compared with "undefined" and fails.
    for (const [name, body] of own) expect(`${name}: ${body}`).toBe(`${name}: ${theirs.get(name)}`);
    const kept = names(entry.standIn);
    const all = names(entry.original);
    expect(kept.spreads).toBe(all.spreads);
    // Names come in the order the original declares them, so a longer dropped list must keep that
    // order. Null leaves the list unpinned.
    if (dropped) expect([...all.names].filter((n) => !kept.names.has(n))).toEqual(dropped);
    expect([...kept.names].filter((n) => !all.names.has(n))).toEqual([]);
  });

  it("gives the very values of the original's", () => {
    const standIn = value() as Record<string, unknown>;
    const theirs = original() as Record<string, unknown>;
    // Listing the names runs no getter; the comparison below does, reading each member on both
    // sides and asking for the same value by identity, not an equal one.
    const keys = Object.getOwnPropertyNames(standIn);
    expect(keys.filter((name) => standIn[name] !== theirs[name])).toEqual([]);
    if (dropped)
      expect(Object.getOwnPropertyNames(theirs).filter((n) => !keys.includes(n))).toEqual(dropped);
  });
});

describe('the check of what the bundle reads', () => {
  it('answers what our own code reads', () => {
    // Tests, .web files and type declarations are left out. The paths come back relative to src,
    // so the prefix is put back to name them from the project's root.
    const sources = fs
      .readdirSync(path.join(ROOT, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$|\.d\.ts$/.test(name))
      .map((name) => ({ name: `src/${name}`, text: read(`src/${name}`) }));
    expect(problems(sources, read)).toEqual([]);
  });

  // A real caller, and a stand-in that lacks what it reads.
  const WEB_VIEW = 'node_modules/react-native-webview/src/WebView.android.tsx';
  const SECTION_LIST = 'node_modules/react-native/Libraries/Lists/SectionList.js';
  it.each([
    [
      'a member of react-native a library reads, dropped',
      WEB_VIEW,
      (file: string, text: string) =>
        file === REACT_NATIVE.standIn
          ? text.replace(/ {2}get registerCallableModule\(\) \{[^}]*\},\n/, '')
          : text,
      /^node_modules\/react-native-webview\/src\/WebView\.android\.tsx:\d+: react-native\.registerCallableModule is not in src\/platform\/standIns\/reactNativeStandIn\.js$/,
    ],
    [
      'a member the stand-in dropped, read',
      SECTION_LIST,
      (_file: string, text: string) => text,
      /^node_modules\/react-native\/Libraries\/Lists\/SectionList\.js:\d+: @react-native\/virtualized-lists\.VirtualizedSectionList is not in src\/platform\/standIns\/virtualizedListsStandIn\.js$/,
    ],
  ])('fails on %s, naming file, line and member', (_what, caller, edit, message) => {
    const sources = [{ name: caller, text: read(caller) }];
    const textOf = (file: string) => edit(file, read(file));
    expect(problems(sources, textOf)).toEqual([expect.stringMatching(message)]);
    if (caller === WEB_VIEW) expect(problems(sources, read)).toEqual([]);
  });
});

describe('the check of an exported bundle', () => {
  // A source map as the export writes it: names from the project's root, with their text.
  const standIns = ENTRIES.map((e) => ({ name: `/${e.standIn}`, text: read(e.standIn) }));
  // The leading slash is stripped when the map is read, hence "src/a.ts" in the messages.
  const app = (text: string) => ({ name: '/src/a.ts', text });
  const RN_STAND_IN = `${STAND_INS}/reactNativeStandIn.js`;
  it.each([
    [
      'its modules read what the stand-ins keep',
      [...standIns, app(`import { View } from 'react-native'; View;`)],
      [],
    ],
    [
      'a member a stand-in lacks',
      [...standIns, app('require(`react-native`).Alert;')],
      [`src/a.ts:1: react-native.Alert is not in ${RN_STAND_IN}`],
    ],
    [
      'an original',
      [...standIns, { name: '/node_modules/react-native/index.js', text: '' }],
      [
        `node_modules/react-native/index.js is in the bundle: some import did not get ${RN_STAND_IN}`,
      ],
    ],
    [
      'a stand-in missing',
      [...standIns.slice(1), app('')],
      [`${RN_STAND_IN} is not in the bundle`],
    ],
    [
      'a module with no text',
      [...standIns, { name: '/src/gone.ts', text: null }],
      ['cannot read src/gone.ts'],
    ],
  ])('%s', (_what, modules, expected) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-rn-reads-'));
    try {
      const map = path.join(dir, 'index.hbc.map');
      const names = modules.map((m) => m.name);
      // The two arrays are matched by index, and a null text survives as JSON null.
      fs.writeFileSync(
        map,
        JSON.stringify({ sources: names, sourcesContent: modules.map((m) => m.text) }),
      );
      expect(checkBundle(map, ROOT)).toEqual(expected);
    } finally {
      // Runs even when the expectation throws, so a failing row leaves no folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
