import { act, render } from '@testing-library/react-native';

import { debugLog } from '../platform/debugLog';
import { PdfView } from './PdfView';

jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));

type ViewerProps = {
  path: string;
  settings: unknown;
  onRendered: (pages: number) => void;
  onError: (message: string) => void;
  onPageError: (page: number, message: string) => void;
};
const mockViewers: ViewerProps[] = [];
const mockMounts = { mounted: 0, unmounted: 0 };
jest.mock('../platform/pdfView', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    PDF_VIEW_SETTINGS: { horizontal: true },
    PdfDocumentView: function PdfDocumentView(props: ViewerProps) {
      mockViewers.push(props);
      // A remount is a new native view: the document would load again.
      useEffect(() => {
        mockMounts.mounted += 1;
        return () => {
          mockMounts.unmounted += 1;
        };
      }, []);
      return null;
    },
  };
});

type Params = { file: string };
function renderPdf(file = 'file:///cache/report.pdf') {
  const route = (params: Params) => ({ key: 'pdf', name: 'PdfView' as const, params });
  const view = render(<PdfView navigation={{} as never} route={route({ file })} />);
  return {
    setParams: (params: Params) =>
      view.rerender(<PdfView navigation={{} as never} route={route(params)} />),
  };
}

beforeEach(() => {
  mockViewers.length = 0;
  mockMounts.mounted = 0;
  mockMounts.unmounted = 0;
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

  it('keeps the one loaded view when rendered reports come in', () => {
    renderPdf();
    act(() => mockViewers.at(-1)!.onRendered(5));
    act(() => mockViewers.at(-1)!.onRendered(5));
    expect(mockMounts).toEqual({ mounted: 1, unmounted: 0 });
    expect(mockViewers.at(-1)!.path).toBe('file:///cache/report.pdf');
  });

  it('keeps showing the file it opened with when its parameters change', () => {
    const { setParams } = renderPdf();
    setParams({ file: 'file:///cache/other.pdf' });
    expect(mockViewers.at(-1)!.path).toBe('file:///cache/report.pdf');
    expect(mockMounts).toEqual({ mounted: 1, unmounted: 0 });
  });
});
