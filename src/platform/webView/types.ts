import type { ReactNode } from 'react';

/** A download the page asked for; the app decides how to fetch it. */
export type DownloadRequest = {
  url: string;
  userAgent: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  /** Bytes, when the server announced them. */
  contentLength: number | null;
  suggestedFileName: string | null;
};

/** Message levels, numbered as Android's web view numbers them. */
export const MESSAGE_LEVEL = { tip: 0, log: 1, warning: 2, error: 3, debug: 4 } as const;

export type MessageLevel = (typeof MESSAGE_LEVEL)[keyof typeof MESSAGE_LEVEL];

/** The console methods the preview and iOS wrap, at Android's levels: info is a plain log line. */
export const CONSOLE_METHOD_LEVELS = {
  log: MESSAGE_LEVEL.log,
  info: MESSAGE_LEVEL.log,
  warn: MESSAGE_LEVEL.warning,
  error: MESSAGE_LEVEL.error,
  debug: MESSAGE_LEVEL.debug,
} as const;

/** One line the page wrote to its console, or an uncaught error of the page. */
export type ConsoleMessage = { message: string; messageLevel: number };

export type WebViewProps = {
  /** Stable identity: a new value makes a new web view; re-renders with the same value keep the page. */
  webViewKey: string;
  /** First page; null → an empty page area. */
  uri: string | null;
  onDownload: (request: DownloadRequest) => void;
  onLoadStart?: (url: string | null) => void;
  onConsoleMessage?: (message: ConsoleMessage) => void;
  /** What the frame holds, for assistive technology: the preview's frame title. */
  title?: string;
  testID?: string;
};

/** What both variants of the adapter export. */
export type WebViewAdapter = {
  WebView(props: WebViewProps): ReactNode;
  /** A `webViewKey` that no other web view of this run has. */
  newWebViewKey(prefix: string): string;
};
