import type { WebViewPlatform } from './types';

export type { WebViewPlatform } from './types';

// The browser has no app-controlled web view: nothing to switch on, nothing supported.
export const setWebContentsDebuggingEnabled: WebViewPlatform['setWebContentsDebuggingEnabled'] =
  async () => {};

export const isFeatureSupported: WebViewPlatform['isFeatureSupported'] = async () => false;

export const installServiceWorkerClient: WebViewPlatform['installServiceWorkerClient'] =
  async () => {};
