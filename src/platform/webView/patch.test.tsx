// The adapter through react-native-webview's own (patched) JavaScript on each platform: the
// src/ files Metro bundles (the package's "react-native" entry) and the built lib/ files of its
// "main", with only the native view and the native module stood in for.
import { act, render } from '@testing-library/react-native';
import { type ComponentType, createElement } from 'react';
import { Linking, Platform } from 'react-native';

import { CONSOLE_SCRIPT } from './pageConsole';
import type { WebViewProps } from './types';

type Os = 'android' | 'ios';
type Entry = 'src' | 'lib';
type NativeProps = Record<string, unknown>;
type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

const mockNative = jest.fn((_props: NativeProps) => null);
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: (props: NativeProps) => mockNative(props),
  Commands: { loadUrl: jest.fn() },
}));
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent'),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireMock('react-native-webview/src/NativeRNCWebViewModule'),
);

let mockOs: Os = 'android';
let mockEntry: Entry = 'src';
jest.mock('react-native-webview', () => {
  const load = (path: string): ComponentType<NativeProps> =>
    jest.requireActual(`react-native-webview/${path}`).default;
  const files: Record<Entry, Record<Os, ComponentType<NativeProps>>> = {
    src: { android: load('src/WebView.android'), ios: load('src/WebView.ios') },
    lib: { android: load('lib/WebView.android'), ios: load('lib/WebView.ios') },
  };
  return {
    __esModule: true,
    WebView: (props: NativeProps) =>
      jest.requireActual('react').createElement(files[mockEntry][mockOs], props),
  };
});
jest.mock('../constants', () => ({
  get IS_ANDROID() {
    return mockOs === 'android';
  },
  get IS_IOS() {
    return mockOs === 'ios';
  },
  IS_WEB: false,
}));
jest.mock('../launcher', () => ({ openExternal: jest.fn(async () => {}) }));
jest.mock('../debugLog', () => ({ debugLog: jest.fn() }));

const { WebView } = jest.requireActual<typeof import('./index')>('./index');
const { openExternal } = jest.requireMock<{ openExternal: jest.Mock }>('../launcher');
const { shouldStartLoadWithLockIdentifier } = jest.requireMock<{
  default: { shouldStartLoadWithLockIdentifier: jest.Mock };
}>('react-native-webview/src/NativeRNCWebViewModule').default;

function nativeProps(): NativeProps {
  const call = mockNative.mock.lastCall;
  if (!call) throw new Error('the native web view was not rendered');
  return call[0];
}

/** Sends a native event to the handler the native view was given for it. */
function fire(name: string, nativeEvent: Record<string, unknown>) {
  const handler = nativeProps()[name];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${name}`);
  act(() => (handler as Handler)({ nativeEvent }));
}

function show([os, entry]: [Os, Entry], props: Partial<WebViewProps> = {}) {
  mockOs = os;
  mockEntry = entry;
  jest.replaceProperty(Platform, 'OS', os);
  render(
    createElement(WebView, {
      webViewKey: 'article-1',
      uri: 'https://www.orvela.test/news/1',
      onDownload: () => {},
      testID: 'article-web-view',
      ...props,
    }),
  );
}

afterEach(() => jest.restoreAllMocks());

const SETTINGS = {
  testID: 'article-web-view',
  newSource: { uri: 'https://www.orvela.test/news/1' },
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserAction: true,
  cacheEnabled: true,
  incognito: false,
  showsHorizontalScrollIndicator: true,
  showsVerticalScrollIndicator: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  hasOnFileDownload: true,
  hasOnOpenWindowEvent: false,
};

describe.each<[Os, Entry, NativeProps]>([
  ...(['src', 'lib'] as const).map((entry): [Os, Entry, NativeProps] => [
    'android',
    entry,
    {
      ...SETTINGS,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      setSupportMultipleWindows: true,
      hasOnConsoleMessage: true,
      messagingEnabled: false,
    },
  ]),
  ...(['src', 'lib'] as const).map((entry): [Os, Entry, NativeProps] => [
    'ios',
    entry,
    {
      ...SETTINGS,
      messagingEnabled: true,
      injectedJavaScriptBeforeContentLoaded: CONSOLE_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    },
  ]),
])('%s (%s/): what reaches the native web view', (os, entry, expected) => {
  it('gets the settings, the download switch and the console route', () => {
    show([os, entry], { onConsoleMessage: () => {} });

    expect(nativeProps()).toMatchObject(expected);
    // The other platform's console route is not taken as well: no line would come twice.
    if (os === 'ios') expect(nativeProps().hasOnConsoleMessage).toBeFalsy();
    else expect(nativeProps()).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
  });

  it('hands a download to onDownload, fields and all', () => {
    const onDownload = jest.fn();
    show([os, entry], { onDownload });

    fire('onFileDownload', {
      downloadUrl: 'https://www.orvela.test/files/guida.pdf',
      suggestedFilename: 'guida.pdf',
      contentDisposition: 'attachment; filename="guida.pdf"',
      mimetype: 'application/pdf',
      contentLength: 2048,
      userAgent: '',
    });

    expect(onDownload.mock.calls).toEqual([
      [
        {
          url: 'https://www.orvela.test/files/guida.pdf',
          suggestedFileName: 'guida.pdf',
          contentDisposition: 'attachment; filename="guida.pdf"',
          mimeType: 'application/pdf',
          contentLength: 2048,
          userAgent: null,
        },
      ],
    ]);
  });

  it('reports where a load starts', () => {
    const onLoadStart = jest.fn();
    show([os, entry], { onLoadStart });

    fire('onLoadingStart', { url: 'https://www.orvela.test/news/2' });

    expect(onLoadStart.mock.calls).toEqual([['https://www.orvela.test/news/2']]);
  });

  const tap = os === 'android' ? { hasGesture: true } : { navigationType: 'click' };
  it.each<[string, string, Record<string, unknown>, boolean, string[][]]>([
    ['a page, loaded', 'https://www.orvela.test/news/2', {}, true, []],
    [
      'a tapped tel: link, handed to the system by the app',
      'tel:+39061234',
      tap,
      false,
      [['tel:+39061234', 'tapped-link']],
    ],
    ['market: by itself, refused', 'market://details?id=x', {}, false, []],
  ])('decides %s, and the native side hears it', (_case, url, extra, loads, handedOver) => {
    // What the library does first with an address it would open itself.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    show([os, entry]);

    fire('onShouldStartLoadWithRequest', { url, isTopFrame: true, lockIdentifier: 7, ...extra });

    expect(shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[loads, 7]]);
    expect(openExternal.mock.calls).toEqual(handedOver);
    // The library opens nothing itself: every address reaches the app's decision.
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});

const posted = {
  data: JSON.stringify({ __orvelaConsole: true, message: 'boom', messageLevel: 3 }),
};
describe.each<[Os, Entry, string, Record<string, unknown>]>([
  ['android', 'src', 'onConsoleMessage', { message: 'boom', messageLevel: 3 }],
  ['android', 'lib', 'onConsoleMessage', { message: 'boom', messageLevel: 3 }],
  ['ios', 'src', 'onMessage', posted],
  ['ios', 'lib', 'onMessage', posted],
])('%s (%s/): the page console', (os, entry, event, nativeEvent) => {
  it(`arrives through ${event}`, () => {
    const onConsoleMessage = jest.fn();
    show([os, entry], { onConsoleMessage });

    fire(event, nativeEvent);

    expect(onConsoleMessage.mock.calls).toEqual([[{ message: 'boom', messageLevel: 3 }]]);
  });
});
