import { bindUiPlatform } from '../platform/appRoot';
import { debugLog } from '../platform/debugLog';
import { initDownloader } from '../platform/downloader';
import {
  installServiceWorkerClient,
  isFeatureSupported,
  setWebContentsDebuggingEnabled,
} from '../platform/webViewPlatform';
import type { ServiceWorkerRequest } from '../platform/webViewPlatform/types';
import { main } from './main';
import { startRoot } from './Root';

const platform = { android: true };
const calls: string[] = [];

jest.mock('../platform/constants', () => ({
  get IS_ANDROID() {
    return platform.android;
  },
}));
jest.mock('../platform/appRoot', () => ({ bindUiPlatform: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../platform/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/downloader', () => ({ initDownloader: jest.fn() }));
jest.mock('../platform/webViewPlatform', () => ({
  setWebContentsDebuggingEnabled: jest.fn(),
  isFeatureSupported: jest.fn(),
  installServiceWorkerClient: jest.fn(),
}));
jest.mock('./Root', () => ({ Root: () => null, startRoot: jest.fn() }));

function record<T>(name: string, result: () => T) {
  return async (...args: unknown[]) => {
    calls.push(typeof args[0] === 'boolean' ? `${name}(${args[0]})` : name);
    return result();
  };
}

function supportFeatures(basic: boolean, intercept: boolean) {
  jest.mocked(isFeatureSupported).mockImplementation(async (feature: string) => {
    calls.push(`feature(${feature})`);
    return feature === 'SERVICE_WORKER_BASIC_USAGE' ? basic : intercept;
  });
}

beforeEach(() => {
  calls.length = 0;
  platform.android = true;
  jest.mocked(bindUiPlatform).mockImplementation(record('bind', () => undefined));
  jest.mocked(initDownloader).mockImplementation(record('downloader', () => undefined) as never);
  jest
    .mocked(setWebContentsDebuggingEnabled)
    .mockImplementation(record('debugging', () => undefined) as never);
  jest
    .mocked(installServiceWorkerClient)
    .mockImplementation(record('install', () => undefined) as never);
  jest.mocked(startRoot).mockImplementation(() => void calls.push('root'));
  jest.mocked(debugLog).mockReset();
  supportFeatures(true, true);
});

describe('main', () => {
  it('runs the Android steps in order and starts the root last', async () => {
    await main();
    expect(calls).toEqual([
      'bind',
      'downloader',
      'debugging(true)',
      'feature(SERVICE_WORKER_BASIC_USAGE)',
      'feature(SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST)',
      'install',
      'root',
    ]);
    expect(initDownloader).toHaveBeenCalledWith({
      logsEnabled: true,
      ignoreCertificateErrors: false,
    });
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('shows nothing before the downloader has confirmed', async () => {
    let confirm = () => {};
    jest
      .mocked(initDownloader)
      .mockImplementation(() => new Promise<void>((resolve) => (confirm = resolve)));
    const done = main();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(startRoot).not.toHaveBeenCalled();
    expect(setWebContentsDebuggingEnabled).not.toHaveBeenCalled();
    confirm();
    await done;
    expect(startRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
    [false, false],
  ])('asks both features and installs no client when they are %s and %s', async (a, b) => {
    supportFeatures(a, b);
    await main();
    expect(calls.filter((call) => call.startsWith('feature'))).toHaveLength(2);
    expect(installServiceWorkerClient).not.toHaveBeenCalled();
    expect(calls.at(-1)).toBe('root');
  });

  it('skips the web-view steps off Android', async () => {
    platform.android = false;
    await main();
    expect(calls).toEqual(['bind', 'downloader', 'root']);
  });

  it.each([
    [
      'downloader',
      () => jest.mocked(initDownloader).mockRejectedValue(new Error('not linked')),
      'start-up step "background downloader" failed: not linked',
    ],
    [
      'debugging',
      () => jest.mocked(setWebContentsDebuggingEnabled).mockRejectedValue(new Error('no webview')),
      'start-up step "web-contents debugging" failed: no webview',
    ],
    [
      'feature',
      () => jest.mocked(isFeatureSupported).mockRejectedValue(new Error('unknown')),
      'start-up step "service-worker client" failed: unknown',
    ],
  ])('reports a failing %s step and still opens the app', async (_name, fail, line) => {
    fail();
    await main();
    expect(jest.mocked(debugLog).mock.calls).toEqual([[line]]);
    expect(startRoot).toHaveBeenCalledTimes(1);
  });

  it('logs each intercepted request through the installed handler', async () => {
    await main();
    const handler = jest.mocked(installServiceWorkerClient).mock.calls[0]?.[0] as (
      request: ServiceWorkerRequest,
    ) => void;
    handler({
      url: 'https://x.test/a',
      headers: { Cookie: 'sid=1' },
      method: 'GET',
      hasGesture: false,
      isForMainFrame: false,
      isRedirect: null,
    });
    expect(debugLog).toHaveBeenCalledWith(
      '{url: https://x.test/a, headers: {Cookie: [redacted]}, method: GET, hasGesture: false, isForMainFrame: false, isRedirect: null}',
    );
  });
});
