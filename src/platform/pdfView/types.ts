import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a document is laid out and moved through. See README.md for what each platform honours. */
export type PdfViewSettings = {
  /** Swiping moves between pages. */
  readonly swipeEnabled: boolean;
  readonly direction: 'horizontal' | 'vertical';
  /** Colours inverted for reading in the dark. */
  readonly nightMode: boolean;
  /** Extra spacing so that each page fills the view on its own. */
  readonly autoSpacing: boolean;
  /** One fling moves exactly one page. */
  readonly pageFling: boolean;
  /** A scroll always comes to rest on a page's edge. */
  readonly pageSnap: boolean;
  /** Zero-based index of the page shown first; a shorter document opens on its last page. */
  readonly firstPageIndex: number;
  /** Which side of the page is fitted to the view: its width, its height, or whichever fits. */
  readonly fitPolicy: 'width' | 'height' | 'both';
  /** A tap on a link follows it: to its page, or to the system (web: a new tab) for an address. */
  readonly followLinks: boolean;
};

export type PdfViewProps = {
  /**
   * Path of a local PDF file (native: a file path in the app's directories; web: a path in the
   * browser's origin-private file system, or a blob:, data: or http(s): address).
   */
  path: string;
  settings: PdfViewSettings;
  /** The document has loaded and is shown. Called once per view (and path). */
  onRendered: (pageCount: number) => void;
  /** The document could not be opened; nothing is shown. */
  onError: (message: string) => void;
  /** One page (numbered from 1) could not be drawn; the others are shown. */
  onPageError: (page: number, message: string) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** What both variants of the adapter export. */
export type PdfViewAdapter = {
  PdfDocumentView(props: PdfViewProps): ReactNode;
  PDF_VIEW_SETTINGS: PdfViewSettings;
};
