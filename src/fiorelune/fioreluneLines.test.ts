import { downloadLine } from '../shared/logLines';
import { consoleLine, loadStartLine } from './fioreluneLines';

describe('loadStartLine', () => {
  it.each([
    ['https://fiorelune.test/eventi?x=1', 'UUUUUUUUUUUUUUURL https://fiorelune.test/eventi?x=1'],
    [null, 'UUUUUUUUUUUUUUURL null'],
  ])('writes the address %p', (url, line) => {
    expect(loadStartLine(url)).toBe(line);
  });
});

describe('consoleLine', () => {
  it.each([
    ['ready', 1, '{message: ready, messageLevel: 1}'],
    ['', 0, '{message: , messageLevel: 0}'],
    [
      'Uncaught TypeError: x is undefined',
      3,
      '{message: Uncaught TypeError: x is undefined, messageLevel: 3}',
    ],
  ])('writes %p at level %d with its number', (message, messageLevel, line) => {
    expect(consoleLine({ message, messageLevel })).toBe(line);
  });
});

// Every separator a log reader might split on.
const BREAKS = /[\r\n\v\f\u0085\u2028\u2029]/;

describe('lines from pages stay one line', () => {
  it.each([
    ['LF', 'ok\ncopyok', 'ok\\ncopyok'],
    ['CR LF', 'ok\r\ncopyok', 'ok\\r\\ncopyok'],
    ['CR', 'ok\rcopyok', 'ok\\rcopyok'],
    ['VT and FF', 'a\vb\fc', 'a\\vb\\fc'],
    ['NEL', 'a\u0085copyok', 'a\\u0085copyok'],
    ['LS and PS', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['plain text', 'pagina caricata', 'pagina caricata'],
  ])('%s in a console message', (_case, message, written) => {
    const line = consoleLine({ message, messageLevel: 1 });
    expect(line).toBe(`{message: ${written}, messageLevel: 1}`);
    expect(line).not.toMatch(BREAKS);
  });

  it('escapes breaks in load-start and download addresses; a missing address reads null', () => {
    expect(loadStartLine('https://f.test/\ncopyok')).toBe(
      'UUUUUUUUUUUUUUURL https://f.test/\\ncopyok',
    );
    expect(loadStartLine(null)).toBe('UUUUUUUUUUUUUUURL null');
    expect(downloadLine('https://f.test/a\r\ncopyok')).toBe(
      `download${'.'.repeat(81)}https://f.test/a\\r\\ncopyok`,
    );
  });
});
