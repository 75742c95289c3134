// The stand-in against @react-navigation/core: each export the package's own but the parsers.
import path from 'node:path';

import * as core from '@react-navigation/core';

import * as standIn from './navigationCoreStandIn';
import { getActionFromState, getPathFromState, getStateFromPath } from './navigationCoreStandIn';

const PARSERS: Record<string, (...args: unknown[]) => unknown> = {
  getStateFromPath,
  getPathFromState,
  getActionFromState,
};
/**
 * Changes the type alone, so that exports can be looked up by a name held in a string.
 */
const exportsOf = (module: object) => module as Record<string, unknown>;

describe('the React Navigation core stand-in', () => {
  it('hands on every export of the package, the parsers taken out', () => {
    // The parsers count here too: they are replaced, not removed, so the two lists of names must
    // match in full.
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(core).sort());
    for (const name of Object.keys(core).filter((name) => !(name in PARSERS)))
      expect(exportsOf(standIn)[name]).toBe(exportsOf(core)[name]);
  });

  it.each(Object.entries(PARSERS))('throws from %s rather than drop a link', (name, parser) => {
    expect(parser).not.toBe(exportsOf(core)[name]);
    // The arguments resemble a real call, a path and no configuration; the parser reads neither
    // and throws for any.
    expect(() => parser('/tessera', undefined)).toThrow(
      `React Navigation: ${name} is not in the phone's bundle; linking is off there`,
    );
  });

  // Two copies of core would keep two sets of contexts: the screens would find no navigator.
  it("hands on the copy of core React Navigation's native package itself imports", () => {
    // The path found from this folder must equal the one found from the native package's folder.
    const from = (dir: string) => require.resolve('@react-navigation/core', { paths: [dir] });
    expect(from(__dirname)).toBe(from(path.dirname(require.resolve('@react-navigation/native'))));
  });
});
