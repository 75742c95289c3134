import { guessFileName } from './guessFileName';

describe('guessFileName, as the phone names a download', () => {
  const URL = 'https://www.orvela.test/files/documento-42';
  it.each<[string, string | null, string | null, string]>([
    // Content-Disposition first: filename* over filename, escapes and quotes undone.
    [
      URL,
      `attachment; filename="Verbale [2024].pdf"; filename*=UTF-8''Verbale%20%5B2024%5D.pdf`,
      null,
      'Verbale [2024].pdf',
    ],
    [URL, 'attachment; filename="a \\"b\\".pdf"', null, 'a "b".pdf'],
    [URL, "attachment; filename='c.pdf'", null, 'c.pdf'],
    [URL, 'attachment; filename=d.pdf', 'text/plain', 'd.pdf'],
    // A + in an encoded name stays a +; a name that cannot be decoded falls back to filename.
    [URL, "attachment; filename*=UTF-8''a+b.pdf", null, 'a+b.pdf'],
    [URL, "attachment; filename=e.pdf; filename*=UTF-8''%E0%A4%A.pdf", null, 'e.pdf'],
    // No path separators in a name.
    [URL, 'attachment; filename="../../tessera.pdf"', null, '.._.._tessera.pdf'],
    // "inline" and a type alone name nothing: the address does.
    [URL, 'inline; filename=f.pdf', null, 'documento-42'],
    [URL, 'attachment', null, 'documento-42'],
    // From the address: the extension of the type when the segment has none or another.
    [URL, null, 'application/pdf', 'documento-42.pdf'],
    [URL, null, 'application/octet-stream', 'documento-42'],
    ['https://www.orvela.test/files/verbale.txt', null, 'application/pdf', 'verbale.txt.pdf'],
    ['https://www.orvela.test/files/guida.pdf', null, 'APPLICATION/PDF', 'guida.pdf'],
    ['https://www.orvela.test/files/report%202025.pdf?v=2', null, null, 'report 2025.pdf'],
    ['https://www.orvela.test/', null, null, 'downloadfile'],
  ])('%s with %j and %j: %s', (url, disposition, type, name) => {
    expect(guessFileName(url, disposition, type)).toBe(name);
  });
});
