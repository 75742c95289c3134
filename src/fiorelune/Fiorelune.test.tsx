/*
 * Renders the Fiorelune screen in a real stack navigator beside the message bar host and checks
 * what it shows, logs and downloads. Logging, storage, the downloader and the web view are mocked,
 * while the screen's receivers and download handling run for real. Page events are fired through
 * the props that the fake web view captured, and download reports through the callback the screen
 * gave to registerCallback. Reports are delivered from a timer, so tests wait a macrotask before
 * looking for a bar.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { enqueueDownload, registerCallback } from '../platform/downloader';
import { externalStorageDirectory } from '../platform/storage';
import type { DownloadRequest, WebViewProps } from '../platform/webView';
import { dismissMessageBar, type Message, subscribeMessageBar } from '../shell/chrome/messageBar';
import { MessageBarHost } from '../shell/chrome/MessageBarHost';
import { BRAND_YELLOW } from '../shell/kit/theme';
import type { RootStackParamList } from '../shell/navigation/routes';
import { Fiorelune } from './Fiorelune';

jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/storage', () => ({ externalStorageDirectory: jest.fn() }));
// completionListener compares statuses with DownloadStatus from this module, so the real types are
// spread in; with the two functions alone that comparison would throw on undefined.
jest.mock('../platform/downloader', () => ({
  ...jest.requireActual('../platform/downloader/types'),
  registerCallback: jest.fn(),
  enqueueDownload: jest.fn(),
}));

// The adapter's props as the screen gives them; the page's events are fired through them.
const mockWebViews: WebViewProps[] = [];
// Jest lifts this call above the imports, so the factory fetches View itself and may refer to an
// outer variable only because its name starts with "mock". The array is first touched when a
// WebView renders, by which time it has been set up.
jest.mock('../platform/webView', () => {
  const { View } = jest.requireActual('react-native');
  return {
    newWebViewKey: (name: string) => `${name}-1`,
    WebView: (props: WebViewProps) => {
      mockWebViews.push(props);
      return <View testID={props.testID} />;
    },
  };
});

const DIRECTORY = '/storage/emulated/0/Android/data/it.orvela.app/files';
const REQUEST: DownloadRequest = {
  url: 'https://fiorelune.orvela.test/docs/Bando%202024.pdf',
  userAgent: null,
  contentDisposition: 'attachment; filename="Bando 2024.pdf"',
  mimeType: 'application/pdf',
  contentLength: 2048,
  suggestedFileName: 'Bando 2024.pdf',
};

const Stack = createNativeStackNavigator<RootStackParamList>();
// Unmounts the screen and keeps the message bar.
let closeScreen = () => {};

function renderScreen() {
  const view = render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Fiorelune" component={Fiorelune} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
    </>,
  );
  // The null fills the navigator's place among the children, so React unmounts the screen but
  // keeps the same MessageBarHost mounted.
  closeScreen = () =>
    view.rerender(
      <>
        {null}
        <MessageBarHost />
      </>,
    );
  // The fake pushes its props on every render, so the last entry holds the handlers of the latest
  // one.
  const webView = mockWebViews.at(-1);
  if (webView === undefined) throw new Error('no web view');
  return webView;
}

// Reports reach the screen a macrotask later; let that and what it renders happen inside act.
const nextMacrotask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const logged = () => jest.mocked(debugLog).mock.calls.map(([line]) => line);

// The queue of message bars outlives each test: what one test posted goes with it.
afterEach(() => {
  let queued: readonly Message[] = [];
  // Subscribes and unsubscribes in one statement to take a snapshot of the queue; this relies on
  // the listener being called during the subscription itself.
  subscribeMessageBar((queue) => (queued = queue))();
  act(() => queued.forEach(({ id }) => dismissMessageBar(id)));
});

beforeEach(() => {
  // Emptied in place, because the fake web view pushes into this same array.
  mockWebViews.length = 0;
  jest.mocked(registerCallback).mockResolvedValue();
  jest.mocked(enqueueDownload).mockResolvedValue('task-1');
  jest.mocked(externalStorageDirectory).mockResolvedValue(DIRECTORY);
});

describe('Fiorelune', () => {
  it('shows the initiative site under a yellow title bar', () => {
    const webView = renderScreen();
    expect(webView).toMatchObject({
      testID: 'fiorelune-web-view',
      uri: 'https://fiorelune.orvela.test/',
      title: 'Fiorelune',
    });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Fiorelune');
    expect(StyleSheet.flatten(screen.getByTestId('title-bar').props.style)).toMatchObject({
      backgroundColor: BRAND_YELLOW,
    });
  });

  it('registers the downloader callback with a step of 10; a completion shows a message bar', async () => {
    renderScreen();
    expect(registerCallback).toHaveBeenCalledTimes(1);
    // This is the real downloadCallback, so calling it sends a report through the receiver
    // registry to the open screen.
    const [callback, step] = jest.mocked(registerCallback).mock.calls[0]!;
    expect(step).toBe(10);

    // Running, failed and canceled downloads say nothing on screen.
    for (const [status, progress] of [
      [1, 0],
      [2, 10],
      [4, 10],
      [5, 0],
    ]) {
      callback('task-1', status!, progress!);
    }
    // Without this wait the check below would pass even with a bar on its way, since the receiver
    // delivers from setTimeout.
    await nextMacrotask();
    expect(screen.queryByTestId('message-bar')).toBeNull();

    // Status 3 is complete: the report is queued for the screen's receiver, the timer hands it to
    // completionListener, and the task id ends up in the bar's text.
    callback('task-2', 3, 100);
    await nextMacrotask();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Download task-2 completed!');
  });

  it('shows nothing for a completion once the screen has closed', async () => {
    renderScreen();
    const [callback] = jest.mocked(registerCallback).mock.calls[0]!;
    // Unmounting runs the effect's cleanup, which frees the port name, so the callback below finds
    // no receiver and returns. The host is still mounted, so a bar posted by mistake would be
    // seen.
    closeScreen();
    expect(screen.queryByTestId('fiorelune-web-view')).toBeNull();
    callback('task-3', 3, 100);
    await nextMacrotask();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each<[string, (webView: WebViewProps) => void, string]>([
    [
      'a page starting to load',
      (webView) => webView.onLoadStart?.('https://fiorelune.orvela.test/bando'),
      'UUUUUUUUUUUUUUURL https://fiorelune.orvela.test/bando',
    ],
    [
      'a load without an address',
      (webView) => webView.onLoadStart?.(null),
      'UUUUUUUUUUUUUUURL null',
    ],
    [
      'a console message of the page',
      (webView) => webView.onConsoleMessage?.({ message: 'pronto\nok', messageLevel: 2 }),
      '{message: pronto\\nok, messageLevel: 2}',
    ],
  ])('writes one line for %s', (_case, fire, line) => {
    const webView = renderScreen();
    // Forgets lines written while the screen mounted, so the exact comparison below covers the
    // fired event alone.
    jest.mocked(debugLog).mockClear();
    fire(webView);
    expect(logged()).toEqual([line]);
  });

  it('hands a download of the page to the downloader, into the external files directory', async () => {
    const webView = renderScreen();
    // The handler gives back no promise to await; the async act lets the directory look-up and the
    // enqueue behind it settle before the checks.
    await act(async () => webView.onDownload(REQUEST));
    expect(enqueueDownload).toHaveBeenCalledTimes(1);
    expect(enqueueDownload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: REQUEST.url,
        directory: DIRECTORY,
        suggestedFileName: 'Bando 2024.pdf',
        expectedBytes: 2048,
        timeoutMs: 15_000,
      }),
    );
    expect(logged()).toContain(`download${'.'.repeat(81)}${REQUEST.url}`);
  });

  // The first case fails while the screen mounts, so it fires nothing; the second mounts normally
  // and fails once the page asks for a download.
  it.each<[string, () => void, (webView: WebViewProps) => void, string]>([
    [
      'the callback is not registered',
      () => jest.mocked(registerCallback).mockRejectedValue(new Error('native module missing')),
      () => {},
      'downloader: callback not registered: native module missing',
    ],
    [
      'the downloader refuses a job',
      () => jest.mocked(enqueueDownload).mockRejectedValue(new Error('queue full')),
      (webView) => webView.onDownload(REQUEST),
      `download: ${REQUEST.url} failed: queue full`,
    ],
  ])('writes a line when %s', async (_case, fail, fire, line) => {
    // Has to run after beforeEach has set the succeeding defaults and before rendering, because
    // the callback is registered in the mount effect.
    fail();
    const webView = renderScreen();
    await act(async () => fire(webView));
    await nextMacrotask();
    expect(logged()).toContain(line);
  });
});
