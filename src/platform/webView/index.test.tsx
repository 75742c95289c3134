import { render, screen } from '@testing-library/react-native';

import { WebView } from './index';
import type { DownloadRequest, WebViewProps } from './types';

type NativeProps = Record<string, unknown>;

let mockIsAndroid = true;
jest.mock('../constants', () => ({
  get IS_ANDROID() {
    return mockIsAndroid;
  },
  get IS_IOS() {
    return !mockIsAndroid;
  },
  IS_WEB: false,
}));

// The latest props of each mounted native web view, by mount order.
const mockMounts: NativeProps[] = [];

jest.mock('react-native-webview', () => {
  const { useState } = require('react') as typeof import('react');
  return {
    WebView: function MockNativeWebView(props: NativeProps) {
      const [mount] = useState(() => mockMounts.push(props) - 1);
      mockMounts[mount] = props;
      return null;
    },
  };
});

jest.mock('../launcher', () => ({ openExternal: jest.fn(async () => {}) }));
jest.mock('../debugLog', () => ({ debugLog: jest.fn() }));

const BASE: WebViewProps = {
  webViewKey: 'article-1',
  uri: 'https://www.orvela.test/news/1',
  onDownload: () => {},
  testID: 'article-web-view',
};

function renderWebView(props: Partial<WebViewProps> = {}) {
  const all = { ...BASE, ...props };
  const view = render(<WebView {...all} />);
  return {
    ...view,
    rerenderWith: (more: Partial<WebViewProps>) => view.rerender(<WebView {...all} {...more} />),
  };
}

const latest = (): NativeProps => {
  const props = mockMounts[mockMounts.length - 1];
  if (props === undefined) throw new Error('no native web view was mounted');
  return props;
};

function fireFileDownload(nativeEvent: unknown) {
  const handler = latest().onFileDownload as (event: { nativeEvent: unknown }) => void;
  handler({ nativeEvent });
}

beforeEach(() => {
  mockMounts.length = 0;
  mockIsAndroid = true;
});

