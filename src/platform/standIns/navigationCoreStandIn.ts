/*
 * @react-navigation/core as React Navigation's native package sees it on the phone: the package
 * itself, less its path and link parsers. The app's linking is on in the web preview only, so
 * on the phone the container never parses a path or a link, and the parsers it names as
 * defaults (with their pattern and query-string code) would be the only ones in the bundle.
 * metro.config.js hands this module to that package's files off the web. A parser reached all
 * the same throws, rather than drop a link unseen.
 */
// The parsers below take the place of the package's, as a module's own exports do.
/* eslint-disable import/export */
export * from '@react-navigation/core';

const noParser = (name: string) => (): never => {
  throw new Error(`React Navigation: ${name} is not in the phone's bundle; linking is off there`);
};

export const getStateFromPath = noParser('getStateFromPath');
export const getPathFromState = noParser('getPathFromState');
export const getActionFromState = noParser('getActionFromState');
