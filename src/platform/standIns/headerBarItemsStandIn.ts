/*
 * react-native-screens' preparation of a header's bar button items (iOS's own header buttons,
 * given to native-stack as `unstable_headerLeftItems` and `unstable_headerRightItems`), which
 * no screen of the app has (the lint forbids them). metro.config.js hands the header config
 * this module in its place off the web; items prepared all the same throw.
 */
export function prepareHeaderBarButtonItems(): never {
  throw new Error("react-native-screens: header bar button items are not in the phone's bundle");
}