describe('native settings', () => {
  it('loads the page with the settings of the article screen', () => {
    renderWebView();

    expect(latest()).toMatchObject({
      source: { uri: 'https://www.orvela.test/news/1' },
      testID: 'article-web-view',
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      mediaPlaybackRequiresUserAction: true,
      cacheEnabled: true,
      incognito: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(latest().onFileDownload).toEqual(expect.any(Function));
  });

  it.each([
    ['userAgent', 'the platform user agent'],
    ['applicationNameForUserAgent', 'the platform user agent'],
    ['setSupportMultipleWindows', 'the library default for windows'],
  ])('leaves %s unset, for %s', (prop) => {
    renderWebView();

    expect(latest()).not.toHaveProperty(prop);
  });

  it('shows an empty area, and no web view, without an address', () => {
    renderWebView({ uri: null });

    expect(mockMounts).toHaveLength(0);
    expect(screen.getByTestId('article-web-view')).toBeTruthy();
  });
});

describe('navigations', () => {
  const { openExternal } = jest.requireMock('../launcher') as { openExternal: jest.Mock };
  const { debugLog } = jest.requireMock('../debugLog') as { debugLog: jest.Mock };
  const decide = (request: Record<string, unknown>) =>
    (latest().onShouldStartLoadWithRequest as (r: unknown) => boolean)(request);

  it('lets no address past the handler to the library, which would open it itself', () => {
    renderWebView();
    expect(latest().originWhitelist).toEqual(['*']);
  });

  it.each<[string, boolean, Record<string, unknown>, boolean, string | null]>([
    ['a page', true, { url: 'https://x.test/', isTopFrame: true, hasGesture: false }, true, null],
    [
      'a tapped tel: link',
      true,
      { url: 'tel:+39061234', isTopFrame: true, hasGesture: true },
      false,
      'tel:+39061234',
    ],
    [
      'a tapped mailto: link on iOS',
      false,
      { url: 'mailto:a@x.test', isTopFrame: true, navigationType: 'click' },
      false,
      'mailto:a@x.test',
    ],
    [
      'market: by itself',
      true,
      { url: 'market://details?id=x', isTopFrame: true, hasGesture: false },
      false,
      null,
    ],
    [
      'tel: from a frame, tapped',
      true,
      { url: 'tel:1', isTopFrame: false, hasGesture: true },
      false,
      null,
    ],
    [
      'sms: by script on iOS',
      false,
      { url: 'sms:1', isTopFrame: true, navigationType: 'other' },
      false,
      null,
    ],
    [
      'a tapped file: link',
      true,
      { url: 'file:///data/x', isTopFrame: true, hasGesture: true },
      false,
      null,
    ],
    [
      'a server redirect to market: after a tap',
      true,
      { url: 'market://details?id=x', isTopFrame: true, hasGesture: true, isRedirect: true },
      false,
      null,
    ],
    [
      'a server redirect to whatsapp: after a tap on iOS',
      false,
      { url: 'whatsapp://send', isTopFrame: true, navigationType: 'click', isRedirect: true },
      false,
      null,
    ],
  ])('%s', (_case, android, request, loads, handedOver) => {
    mockIsAndroid = android;
    renderWebView();
    expect(decide(request)).toBe(loads);
    expect(openExternal.mock.calls).toEqual(
      handedOver === null ? [] : [[handedOver, 'tapped-link']],
    );
    if (!loads && handedOver === null) {
      expect(debugLog).toHaveBeenCalledWith(`web view: refused ${request.url}`);
    }
  });
});

describe('identity', () => {
  it('keeps the web view across re-renders with the same key', () => {
    const { rerenderWith } = renderWebView();

    rerenderWith({ onDownload: () => {}, testID: 'other' });

    expect(mockMounts).toHaveLength(1);
  });

  it('makes a new web view for a new key', () => {
    const { rerenderWith } = renderWebView();

    rerenderWith({ webViewKey: 'article-2' });

    expect(mockMounts).toHaveLength(2);
  });
});

describe('file downloads', () => {
  const URL_ONLY: DownloadRequest = {
    url: 'https://www.orvela.test/files/report.pdf',
    userAgent: null,
    contentDisposition: null,
    mimeType: null,
    contentLength: null,
    suggestedFileName: null,
  };

  it.each<[string, unknown, DownloadRequest]>([
    [
      'every field of the Android event',
      {
        downloadUrl: 'https://www.orvela.test/files/report.pdf',
        userAgent: 'Mozilla/5.0 (Linux; Android 15)',
        contentDisposition: 'attachment; filename="Report 2025.pdf"',
        mimetype: 'application/pdf',
        contentLength: 48213,
        suggestedFilename: 'Report 2025.pdf',
      },
      {
        url: 'https://www.orvela.test/files/report.pdf',
        userAgent: 'Mozilla/5.0 (Linux; Android 15)',
        contentDisposition: 'attachment; filename="Report 2025.pdf"',
        mimeType: 'application/pdf',
        contentLength: 48213,
        suggestedFileName: 'Report 2025.pdf',
      },
    ],
    [
      'an event of older native code, with the address alone',
      { downloadUrl: 'https://www.orvela.test/files/report.pdf' },
      URL_ONLY,
    ],
    [
      'the blanks iOS sends as "" and an unknown length of -1',
      {
        downloadUrl: 'https://www.orvela.test/files/report.pdf',
        userAgent: '',
        contentDisposition: '',
        mimetype: '',
        contentLength: -1,
        suggestedFilename: '',
      },
      URL_ONLY,
    ],
    [
      'mistyped fields',
      {
        downloadUrl: 'https://www.orvela.test/files/report.pdf',
        userAgent: 7,
        contentDisposition: {},
        mimetype: ['application/pdf'],
        contentLength: '48213',
        suggestedFilename: null,
      },
      URL_ONLY,
    ],
    [
      'an empty file',
      { downloadUrl: 'https://www.orvela.test/files/empty.txt', contentLength: 0 },
      { ...URL_ONLY, url: 'https://www.orvela.test/files/empty.txt', contentLength: 0 },
    ],
  ])('reports %s', (_case, nativeEvent, expected) => {
    const onDownload = jest.fn();
    renderWebView({ onDownload });

    fireFileDownload(nativeEvent);

    expect(onDownload).toHaveBeenCalledTimes(1);
    expect(onDownload).toHaveBeenCalledWith(expected);
  });

  it.each([
    ['no address', { suggestedFilename: 'report.pdf' }],
    ['an empty address', { downloadUrl: '' }],
    ['no event fields at all', {}],
  ])('reports nothing for an event with %s', (_case, nativeEvent) => {
    const onDownload = jest.fn();
    renderWebView({ onDownload });

    fireFileDownload(nativeEvent);

    expect(onDownload).not.toHaveBeenCalled();
  });

  it('reports to the handler of the latest render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerenderWith } = renderWebView({ onDownload: first });
    rerenderWith({ onDownload: second });

    fireFileDownload({ downloadUrl: 'https://www.orvela.test/files/report.pdf' });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(URL_ONLY);
  });
});

describe('load start', () => {
  it.each([
    ['the address', { url: 'https://www.orvela.test/news/2' }, 'https://www.orvela.test/news/2'],
    ['null without an address', {}, null],
  ])('reports %s', (_case, nativeEvent, expected) => {
    const onLoadStart = jest.fn();
    renderWebView({ onLoadStart });

    (latest().onLoadStart as (event: { nativeEvent: unknown }) => void)({ nativeEvent });

    expect(onLoadStart).toHaveBeenCalledWith(expected);
  });
});

describe('console messages', () => {
  const CONSOLE_PROPS = [
    'onConsoleMessage',
    'onMessage',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
  ];

  it.each([
    ['Android', true],
    ['iOS', false],
  ])('on %s, sets none of the console props without a handler', (_platform, android) => {
    mockIsAndroid = android;
    renderWebView();

    for (const prop of CONSOLE_PROPS) expect(latest()).not.toHaveProperty(prop);
  });

  describe('on Android, from the native event', () => {
    const fireConsoleMessage = (nativeEvent: unknown) =>
      (latest().onConsoleMessage as (event: { nativeEvent: unknown }) => void)({ nativeEvent });

    it('listens to the native event alone: no script, no messages from the page', () => {
      renderWebView({ onConsoleMessage: jest.fn() });

      expect(latest().onConsoleMessage).toEqual(expect.any(Function));
      expect(latest()).not.toHaveProperty('onMessage');
      expect(latest()).not.toHaveProperty('injectedJavaScriptBeforeContentLoaded');
    });

    it.each<[string, unknown, unknown]>([
      [
        'a line with its level',
        { message: 'Uncaught TypeError: x is undefined', messageLevel: 3 },
        { message: 'Uncaught TypeError: x is undefined', messageLevel: 3 },
      ],
      ['a tip', { message: 'tip', messageLevel: 0 }, { message: 'tip', messageLevel: 0 }],
      ['an empty line', { message: '', messageLevel: 4 }, { message: '', messageLevel: 4 }],
      [
        'an unknown level as a log line',
        { message: 'x', messageLevel: 7 },
        { message: 'x', messageLevel: 1 },
      ],
      ['a missing level as a log line', { message: 'x' }, { message: 'x', messageLevel: 1 }],
    ])('reports %s', (_case, nativeEvent, expected) => {
      const onConsoleMessage = jest.fn();
      renderWebView({ onConsoleMessage });

      fireConsoleMessage(nativeEvent);

      expect(onConsoleMessage).toHaveBeenCalledTimes(1);
      expect(onConsoleMessage).toHaveBeenCalledWith(expected);
    });

    it.each([
      ['no text', { messageLevel: 1 }],
      ['text that is not a string', { message: null, messageLevel: 1 }],
    ])('drops an event with %s', (_case, nativeEvent) => {
      const onConsoleMessage = jest.fn();
      renderWebView({ onConsoleMessage });

      fireConsoleMessage(nativeEvent);

      expect(onConsoleMessage).not.toHaveBeenCalled();
    });

    it('reports to the handler of the latest render', () => {
      const first = jest.fn();
      const second = jest.fn();
      const { rerenderWith } = renderWebView({ onConsoleMessage: first });
      rerenderWith({ onConsoleMessage: second });

      fireConsoleMessage({ message: 'x', messageLevel: 1 });

      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    });
  });

  describe('on iOS, from the injected script', () => {
    const post = (data: unknown) =>
      (latest().onMessage as (event: { nativeEvent: unknown }) => void)({
        nativeEvent: { data, url: 'https://fiorelune.orvela.test/' },
      });
    const envelope = (fields: Record<string, unknown>) =>
      JSON.stringify({ __orvelaConsole: true, ...fields });

    beforeEach(() => {
      mockIsAndroid = false;
    });

    it('injects the script before the content of the main frame, and reads the posts', () => {
      renderWebView({ onConsoleMessage: jest.fn() });

      expect(latest()).toMatchObject({
        injectedJavaScriptBeforeContentLoaded: expect.stringContaining('__orvelaConsole'),
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
        onMessage: expect.any(Function),
      });
      expect(latest()).not.toHaveProperty('onConsoleMessage');
    });

    it('reports the envelope of a console line', () => {
      const onConsoleMessage = jest.fn();
      renderWebView({ onConsoleMessage });

      post(envelope({ message: 'low {"left":2}', messageLevel: 2 }));

      expect(onConsoleMessage).toHaveBeenCalledTimes(1);
      expect(onConsoleMessage).toHaveBeenCalledWith({ message: 'low {"left":2}', messageLevel: 2 });
    });

    it.each<[string, unknown]>([
      ['plain text', 'ready'],
      ['text that is not JSON', '{"__orvelaConsole":true,'],
      ['JSON of another kind', '{"type":"height","value":1200}'],
      ['a JSON string', JSON.stringify(envelope({ message: 'x', messageLevel: 1 }))],
      ['JSON null', 'null'],
      ['an array', '[true]'],
      ['an envelope marked other than true', envelope({ __orvelaConsole: 'true', message: 'x' })],
      ['an envelope without text', envelope({ messageLevel: 3 })],
      ['an envelope with text that is not a string', envelope({ message: 42, messageLevel: 1 })],
      ['no data at all', undefined],
    ])('ignores %s', (_case, data) => {
      const onConsoleMessage = jest.fn();
      renderWebView({ onConsoleMessage });

      post(data);

      expect(onConsoleMessage).not.toHaveBeenCalled();
    });
  });
});
