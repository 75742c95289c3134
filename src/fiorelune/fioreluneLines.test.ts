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
