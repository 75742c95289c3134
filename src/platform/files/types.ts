import type { Outcome } from '../../utils/outcome';

/**
 * Paths are strings the other adapters understand: file:// URIs on the phone, paths in the
 * browser's origin-private file system (OPFS) in the web preview.
 */
export type FilePath = string;

export type Files = {
  /** The app's temporary (cache) directory. */
  temporaryDirectory(): Promise<FilePath>;
  /**
   * GET of the address streamed to `fileName` in `directory`, with no cookies and no headers of
   * ours, within limits (at most 5 redirects, none from https to http; size and deadline in
   * `documentLimits.ts`, 30 s without data). A non-2xx answer writes nothing; a finished body replaces an existing file of that name in
   * one step, so a half-written file never stands under the name; a failure leaves nothing.
   */
  downloadFile(url: string, directory: FilePath, fileName: string): Promise<Outcome<FilePath>>;
  /** The app's private documents directory, without a trailing separator. */
  documentsDirectory(): Promise<FilePath>;
  fileExists(path: FilePath): Promise<boolean>;
  /** Names of the files directly in the directory. */
  listFiles(directory: FilePath): Promise<string[]>;
  /** Up to `length` bytes from the start of the file; fewer when the file is shorter. */
  readStart(path: string, length: number): Promise<Uint8Array>;
  /** The file's size in bytes; null when there is no file or it cannot be read. */
  fileSize(path: string): Promise<number | null>;
  /** A full copy at `to`, replacing a file there. `from` may also be a picked file's URI. */
  copyFile(from: string, to: FilePath): Promise<void>;
  /** Moves `from` over `to` in one step, replacing a file there. */
  moveFile(from: FilePath, to: FilePath): Promise<void>;
  /** Removes the file; no error when there is none. */
  deleteFile(path: FilePath): Promise<void>;
};
