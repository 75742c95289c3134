// The JavaScript half of patches/react-native-pdf+*.patch, run against the installed library.
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

type NativeProps = {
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
