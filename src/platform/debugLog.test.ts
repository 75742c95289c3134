import { watchConsole } from '../../test-support/consoleLines';
import { debugLog } from './debugLog';

afterEach(() => jest.restoreAllMocks());

describe('debugLog', () => {
  it.each([
    ['LF', 'a\ncopyok', 'a\\ncopyok'],
    ['CR LF', 'a\r\ncopyok\r\n', 'a\\r\\ncopyok\\r\\n'],
    ['a lone CR', 'a\rcopyok', 'a\\rcopyok'],
    ['vertical tab and form feed', 'a\vb\fc', 'a\\vb\\fc'],
    ['NEL', 'a\u0085copyok', 'a\\u0085copyok'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['plain text, tabs and escapes already written', 'a\tb \\n c', 'a\tb \\n c'],
  ])('writes text with %s as one console line', (_case, text, written) => {
    const shown = watchConsole();
    debugLog(text);
    expect(shown()).toEqual([written]);
  });
});
