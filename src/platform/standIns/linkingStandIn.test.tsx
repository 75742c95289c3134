// The stand-in against React Navigation's own linking hook, with linking off as on the phone.
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';

import { useLinking } from './linkingStandIn';

type Hook = typeof useLinking;
const packageHook = jest.requireActual<{ useLinking: Hook }>(
  path.join(path.dirname(require.resolve('@react-navigation/native')), 'useLinking.native.js'),
).useLinking;

// What the container does with the hook's answer: read a synchronous thenable's state.
function initialStateOf(hook: Hook): { settled: boolean; state: unknown } {
  const { result } = renderHook(() =>
    hook({ current: null }, { enabled: false, prefixes: [] } as never),
  );
  let read = { settled: false, state: null as unknown };
  // Read before the promise it returns settles: the container reads it in the same pass.
  const settling = result.current.getInitialState().then((state: unknown) => {
    read = { settled: true, state };
  });
  settling.catch(() => {});
  return read;
}

describe('the linking stand-in', () => {
  it('answers with linking off as the package does: no state, at once', () => {
    expect(initialStateOf(useLinking)).toEqual({ settled: true, state: undefined });
    expect(initialStateOf(useLinking)).toEqual(initialStateOf(packageHook));
  });

  it.each([true, undefined])('throws with linking on (enabled: %p)', (enabled) => {
    expect(() => useLinking(null, { enabled })).toThrow(
      "React Navigation: linking is not in the phone's bundle; it is off there",
    );
  });
});
