import { act, render } from '@testing-library/react-native';

import { debugLog } from '../../platform/debugLog';
import { PdfView } from '../PdfView';

jest.mock('../../platform/debugLog', () => ({ debugLog: jest.fn() }));

type ViewerProps = {
  path: string;
  settings: unknown;
  onRendered: (pages: number) => void;
  onError: (message: string) => void;
  onPageError: (page: number, message: string) => void;
};
const mockViewers: ViewerProps[] = [];
jest.mock('../../platform/pdfView', () => ({
  PDF_VIEW_SETTINGS: { horizontal: true },
  PdfDocumentView: function PdfDocumentView(props: ViewerProps) {
    mockViewers.push(props);
    return null;
  },
}));

function renderPdf(file = 'file:///cache/report.pdf') {
  const route = { key: 'pdf', name: 'PdfView' as const, params: { file } };
  return render(<PdfView navigation={{} as never} route={route} />);
}

beforeEach(() => {
  mockViewers.length = 0;
});

describe('PdfView', () => {
  it('shows the file with the shared settings', () => {
    renderPdf();
    expect(mockViewers.at(-1)).toMatchObject({
      path: 'file:///cache/report.pdf',
      settings: { horizontal: true },
    });
  });

  it('writes the error text, and "N: text" for a page error, one line each', () => {
    renderPdf();
    act(() => mockViewers.at(-1)!.onError('cannot open file'));
    act(() => mockViewers.at(-1)!.onPageError(4, 'bad page'));
    expect(jest.mocked(debugLog).mock.calls).toEqual([['cannot open file'], ['4: bad page']]);
  });

  it('rebuilds on rendered without a new file or settings for the view', () => {
    renderPdf();
    const first = mockViewers.at(-1)!;
    act(() => first.onRendered(5));
    const second = mockViewers.at(-1)!;
    expect(mockViewers.length).toBeGreaterThan(1);
    expect(second.path).toBe(first.path);
    expect(second.settings).toBe(first.settings);
    expect(debugLog).not.toHaveBeenCalled();
  });
});
