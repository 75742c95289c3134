// react-native-pdf against the stand-ins metro.config.js gives it for react-native-blob-util and
// crypto-js.
import { createHash } from 'node:crypto';

import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { PdfProps } from 'react-native-pdf';

const mockNative = jest.fn((_props: { path: string }) => null);
jest.mock('react-native-pdf/fabric/RNPDFPdfNativeComponent', () => ({
  __esModule: true,
  default: (props: { path: string }) => mockNative(props),
  Commands: { setNativePage: jest.fn() },
}));
jest.mock('react-native-blob-util', () => jest.requireActual('./blobUtilStandIn'));
// The cache copy's name, as the phone's bundle makes it.
jest.mock('crypto-js/sha1', () => jest.requireActual('./sha1StandIn'));

// expo-file-system's File on a plain set of existing paths; delete of a missing file throws,
// as the library's does.
const mockExisting = new Set<string>();
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/it.orvela/cache/' } },
  File: class {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    delete() {
      if (!mockExisting.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
      mockDeleted.push(this.uri);
    }
  },
}));

function loadPdf(): ComponentType<PdfProps> {
  jest.replaceProperty(Platform, 'OS', 'android');
  return jest.requireActual<{ default: ComponentType<PdfProps> }>('react-native-pdf').default;
}

async function show(uri: string, onError = jest.fn()) {
  const Pdf = loadPdf();
  render(<Pdf source={{ uri }} onError={onError} />);
  await act(async () => {});
  return onError;
}

const CACHE = 'file:///data/user/0/it.orvela/cache/';

beforeEach(() => {
  mockExisting.clear();
  mockDeleted.length = 0;
});

describe('the blob-util stand-in under react-native-pdf', () => {
  it('shows a local file by its path, with no error, removing a stale cache copy first', async () => {
    // The copy the library would have cached for this address (SHA-1 of the address).
    const sha1 = createHash('sha1').update('file:///data/guida%20soci.pdf').digest('hex');
    const stale = `${CACHE}${sha1}.pdf`;
    mockExisting.add(stale);

    const onError = await show('file:///data/guida%20soci.pdf');

    expect(mockNative.mock.lastCall?.[0].path).toBe('/data/guida soci.pdf');
    expect(mockDeleted).toEqual([stale]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('shows a local file when there is no cache copy to remove', async () => {
    const onError = await show('file:///data/tessera.pdf');

    expect(mockNative.mock.lastCall?.[0].path).toBe('/data/tessera.pdf');
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports an error for a remote address instead of showing nothing', async () => {
    const onError = await show('https://www.orvela.it/guida.pdf');

    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('not available') }),
    );
  });
});
