/** One request a service worker made, as the web view reported it. */
export type ServiceWorkerRequest = {
  /** "" when the address was missing or could not be read. */
  url: string;
  headers: Record<string, string> | null;
  method: string | null;
  hasGesture: boolean | null;
  isForMainFrame: boolean | null;
  isRedirect: boolean | null;
};

export interface WebViewPlatform {
  /** Turns remote debugging of web contents on or off for every web view in the process. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /** Asks the web view about one androidx.webkit feature, by its constant's name. */
  isFeatureSupported(feature: string): Promise<boolean>;
  /**
   * Installs the process-wide service-worker client; each intercepted request is handed to
   * `onRequest`. Resolves once installed. A later call replaces the earlier handler.
   */
  installServiceWorkerClient(onRequest: (request: ServiceWorkerRequest) => void): Promise<void>;
}
