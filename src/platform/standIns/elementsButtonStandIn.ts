/*
 * React Navigation's elements `Button` (a link or an action in a pressable), which nothing in
 * the bundle shows: native-stack draws no button of its own, and the app does not depend on
 * the elements package. The index names it all the same, and the bundler's tree shaking, which
 * reads who imports what before it drops the unused button, then keeps the link hook the
 * button would have called. metro.config.js hands the index this module in its place; a
 * button rendered all the same throws.
 */
export function Button(): never {
  throw new Error("React Navigation: the elements' Button is not in the bundle");
}
