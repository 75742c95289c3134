// The stand-in against core's own static configuration module, for the one call the app makes
// of it (what it throws from is in leftOut.test.ts).
import path from 'node:path';

import { createScreenFactory } from './staticNavigationStandIn';

type StaticNavigation = typeof import('./staticNavigationStandIn');
const real = jest.requireActual<StaticNavigation>(
  path.join(path.dirname(require.resolve('@react-navigation/core')), 'StaticNavigation.js'),
);

describe('the static navigation stand-in', () => {
  it('makes the screen factory native-stack calls as it loads, as the package does', () => {
    const config = { screen: () => null, options: { title: 'Tessera' } };
    expect(createScreenFactory()(config)).toBe(real.createScreenFactory()(config));
  });
});
