/*
 * react-native-screens' native modal screen, which the screen component takes on iOS for a
 * modal presentation only; the app's screens are all pushed (the lint forbids another
 * presentation), and its native view config would otherwise be in the bundle. metro.config.js
 * hands the screen component this module in its place off the web; a modal screen rendered
 * all the same throws.
 */
export default function ModalScreen(): never {
  throw new Error("react-native-screens: the modal screen is not in the phone's bundle");
}
