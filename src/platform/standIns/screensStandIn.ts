/*
 * react-native-screens as native-stack sees it on the phone: the package itself, less its
 * search bar. native-stack shows one only for a screen with `headerSearchBarOptions`, which
 * no screen of the app has (the lint forbids them), and the search bar's component and native
 * view config would otherwise be in the bundle. metro.config.js hands native-stack's views
 * this module off the web. A search bar rendered all the same throws.
 */
// The search bar below takes the place of the package's, as a module's own exports do.
export * from 'react-native-screens';

export function SearchBar(): never {
  throw new Error("react-native-screens: the search bar is not in the phone's bundle");
}
