// The JavaScript half of patches/react-native-pdf+*.patch, run against the installed library.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

import { PDF_VIEW_SETTINGS } from './settings';
import type { PdfViewProps } from './types';

type NativeProps = {
  page?: number;
  pageSnap?: boolean;
  pageFling?: boolean;
  autoSpacing?: boolean;
  onChange: (event: { nativeEvent: { message: string } }) => void;
};

const mockNative = jest.fn((_props: NativeProps) => null);
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => ({
  __esModule: true,
  default: (props: NativeProps) => mockNative(props),
  Commands: { setNativePage: jest.fn() },
}));
// The adapter gets the library itself, not the stand-in of jest.setup.ts.
jest.mock('react-native-pdf', () => jest.requireActual('react-native-pdf'));
jest.mock('../launcher', () => ({ openExternal: jest.fn(async () => {}) }));
jest.mock('../debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: { fs: { dirs: { CacheDir: '/cache' }, unlink: jest.fn(async () => {}) } },
}));

function nativeProps(): NativeProps {
  const call = mockNative.mock.lastCall;
  if (!call) throw new Error('the native view was not rendered');
  return call[0];
}

// The library picks its native view when it loads, so it is loaded for each platform afresh.
function loadPdf(os: 'android' | 'ios'): ComponentType<PdfProps> {
  jest.replaceProperty(Platform, 'OS', os);
  let Pdf: ComponentType<PdfProps> | undefined;
  jest.isolateModules(() => {
    Pdf = jest.requireActual('react-native-pdf').default;
  });
  return Pdf!;
}

async function show(os: 'android' | 'ios', props: Partial<PdfProps>) {
  const Pdf = loadPdf(os);
  render(<Pdf source={{ uri: 'file:///data/guida.pdf' }} {...props} />);
  await act(async () => {}); // the local file is "prepared" asynchronously
}

afterEach(() => jest.restoreAllMocks());

describe('Android paging props', () => {
  it.each<[string, Partial<PdfProps>, Pick<NativeProps, 'pageSnap' | 'pageFling' | 'autoSpacing'>]>(
    [
      [
        'each one as given',
        { pageSnap: true, pageFling: false, autoSpacing: false, enablePaging: true },
        { pageSnap: true, pageFling: false, autoSpacing: false },
      ],
      [
        'enablePaging for those not given',
        { enablePaging: true, pageFling: false },
        { pageSnap: true, pageFling: false, autoSpacing: true },
      ],
      ['all off by default', {}, { pageSnap: false, pageFling: false, autoSpacing: false }],
    ],
  )('sends %s', async (_case, props, expected) => {
    await show('android', props);

    expect(nativeProps()).toMatchObject(expected);
  });
});

describe('page errors from the native message', () => {
  it.each([
    ['pageError|3|Cannot open page', 3, 'Cannot open page'],
    ['pageError|12|a|b|c|d', 12, 'a|b|c|d'],
    ['pageError|1|', 1, ''],
  ])('"%s" calls onPageError(%i, "%s")', async (message, page, text) => {
    const onPageError = jest.fn();
    const onError = jest.fn();
    await show('android', { onPageError, onError });

    act(() => nativeProps().onChange({ nativeEvent: { message } }));

    expect(onPageError).toHaveBeenCalledWith(page, text);
    expect(onError).not.toHaveBeenCalled();
  });

  it('still sends a load error to onError', async () => {
    const onError = jest.fn();
    await show('android', { onError });

    act(() => nativeProps().onChange({ nativeEvent: { message: 'error|Load pdf failed' } }));

    expect(onError).toHaveBeenCalledWith(new Error('Load pdf failed'));
  });
});

describe.each<['android' | 'ios']>([['android'], ['ios']])(
  '%s: the adapter’s props, as the native view gets them',
  (os) => {
    const { PdfDocumentView } = jest.requireActual<typeof import('./index')>('./index');
    const { openExternal } = jest.requireMock<{ openExternal: jest.Mock }>('../launcher');

    async function showAdapter(props: Partial<PdfViewProps> = {}) {
      jest.replaceProperty(Platform, 'OS', os);
      const all: PdfViewProps = {
        path: '/data/guida.pdf',
        settings: PDF_VIEW_SETTINGS,
        onRendered: jest.fn(),
        onError: jest.fn(),
        onPageError: jest.fn(),
        testID: 'pdf-view',
        ...props,
      };
      render(<PdfDocumentView {...all} />);
      await act(async () => {});
      return all;
    }
    const send = (message: string) =>
      act(() => nativeProps().onChange({ nativeEvent: { message } }));

    it('sends the layout of the document screens', async () => {
      await showAdapter();

      expect(nativeProps()).toMatchObject({
        testID: 'pdf-view',
        path: '/data/guida.pdf',
        page: 3,
        horizontal: true,
        scrollEnabled: true,
        enablePaging: true,
        pageSnap: true,
        pageFling: false,
        autoSpacing: false,
        fitPolicy: 0,
        trustAllCerts: false,
      });
    });

    it('reports the page count once, and clamps a first page past the end', async () => {
      const { onRendered } = await showAdapter();

      send('loadComplete|2|595|842|');
      send('loadComplete|2|595|842|');

      expect(onRendered).toHaveBeenCalledTimes(1);
      expect(onRendered).toHaveBeenCalledWith(2);
      expect(nativeProps().page).toBe(2);
    });

    it.each<[string, (props: PdfViewProps) => void]>([
      [
        'error|Load pdf failed',
        (props) => expect(props.onError).toHaveBeenCalledWith('Load pdf failed'),
      ],
      [
        'pageError|3|Cannot open page',
        (props) => expect(props.onPageError).toHaveBeenCalledWith(3, 'Cannot open page'),
      ],
      [
        'linkPressed|https://www.orvela.test/',
        () => expect(openExternal).toHaveBeenCalledWith('https://www.orvela.test/', 'tapped-link'),
      ],
    ])('"%s" reaches the adapter’s caller', async (message, check) => {
      const props = await showAdapter();

      send(message);

      check(props);
    });
  },
);
