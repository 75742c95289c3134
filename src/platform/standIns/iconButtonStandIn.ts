/*
 * The icon sets' `Icon.Button` (an icon beside a label, in a touchable), which the app never
 * shows: its buttons are the kit's. Both icon-set factories of @expo/vector-icons make one as
 * each set is made; metro.config.js hands them this module in place of the vendor's
 * icon-button (its styles and props handling). The button it makes throws when rendered, and
 * the lint forbids one.
 */
function IconButton(): never {
  throw new Error("@expo/vector-icons: Icon.Button is not in the bundle; use the kit's buttons");
}

export default function createIconButtonComponent(): typeof IconButton {
  return IconButton;
}
