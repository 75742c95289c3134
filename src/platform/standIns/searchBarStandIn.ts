/*
 * react-native-screens' search bar, on the phone. native-stack shows one only for a screen
 * with `headerSearchBarOptions`, which no screen of the app has (the lint forbids them), and
 * its component and native view config would otherwise be in the bundle. metro.config.js
 * hands the package's index this module in its place off the web. A search bar rendered all
 * the same throws.
 */
export default function SearchBar(): never {
  throw new Error("react-native-screens: the search bar is not in the phone's bundle");
}
