import vm from 'node:vm';

import { CONSOLE_SCRIPT, consoleMessageOfPost } from './pageConsole';
import type { ConsoleMessage } from './types';

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

type Page = {
  /** Runs code as the page's own script, in the page's realm. */
  run: (code: string) => void;
  /** The page console's methods as they were before the script. */
  originals: Record<(typeof METHODS)[number], jest.Mock>;
  /** What the script posted to the app, read as the adapter reads it. */
  messages: () => (ConsoleMessage | null)[];
};

// A page realm of its own (objects made in it are not of the test's realm, as in a web view),
// with a console, event listeners and the library's message bridge.
function pageWithScript({ bridge = true, runs = 1 } = {}): Page {
  const posted: string[] = [];
  const originals = Object.fromEntries(METHODS.map((m) => [m, jest.fn()])) as Page['originals'];
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const sandbox: Record<string, unknown> = {
    console: { ...originals },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    fire: (type: string, event: unknown) => listeners.get(type)?.forEach((l) => l(event)),
  };
  if (bridge) sandbox.ReactNativeWebView = { postMessage: (data: string) => posted.push(data) };
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  for (let i = 0; i < runs; i++) vm.runInContext(CONSOLE_SCRIPT, context);
  return {
    run: (code) => vm.runInContext(code, context),
    originals,
    messages: () => posted.map(consoleMessageOfPost),
  };
}

describe('console methods', () => {
  it.each([
    ['log', 1],
    ['info', 1],
    ['warn', 2],
    ['error', 3],
    ['debug', 4],
  ] as const)('posts console.%s at level %i and still writes it', (method, level) => {
    const page = pageWithScript();

    page.run(`console.${method}('saved', 3)`);

    expect(page.messages()).toEqual([{ message: 'saved 3', messageLevel: level }]);
    expect(page.originals[method]).toHaveBeenCalledWith('saved', 3);
  });

  it.each([
    [
      'strings as they are, primitives as text',
      `'a', 3, true, null, undefined`,
      'a 3 true null undefined',
    ],
    [
      'plain objects and arrays as JSON',
      `{ a: 1, b: ['x'] }, [1, 'y']`,
      '{"a":1,"b":["x"]} [1,"y"]',
    ],
    [
      'an object without a prototype as JSON',
      `Object.assign(Object.create(null), { a: 1 })`,
      '{"a":1}',
    ],
    ['an error as its name and message', `new TypeError('boom')`, 'TypeError: boom'],
    ['an instance of a class as text', `new (class { toString() { return 'P(1)'; } })()`, 'P(1)'],
    ['a symbol', `Symbol('s')`, 'Symbol(s)'],
    ['no arguments as an empty line', ``, ''],
    [
      'a cycle as text, since JSON cannot hold it',
      `(function () { var o = {}; o.self = o; return o; })()`,
      '[object Object]',
    ],
    [
      'a value whose text conversion throws',
      `'bad', new (class { toString() { throw new Error('no'); } })()`,
      'bad [object Object]',
    ],
  ])('writes %s', (_case, args, expected) => {
    const page = pageWithScript();

    page.run(`console.log(${args})`);

    expect(page.messages()).toEqual([{ message: expected, messageLevel: 1 }]);
  });

  it('posts a line once when describing an argument logs again', () => {
    const page = pageWithScript();

    page.run(`console.log('outer', { toJSON: function () { console.warn('inner'); return 1; } })`);

    expect(page.messages()).toEqual([{ message: 'outer 1', messageLevel: 1 }]);
    expect(page.originals.warn).toHaveBeenCalledWith('inner');
  });

  it('wraps the console once when the script runs twice', () => {
    const page = pageWithScript({ runs: 2 });

    page.run(`console.log('once')`);

    expect(page.messages()).toHaveLength(1);
    expect(page.originals.log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['is missing', `delete window.ReactNativeWebView`],
    ['throws', `window.ReactNativeWebView.postMessage = function () { throw new Error('gone'); }`],
  ])('leaves the page console working when the bridge %s', (_case, breakBridge) => {
    const page = pageWithScript();
    page.run(breakBridge);

    expect(() => page.run(`console.error('still here')`)).not.toThrow();
    expect(page.originals.error).toHaveBeenCalledWith('still here');
    expect(page.messages()).toEqual([]);
  });
});

describe('uncaught errors', () => {
  it.each([
    ['an error event with its message', `fire('error', { message: 'Error: boom' })`, 'Error: boom'],
    [
      'an error event without a message, by its error',
      `fire('error', { message: '', error: new RangeError('far') })`,
      'RangeError: far',
    ],
    [
      'an unhandled rejection',
      `fire('unhandledrejection', { reason: { code: 7 } })`,
      'Uncaught (in promise) {"code":7}',
    ],
  ])('posts %s as an error', (_case, code, expected) => {
    const page = pageWithScript();

    page.run(code);

    expect(page.messages()).toEqual([{ message: expected, messageLevel: 3 }]);
  });
});
