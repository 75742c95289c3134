/*
 * React Navigation's static configuration (navigators described by an object, with their
 * screens, linking paths and checks of each screen component), as its core module
 * `StaticNavigation.js` provides it. The app describes its one navigator in JSX, so nothing
 * of it runs but `createScreenFactory`, which native-stack calls when it loads.
 * metro.config.js hands core's own files this module in its place; a static configuration
 * throws (and the lint forbids one), rather than build a navigator without its screens.
 */
type Config = object;

const notBuilt = (name: string) => (): never => {
  throw new Error(
    `React Navigation: ${name} is not in the bundle; the app's navigator is described in JSX`,
  );
};

/** The package's own: a screen's static configuration, as given. */
export const createScreenFactory =
  () =>
  <T extends Config>(config: T): T =>
    config;

export const createComponentForStaticNavigation = notBuilt('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = notBuilt(
  'createComponentForStaticNavigation',
);
export const createPathConfigForStaticNavigation = notBuilt('createPathConfigForStaticNavigation');
