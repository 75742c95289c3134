import { NAME_LIMIT_BYTES, plainFileName } from '../platform/files/fileName';
import { downloadLine } from '../shared/logLines';
import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';

export type ArticleDownloadRequest = { url: string; suggestedFileName: string | null };

export type ArticleDownloadDeps = {
  log: (line: string) => void;
  temporaryDirectory: () => Promise<string>;
  downloadFile: (url: string, directory: string, fileName: string) => Promise<Outcome<string>>;
  openExternal: (url: string) => Promise<void>;
  /** Called with the written file, only while the article screen is still open. */
  showPdf: (path: string) => void;
  isScreenOpen: () => boolean;
};

// The name's share of the 255-byte limit: the temporary file adds a suffix of up to 32 bytes.
const ARTICLE_NAME_MAX_BYTES = NAME_LIMIT_BYTES - 32;

/** Exact letter case, no dot needed: "reportpdf" is a PDF, "REPORT.PDF" is not. */
const isPdfName = (name: string) => name.endsWith('pdf');

/** One download request of an article page: PDFs are fetched and shown, the rest go outside. */
export async function handleArticleDownload(
  request: ArticleDownloadRequest,
  deps: ArticleDownloadDeps,
): Promise<void> {
  deps.log(downloadLine(request.url));

  let directory: string;
  try {
    directory = await deps.temporaryDirectory();
  } catch (error) {
    deps.log(`download: no temporary directory: ${errorMessage(error)}`);
    return;
  }

  // The page names the file: reduced to a plain name that cannot leave the directory.
  const fileName =
    request.suggestedFileName === null
      ? null
      : plainFileName(request.suggestedFileName, ARTICLE_NAME_MAX_BYTES);
  if (fileName === null) {
    deps.log(`download: no usable file name in "${request.suggestedFileName ?? ''}"`);
    return;
  }

  if (!isPdfName(fileName)) {
    deps.openExternal(request.url).catch((error: unknown) => {
      deps.log(`download: could not open ${request.url}: ${errorMessage(error)}`);
    });
    return;
  }

  const written = await deps.downloadFile(request.url, directory, fileName);
  if (written.kind === 'error') {
    deps.log(`download: ${request.url} failed: ${written.message}`);
    return;
  }
  // A screen closed meanwhile leaves the file written and pushes nothing.
  if (deps.isScreenOpen()) deps.showPdf(written.value);
}
