import type { ServiceWorkerRequestPayload } from '../../../modules/webview-platform';
import {
  installServiceWorkerClient,
  isFeatureSupported,
  setWebContentsDebuggingEnabled,
} from './index';
import type { ServiceWorkerRequest } from './types';

type Listener = (payload: unknown) => void;

// A stand-in for the native module: its listeners, and a way to fire the native event.
function createFakeNative() {
  const listeners = new Set<Listener>();
  return {
    listeners,
    emit(payload: unknown) {
      listeners.forEach((listener) => listener(payload));
    },
    addListener: jest.fn((eventName: string, listener: Listener) => {
      if (eventName !== 'onServiceWorkerRequest') throw new Error(`unexpected ${eventName}`);
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    setWebContentsDebuggingEnabled: jest.fn(async (_enabled: boolean) => {}),
    isFeatureSupported: jest.fn(async (_feature: string) => true),
    installServiceWorkerClient: jest.fn(async () => {}),
  };
}

let mockNative: ReturnType<typeof createFakeNative> | null = null;

jest.mock('../../../modules/webview-platform', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

const FULL: ServiceWorkerRequestPayload = {
  url: 'https://www.orvela.test/sw/feed.json',
  headers: { Accept: 'application/json' },
  method: 'GET',
  hasGesture: false,
  isForMainFrame: true,
  isRedirect: false,
};

const NOTHING_BUT_URL: Omit<ServiceWorkerRequest, 'url'> = {
  headers: null,
  method: null,
  hasGesture: null,
  isForMainFrame: null,
  isRedirect: null,
};

beforeEach(() => {
  mockNative = createFakeNative();
});

describe('installServiceWorkerClient', () => {
  it.each<[string, unknown, ServiceWorkerRequest]>([
    ['a complete payload unchanged', FULL, FULL],
    ['absent fields as null and an absent url as ""', {}, { url: '', ...NOTHING_BUT_URL }],
    [
      'explicit nulls as null',
      { url: null, headers: null, method: null, hasGesture: null },
      { url: '', ...NOTHING_BUT_URL },
    ],
    [
      'mistyped fields as null',
      { url: 42, headers: ['Accept'], method: 1, hasGesture: 'yes', isRedirect: 0 },
      { url: '', ...NOTHING_BUT_URL },
    ],
    [
      'headers without their non-text values',
      { ...FULL, headers: { Accept: '*/*', 'X-Count': 3, 'X-None': null } },
      { ...FULL, headers: { Accept: '*/*' } },
    ],
  ])('hands on %s', async (_case, payload, expected) => {
    const onRequest = jest.fn();
    await installServiceWorkerClient(onRequest);

    mockNative!.emit(payload);

    expect(onRequest).toHaveBeenCalledTimes(1);
    expect(onRequest).toHaveBeenCalledWith(expected);
  });

  it('listens before installing, so a request intercepted at once is not lost', async () => {
    const native = mockNative!;
    native.installServiceWorkerClient.mockImplementation(async () => native.emit(FULL));
    const onRequest = jest.fn();

    await installServiceWorkerClient(onRequest);

    expect(onRequest).toHaveBeenCalledWith(FULL);
  });

  it('rejects and stops listening when the native install fails', async () => {
    const native = mockNative!;
    native.installServiceWorkerClient.mockRejectedValue(new Error('unsupported'));

    await expect(installServiceWorkerClient(jest.fn())).rejects.toThrow('unsupported');
    expect(native.listeners.size).toBe(0);
  });

  it('replaces the handler on a second install instead of adding one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await installServiceWorkerClient(first);
    await installServiceWorkerClient(second);

    mockNative!.emit(FULL);

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(mockNative!.installServiceWorkerClient).toHaveBeenCalledTimes(2);
  });
});

describe('pass-through calls', () => {
  it('asks about the feature by the name given and returns the answer', async () => {
    mockNative!.isFeatureSupported.mockResolvedValue(false);

    await expect(isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')).resolves.toBe(false);
    expect(mockNative!.isFeatureSupported).toHaveBeenCalledWith('SERVICE_WORKER_BASIC_USAGE');
  });

  it('lets a native rejection through, as for an unknown feature name', async () => {
    mockNative!.isFeatureSupported.mockRejectedValue(new Error('Unknown feature NOPE'));

    await expect(isFeatureSupported('NOPE')).rejects.toThrow('Unknown feature NOPE');
  });

  it('passes the debugging switch through', async () => {
    await setWebContentsDebuggingEnabled(true);

    expect(mockNative!.setWebContentsDebuggingEnabled).toHaveBeenCalledWith(true);
  });
});

describe('without the native module', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['setWebContentsDebuggingEnabled', () => setWebContentsDebuggingEnabled(true)],
    ['isFeatureSupported', () => isFeatureSupported('SERVICE_WORKER_BASIC_USAGE')],
    ['installServiceWorkerClient', () => installServiceWorkerClient(jest.fn())],
  ])('%s rejects with an Error naming the module', async (_name, call) => {
    mockNative = null;

    await expect(call()).rejects.toThrow(/OrvelaWebViewPlatform is not available/);
  });
});
