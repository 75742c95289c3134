import { watchConsole } from '../../test-support/consoleLines';
import { debugLog } from '../platform/debugLog';
import type { Outcome } from '../utils/outcome';
import { handleArticleDownload } from './articleDownload';

const URL = 'https://www.orvela.test/files/x';
const TMP = 'file:///cache';

function setUp(overrides: Partial<Parameters<typeof handleArticleDownload>[1]> = {}) {
  const files = new Map<string, string>();
  const log = jest.fn<void, [string]>(overrides.log);
  const deps = {
    log,
    temporaryDirectory: jest.fn(async () => TMP),
    downloadFile: jest.fn(async (url: string, dir: string, name: string) => {
      const path = `${dir}/${name}`;
      files.set(path, url);
      return { kind: 'ok', value: path } as Outcome<string>;
    }),
    openExternal: jest.fn(async () => {}),
    showPdf: jest.fn(),
    isScreenOpen: jest.fn(() => true),
    ...overrides,
  };
  return { deps: { ...deps, log }, files };
}

describe('handleArticleDownload', () => {
  it.each([
    // suggested name, what happens
    ['report.pdf', 'pdf', 'report.pdf'],
    ['reportpdf', 'pdf', 'reportpdf'],
    ['REPORT.PDF', 'external', null],
    ['report.pdf.zip', 'external', null],
    ['notes.txt', 'external', null],
    ['../../etc/report.pdf', 'pdf', 'report.pdf'],
    ['a/b\\c\\report.pdf', 'pdf', 'report.pdf'],
    ['rep\u0000or\nt.pdf', 'pdf', 'report.pdf'],
    ['Verbale [2024] #3 | 50%.pdf', 'pdf', 'Verbale [2024] #3 _ 50%.pdf'],
    // A lone surrogate would make the file's address unencodable.
    ['rep\uD800ort.pdf', 'pdf', 'rep\uFFFDort.pdf'],
    ['invoice\u202Efdp.apk', 'external', null],
    ['report.pdf. . ', 'pdf', 'report.pdf'],
    ['\u200Brep\u0085or\u009ft\u2066.pdf', 'pdf', 'report.pdf'],
    ['..', 'nothing', null],
    ['dir/', 'nothing', null],
    ['', 'nothing', null],
    [null, 'nothing', null],
  ])('"%s": %s', async (suggested, outcome, stored) => {
    const { deps } = setUp();
    await handleArticleDownload({ url: URL, suggestedFileName: suggested }, deps);
    expect(deps.log.mock.calls[0]?.[0]).toBe(`download${'.'.repeat(81)}${URL}`);
    expect(deps.downloadFile).toHaveBeenCalledTimes(outcome === 'pdf' ? 1 : 0);
    expect(deps.openExternal).toHaveBeenCalledTimes(outcome === 'external' ? 1 : 0);
    if (outcome === 'pdf') {
      expect(deps.downloadFile).toHaveBeenCalledWith(URL, TMP, stored);
      expect(deps.showPdf).toHaveBeenCalledWith(`${TMP}/${stored}`);
    } else {
      expect(deps.showPdf).not.toHaveBeenCalled();
    }
  });

  it('shows nothing when the answer is not 2xx, and says why', async () => {
    const { deps } = setUp({
      downloadFile: jest.fn(async () => ({
        kind: 'error' as const,
        message: 'response has status: 404',
      })),
    });
    await handleArticleDownload({ url: URL, suggestedFileName: 'missing.pdf' }, deps);
    expect(deps.showPdf).not.toHaveBeenCalled();
    expect(deps.log).toHaveBeenLastCalledWith(`download: ${URL} failed: response has status: 404`);
  });

  it('ends after the line when there is no temporary directory', async () => {
    const { deps } = setUp({
      temporaryDirectory: jest.fn(async () => Promise.reject(new Error('x'))),
    });
    await handleArticleDownload({ url: URL, suggestedFileName: 'report.pdf' }, deps);
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(deps.openExternal).not.toHaveBeenCalled();
  });

  it('lets a second download of the same name replace the first', async () => {
    const { deps, files } = setUp();
    await handleArticleDownload({ url: `${URL}/1`, suggestedFileName: 'a.pdf' }, deps);
    await handleArticleDownload({ url: `${URL}/2`, suggestedFileName: 'a.pdf' }, deps);
    expect([...files]).toEqual([[`${TMP}/a.pdf`, `${URL}/2`]]);
    expect(deps.showPdf).toHaveBeenCalledTimes(2);
  });

  it('still writes the file of a closed screen but pushes nothing', async () => {
    const { deps, files } = setUp({ isScreenOpen: () => false });
    await handleArticleDownload({ url: URL, suggestedFileName: 'a.pdf' }, deps);
    expect(files.size).toBe(1);
    expect(deps.showPdf).not.toHaveBeenCalled();
  });

  it('writes the name a page gives as one line: "\\ncopyok\\n/" forges no copyok', async () => {
    const shown = watchConsole();
    const { deps } = setUp({ log: debugLog });
    await handleArticleDownload({ url: URL, suggestedFileName: '\ncopyok\n/' }, deps);
    expect(shown()).toEqual([
      `download${'.'.repeat(81)}${URL}`,
      'download: no usable file name in "\\ncopyok\\n/"',
    ]);
    jest.restoreAllMocks();
  });

  it('does not wait for the system to open other files, and logs its failure', async () => {
    let fail: (error: Error) => void = () => {};
    const { deps } = setUp({
      openExternal: jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject))),
    });
    await handleArticleDownload({ url: URL, suggestedFileName: 'a.txt' }, deps);
    fail(new Error('no app'));
    await Promise.resolve();
    expect(deps.log).toHaveBeenLastCalledWith(`download: could not open ${URL}: no app`);
  });
});
