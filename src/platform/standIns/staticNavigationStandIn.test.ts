// The stand-in against core's own static configuration module, for what the app can reach.
import path from 'node:path';

import {
  createComponentForStaticNavigation,
  createComponentForStaticNavigationDeprecated,
  createPathConfigForStaticNavigation,
  createScreenFactory,
} from './staticNavigationStandIn';

type StaticNavigation = typeof import('./staticNavigationStandIn');
const real = jest.requireActual<StaticNavigation>(
  path.join(path.dirname(require.resolve('@react-navigation/core')), 'StaticNavigation.js'),
);

describe('the static navigation stand-in', () => {
  it('makes the screen factory native-stack calls as it loads, as the package does', () => {
    const config = { screen: () => null, options: { title: 'Tessera' } };
    expect(createScreenFactory()(config)).toBe(real.createScreenFactory()(config));
  });

  it.each([
    ['createComponentForStaticNavigation', createComponentForStaticNavigation],
    ['createComponentForStaticNavigation', createComponentForStaticNavigationDeprecated],
    ['createPathConfigForStaticNavigation', createPathConfigForStaticNavigation],
  ])('throws from %s, naming it', (name, made) => {
    expect(() => made()).toThrow(`React Navigation: ${name} is not in the bundle`);
  });
});
