import { displayTitle } from './feedTitle';

describe('displayTitle', () => {
  it.each([
    ['\n      Assemblea dei soci\n    ', 'Assemblea dei soci'],
    ['Festa\td’inverno:\r\n  il   programma', 'Festa d’inverno: il programma'],
    ['Già pronto', 'Già pronto'],
    [' \n\t ', ''],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (title, expected) => {
    expect(displayTitle(title)).toBe(expected);
  });
});
