import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { errorMessage } from '../../utils/errorMessage';
import type { Outcome } from '../../utils/outcome';
import { partName } from './partName';
import type { FilePath, Files } from './types';

export type { Files } from './types';

/**
 * A file by name in a directory. The name is percent-encoded whole: the library's own join
 * leaves `[`, `]` and `|` as they are, and Android's `File(URI)` refuses such an address.
 */
const fileIn = (directory: FilePath, name: string) =>
  new File(`${directory.replace(/\/+$/, '')}/${encodeURIComponent(name)}`);

export const temporaryDirectory: Files['temporaryDirectory'] = async () => Paths.cache.uri;

export const downloadFile: Files['downloadFile'] = async (
  url,
  directory,
  fileName,
): Promise<Outcome<FilePath>> => {
  // Streamed natively to a hidden name first: the bytes never pass through JavaScript.
  const part = fileIn(directory, partName(fileName));
  try {
    // Its own HTTP client: no web view cookies or user agent; a non-2xx status throws.
    await File.downloadFileAsync(url, part, { idempotent: true });
    const target = fileIn(directory, fileName);
    await part.move(target, { overwrite: true });
    return { kind: 'ok', value: target.uri };
  } catch (error) {
    try {
      if (part.exists) part.delete();
    } catch {
      // Nothing more to clean up.
    }
    return { kind: 'error', message: errorMessage(error) };
  }
};

export const documentsDirectory: Files['documentsDirectory'] = async () =>
  Paths.document.uri.replace(/\/+$/, '');

export const fileExists: Files['fileExists'] = async (path) => new File(path).exists;

export const listFiles: Files['listFiles'] = async (directory) =>
  new Directory(directory)
    .list()
    .filter((entry) => entry instanceof File)
    .map((entry) => entry.name);

export const readStart: Files['readStart'] = async (path, length) => {
  // Read-only: the default mode opens a plain file for writing too.
  const handle = new File(path).open(FileMode.ReadOnly);
  try {
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
};

export const copyFile: Files['copyFile'] = async (from, to) => {
  await new File(from).copy(new File(to), { overwrite: true });
};

export const moveFile: Files['moveFile'] = async (from, to) => {
  await new File(from).move(new File(to), { overwrite: true });
};

export const deleteFile: Files['deleteFile'] = async (path) => {
  const file = new File(path);
  if (file.exists) file.delete();
};

export const fileSize: Files['fileSize'] = async (path) => {
  // The native side gives null for a missing or unreadable file, whatever the typings say.
  const size: unknown = new File(path).size;
  return typeof size === 'number' ? size : null;
};
