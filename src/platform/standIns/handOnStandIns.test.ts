// The stand-ins that hand on a package's own exports, each against the package: every export
// the package's own (all of them, or the few its caller asks for) but those it takes the place of.
import path from 'node:path';

import * as core from '@react-navigation/core';
import * as font from 'expo-font';
import * as screens from 'react-native-screens';

import { isLoaded, loadAsync, renderToImageAsync } from './expoFontStandIn';
import * as coreStandIn from './navigationCoreStandIn';
import { getActionFromState, getPathFromState, getStateFromPath } from './navigationCoreStandIn';
import * as screensStandIn from './screensStandIn';
import { SearchBar } from './screensStandIn';

type Module = Record<string, unknown>;
/**
 * Takes any arguments and gives unknown, so parsers and a component fit one table; the last test
 * calls each with no arguments.
 */
type Thrower = (...args: unknown[]) => unknown;

const STAND_INS: {
  standIn: string;
  module: Module;
  pkg: string;
  real: Module;
  caller: string;
  all: boolean;
  /**
   * Export name to the function put in its place and the text its error must contain. The first
   * test skips these names and the last makes a case of each; an empty record, as expo-font has,
   * adds no case there.
   */
  replaced: Record<string, [Thrower, string]>;
}[] = [
  {
    standIn: 'navigationCoreStandIn',
    module: coreStandIn,
    pkg: '@react-navigation/core',
    real: core,
    caller: '@react-navigation/native',
    all: true,
    replaced: Object.fromEntries(
      Object.entries({ getStateFromPath, getPathFromState, getActionFromState }).map(
        ([name, parser]) => [
          name,
          [parser, `React Navigation: ${name} is not in the phone's bundle; linking is off there`],
        ],
      ),
    ),
  },
  {
    standIn: 'screensStandIn',
    module: screensStandIn,
    pkg: 'react-native-screens',
    real: screens,
    caller: '@react-navigation/native-stack',
    all: true,
    replaced: {
      SearchBar: [SearchBar, "react-native-screens: the search bar is not in the phone's bundle"],
    },
  },
  {
    standIn: 'expoFontStandIn',
    // What the icon-set factory calls.
    module: { isLoaded, loadAsync, renderToImageAsync },
    pkg: 'expo-font',
    real: font,
    caller: '@expo/vector-icons',
    all: false,
    replaced: {},
  },
];

describe.each(STAND_INS)('$standIn', ({ module, pkg, real, caller, all, replaced }) => {
  it(`hands on ${pkg}'s own exports, but those it takes the place of`, () => {
    // Sorted, since the order of the names is no part of the promise; a name missing and a name
    // too many both fail. The replaced names stay in this comparison, as callers still import
    // them.
    if (all) expect(Object.keys(module).sort()).toEqual(Object.keys(real).sort());
    // Compared by identity: a wrapper that behaves the same, or the same export from a second
    // copy, would fail.
    for (const name of Object.keys(module).filter((name) => !(name in replaced)))
      expect(module[name]).toBe(real[name]);
  });

  // Two copies of a package would keep two sets of contexts and native views.
  it(`hands on the copy of ${pkg} that ${caller} itself imports`, () => {
    // Resolves the package as a module in `dir` would, so a copy nested under the caller's own
    // node_modules gives a different path.
    const from = (dir: string) => require.resolve(pkg, { paths: [dir] });
    expect(from(__dirname)).toBe(from(path.dirname(require.resolve(caller))));
  });
});

// One case for each replaced export: three parsers and the search bar, four in all.
it.each(
  STAND_INS.flatMap(({ standIn, real, replaced }) =>
    Object.entries(replaced).map(([name, [made, why]]) => ({ standIn, name, made, why, real })),
  ),
)('$standIn: $name throws rather than do nothing', ({ name, made, why, real }) => {
  // Without this, a lost override could pass unseen as an export: were a parser dropped from
  // navigationCoreStandIn, its `export *` would supply the package's own under the same name.
  expect(made).not.toBe(real[name]);
  expect(() => made()).toThrow(why);
});
