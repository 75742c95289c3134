import type { OrvelaWebViewPlatformModule } from '../../../modules/webview-platform';
import OrvelaWebViewPlatform from '../../../modules/webview-platform';
import type { ServiceWorkerRequest, WebViewPlatform } from './types';

export type { WebViewPlatform } from './types';

// The event crosses the native boundary: check each field rather than trust its type.
type RawServiceWorkerRequest = { readonly [K in keyof ServiceWorkerRequest]?: unknown };

type Subscription = ReturnType<OrvelaWebViewPlatformModule['addListener']>;

let activeSubscription: Subscription | undefined;

function requireModule(): OrvelaWebViewPlatformModule {
  if (OrvelaWebViewPlatform === null) {
    throw new Error(
      'The native module OrvelaWebViewPlatform is not available; it exists only in Android builds.',
    );
  }
  return OrvelaWebViewPlatform;
}

const stringOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const booleanOrNull = (value: unknown): boolean | null =>
  typeof value === 'boolean' ? value : null;

function headersOrNull(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const headers: Record<string, string> = {};
  for (const [name, headerValue] of Object.entries(value)) {
    if (typeof headerValue === 'string') headers[name] = headerValue;
  }
  return headers;
}

function normaliseRequest(raw: RawServiceWorkerRequest): ServiceWorkerRequest {
  return {
    url: stringOrNull(raw.url) ?? '',
    headers: headersOrNull(raw.headers),
    method: stringOrNull(raw.method),
    hasGesture: booleanOrNull(raw.hasGesture),
    isForMainFrame: booleanOrNull(raw.isForMainFrame),
    isRedirect: booleanOrNull(raw.isRedirect),
  };
}

export const setWebContentsDebuggingEnabled: WebViewPlatform['setWebContentsDebuggingEnabled'] =
  async (enabled) => {
    await requireModule().setWebContentsDebuggingEnabled(enabled);
  };

export const isFeatureSupported: WebViewPlatform['isFeatureSupported'] = async (feature) =>
  requireModule().isFeatureSupported(feature);

export const installServiceWorkerClient: WebViewPlatform['installServiceWorkerClient'] = async (
  onRequest,
) => {
  const native = requireModule();
  // Listen first, so a request intercepted right after installation is not missed.
  const subscription = native.addListener(
    'onServiceWorkerRequest',
    (raw: RawServiceWorkerRequest) => onRequest(normaliseRequest(raw)),
  );
  try {
    await native.installServiceWorkerClient();
  } catch (error) {
    subscription.remove();
    throw error;
  }
  activeSubscription?.remove();
  activeSubscription = subscription;
};
