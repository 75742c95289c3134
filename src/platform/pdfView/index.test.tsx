import { act, render } from '@testing-library/react-native';
import type { PdfProps } from 'react-native-pdf';

import { debugLog } from '../debugLog';
import { openExternal } from '../launcher';
import { PDF_VIEW_SETTINGS, PdfDocumentView } from './index';
import type { PdfViewProps, PdfViewSettings } from './types';

const mockPdf = jest.fn((_props: PdfProps) => null);
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: PdfProps) => mockPdf(props),
}));
jest.mock('../debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../launcher', () => ({ openExternal: jest.fn(async () => {}) }));

const PATH = 'file:///data/user/0/it.orvela.app/cache/guida.pdf';

function lastProps(): PdfProps {
  const call = mockPdf.mock.lastCall;
  if (!call) throw new Error('react-native-pdf was not rendered');
  return call[0];
}

function setup(overrides: Partial<PdfViewProps> = {}) {
  const props: PdfViewProps = {
    path: PATH,
    settings: PDF_VIEW_SETTINGS,
    onRendered: jest.fn(),
    onError: jest.fn(),
    onPageError: jest.fn(),
    ...overrides,
  };
  const view = render(<PdfDocumentView {...props} />);
  return {
    ...props,
    rerender: (next: Partial<PdfViewProps> = {}) =>
      view.rerender(<PdfDocumentView {...props} {...next} />),
  };
}

const loadComplete = (pageCount: number) =>
  act(() => lastProps().onLoadComplete?.(pageCount, PATH, { width: 595, height: 842 }));

describe('settings handed to react-native-pdf', () => {
  it('shows the shared layout: horizontal, fitted to width, snapping, no fling or auto spacing', () => {
    setup();

    expect(lastProps()).toMatchObject({
      source: { uri: PATH },
      page: 3,
      horizontal: true,
      scrollEnabled: true,
      fitPolicy: 0,
      pageSnap: true,
      pageFling: false,
      autoSpacing: false,
      enablePaging: true,
    });
    expect(debugLog).not.toHaveBeenCalled(); // night mode is off: nothing to warn about
  });

  it.each<[string, Partial<PdfViewSettings>, Partial<PdfProps>]>([
    ['vertical', { direction: 'vertical' }, { horizontal: false }],
    ['no swiping', { swipeEnabled: false }, { scrollEnabled: false }],
    ['fit height', { fitPolicy: 'height' }, { fitPolicy: 1 }],
    ['fit both', { fitPolicy: 'both' }, { fitPolicy: 2 }],
    ['no snap', { pageSnap: false }, { pageSnap: false, enablePaging: false }],
    ['fling', { pageFling: true }, { pageFling: true, pageSnap: true }],
    ['auto spacing', { autoSpacing: true }, { autoSpacing: true, pageFling: false }],
    ['the first page', { firstPageIndex: 0 }, { page: 1 }],
  ])('maps %s', (_case, change, expected) => {
    setup({ settings: { ...PDF_VIEW_SETTINGS, ...change } });

    expect(lastProps()).toMatchObject(expected);
  });

  it('says so when asked for night mode, which the native views lack', () => {
    setup({ settings: { ...PDF_VIEW_SETTINGS, nightMode: true } });

    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('night mode'));
  });

  it.each([
    [5, 3],
    [3, 3],
    [2, 2],
    [1, 1],
  ])('with %i pages, moves from page 3 to page %i once the count is known', (count, page) => {
    setup();
    expect(lastProps().page).toBe(3);

    loadComplete(count);

    expect(lastProps().page).toBe(page);
  });
});

describe('events', () => {
  it('reports the load once as rendered, though Android reloads after a prop change', () => {
    const { onRendered } = setup();

    loadComplete(2);
    loadComplete(2);

    expect(onRendered).toHaveBeenCalledTimes(1);
    expect(onRendered).toHaveBeenCalledWith(2);
  });

  it.each<[string, unknown, string]>([
    [
      'an Error as its message',
      new Error('Load pdf failed. path=/x.pdf'),
      'Load pdf failed. path=/x.pdf',
    ],
    ['anything else as text', 'no pdf source!', 'no pdf source!'],
  ])('passes a load error on: %s', (_case, error, message) => {
    const { onError } = setup();

    act(() => lastProps().onError?.(error as Error));

    expect(onError).toHaveBeenCalledWith(message);
  });

  it('passes a page error on with its page number and text', () => {
    const { onPageError, onRendered } = setup();
    loadComplete(5);

    act(() => lastProps().onPageError?.(4, 'Cannot open page 4'));

    expect(onPageError).toHaveBeenCalledWith(4, 'Cannot open page 4');
    expect(onRendered).toHaveBeenCalledTimes(1);
  });

  it('reports each page error once per file, across reloads, clamps and re-renders', () => {
    const { onPageError, rerender } = setup();
    // The page clamp of a short document changes a prop: Android reloads and fails again.
    loadComplete(2);
    act(() => lastProps().onPageError?.(2, 'broken'));
    loadComplete(2);
    act(() => lastProps().onPageError?.(2, 'broken'));
    rerender({ style: { flex: 1 } });
    act(() => lastProps().onPageError?.(2, 'broken'));
    act(() => lastProps().onPageError?.(1, 'broken too'));
    rerender({ path: 'file:///data/tessera.pdf' });
    act(() => lastProps().onPageError?.(2, 'broken'));

    expect(jest.mocked(onPageError).mock.calls).toEqual([
      [2, 'broken'],
      [1, 'broken too'],
      [2, 'broken'],
    ]);
  });

  it('opens a pressed address with the system, and only when links are followed', () => {
    const openURL = jest.mocked(openExternal);
    const { rerender } = setup();

    act(() => lastProps().onPressLink?.('https://www.orvela.example/'));
    expect(openURL).toHaveBeenCalledWith('https://www.orvela.example/', 'tapped-link');

    openURL.mockClear();
    rerender({ settings: { ...PDF_VIEW_SETTINGS, followLinks: false } });
    act(() => lastProps().onPressLink?.('https://www.orvela.example/'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs an address the system cannot open', async () => {
    jest.mocked(openExternal).mockRejectedValue(new Error('no app'));
    setup();

    await act(async () => lastProps().onPressLink?.('tel:123'));

    expect(debugLog).toHaveBeenCalledWith('pdfView: could not open tel:123: no app');
  });
});

describe('re-rendering', () => {
  it('keeps the source and handlers, and calls the newest callbacks', () => {
    const { rerender } = setup();
    const first = lastProps();
    const onRendered = jest.fn();

    rerender({ onRendered, onError: jest.fn(), onPageError: jest.fn(), style: { flex: 1 } });
    const second = lastProps();
    loadComplete(5);

    expect(mockPdf.mock.calls.length).toBeGreaterThan(1);
    expect(second.source).toBe(first.source);
    for (const handler of ['onLoadComplete', 'onError', 'onPageError', 'onPressLink'] as const) {
      expect(second[handler]).toBe(first[handler]);
    }
    expect(onRendered).toHaveBeenCalledWith(5);
  });

  it('starts over on another path: new source, page 3 again, rendered again', () => {
    const { rerender, onRendered } = setup();
    loadComplete(1);
    const first = lastProps().source;

    rerender({ path: 'file:///data/tessera.pdf' });
    expect(lastProps().source).not.toBe(first);
    expect(lastProps()).toMatchObject({ source: { uri: 'file:///data/tessera.pdf' }, page: 3 });

    loadComplete(4);
    expect(onRendered).toHaveBeenNthCalledWith(2, 4);
  });
});
