// Metro picks `index.web.*` for the preview and `index.*` for the phone, and tsc follows only
// the phone's variant from its callers. Here every variant is held to its adapter's types.ts,
// so a missing, renamed or retyped export in either fails the typecheck. A new adapter with a
// types.ts gets its rows here.

/* eslint-disable import/no-duplicates -- ESLint's resolver reads both paths as the .web file */
import type * as downloader from './downloader';
import type * as downloaderWeb from './downloader/index.web';
import type { Downloader } from './downloader/types';
import type * as files from './files';
import type * as filesWeb from './files/index.web';
import type { Files } from './files/types';
import type * as fontScale from './fontScale';
import type * as fontScaleWeb from './fontScale/index.web';
import type { FontScaleAdapter } from './fontScale/types';
import type * as pdfView from './pdfView';
import type * as pdfViewWeb from './pdfView/index.web';
import type { PdfViewAdapter } from './pdfView/types';
import type * as picker from './picker';
import type { Picker } from './picker/types';
import type * as storage from './storage';
import type * as storageWeb from './storage/index.web';
import type { Storage } from './storage/types';
import type * as webView from './webView';
import type * as webViewWeb from './webView/index.web';
import type { WebViewAdapter } from './webView/types';
import type * as webViewPlatform from './webViewPlatform';
import type * as webViewPlatformWeb from './webViewPlatform/index.web';
import type { WebViewPlatform } from './webViewPlatform/types';

type Satisfies<Contract, Variant extends Contract> = Variant;

// knip sees no caller of a `.web` file (callers resolve to its phone twin), so an export of
// its own would be dead unseen: it may export only what its twin does, whose uses knip checks.
type NoMoreThan<Twin, Variant extends Record<Exclude<keyof Variant, keyof Twin>, never>> = Variant;

export type AdapterContracts = [
  Satisfies<Downloader, typeof downloader>,
  Satisfies<Downloader, typeof downloaderWeb>,
  Satisfies<Files, typeof files>,
  Satisfies<Files, typeof filesWeb>,
  Satisfies<FontScaleAdapter, typeof fontScale>,
  Satisfies<FontScaleAdapter, typeof fontScaleWeb>,
  Satisfies<PdfViewAdapter, typeof pdfView>,
  Satisfies<PdfViewAdapter, typeof pdfViewWeb>,
  Satisfies<Picker, typeof picker>,
  Satisfies<Storage, typeof storage>,
  Satisfies<Storage, typeof storageWeb>,
  Satisfies<WebViewAdapter, typeof webView>,
  Satisfies<WebViewAdapter, typeof webViewWeb>,
  Satisfies<WebViewPlatform, typeof webViewPlatform>,
  Satisfies<WebViewPlatform, typeof webViewPlatformWeb>,
];

export type WebVariantsWithinTwins = [
  NoMoreThan<typeof downloader, typeof downloaderWeb>,
  NoMoreThan<typeof files, typeof filesWeb>,
  NoMoreThan<typeof pdfView, typeof pdfViewWeb>,
  NoMoreThan<typeof storage, typeof storageWeb>,
  NoMoreThan<typeof webView, typeof webViewWeb>,
  NoMoreThan<typeof webViewPlatform, typeof webViewPlatformWeb>,
];
