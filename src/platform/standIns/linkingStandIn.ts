/*
 * React Navigation's linking hook, as its container calls it on the phone: linking is off
 * there (the app passes no linking options off the web), so the hook has no link to read at
 * start and none to follow later, and the container's initial state is its own. metro.config.js
 * hands the container this module in place of `./useLinking` off the web. Linking turned on
 * all the same throws, rather than ignore every link.
 */
type NoState = {
  then: (onfulfilled?: (state: undefined) => unknown) => Promise<unknown>;
  catch: () => NoState;
};

// As the package's hook answers with linking off: a thenable that resolves at once, with no
// state, so the container renders on its first pass.
const noState: NoState = {
  then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
  catch: () => noState,
};
const getInitialState = () => noState;

export function useLinking(_container: unknown, { enabled }: { enabled?: boolean }) {
  if (enabled !== false)
    throw new Error("React Navigation: linking is not in the phone's bundle; it is off there");
  return { getInitialState };
}
