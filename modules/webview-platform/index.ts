import { NativeModule, requireOptionalNativeModule } from 'expo';

/** What the native side sends for one intercepted service-worker request. */
export type ServiceWorkerRequestPayload = {
  /** "" when the web view gave no address. */
  url: string;
  headers: Record<string, string> | null;
  method: string | null;
  hasGesture: boolean | null;
  isForMainFrame: boolean | null;
  isRedirect: boolean | null;
};

export type OrvelaWebViewPlatformEvents = {
  onServiceWorkerRequest: (request: ServiceWorkerRequestPayload) => void;
};

export declare class OrvelaWebViewPlatformModule extends NativeModule<OrvelaWebViewPlatformEvents> {
  /** @queue main (the web view refuses the switch on any other thread) */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /** Rejects for a name the installed androidx.webkit does not know. */
  isFeatureSupported(feature: string): Promise<boolean>;
  /**
   * Rejects unless both service-worker features are supported.
   * @queue main
   */
  installServiceWorkerClient(): Promise<void>;
}

// Android only: null on iOS, and wherever the native build does not link this module.
export default requireOptionalNativeModule<OrvelaWebViewPlatformModule>('OrvelaWebViewPlatform');
