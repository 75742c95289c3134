import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, type FileHandle, FileMode, Paths } from 'expo-file-system';

import { errorMessage } from '../../utils/errorMessage';
import { type FetchLike, fetchWithLimits } from '../../utils/fetchWithLimits';
import type { Outcome } from '../../utils/outcome';
import { DOCUMENT_DEADLINE_MS, MAX_DOCUMENT_BYTES } from './documentLimits';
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

const attempt = (step: () => unknown) => {
  try {
    step();
  } catch {
    // Nothing more to clean up.
  }
};

/** A finished body replaces the file of that name in one step. */
async function moveOver(part: File, directory: FilePath, name: string): Promise<Outcome<FilePath>> {
  try {
    const target = fileIn(directory, name);
    await part.move(target, { overwrite: true });
    return { kind: 'ok', value: target.uri };
  } catch (error) {
    return { kind: 'error', message: errorMessage(error) };
  }
}

// Android's expo/fetch reads the phone's own files at this host (its file:// stand-in).
const LOCAL_FILES_HOST = 'filesystem.local';

// The feeds' fetch: it hands each redirect over and streams the body, so every limit is ours.
const phoneFetch: FetchLike = async (url, init) => {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'http:' && hostname === LOCAL_FILES_HOST) {
    throw new Error(`an unsupported address ${url}`);
  }
  return expoFetch(url, init);
};

export const downloadFile: Files['downloadFile'] = async (
  url,
  directory,
  fileName,
): Promise<Outcome<FilePath>> => {
  // Written a chunk at a time to a hidden name first: the body is never held whole.
  const part = fileIn(directory, partName(fileName));
  let handle: FileHandle | null = null;
  const closeHandle = () => {
    const open = handle;
    handle = null;
    open?.close();
  };
  const fetched = await fetchWithLimits(
    url,
    ({ status }) => {
      if (status < 200 || status > 299) throw new Error(`response has status: ${status}`);
      // iOS opens only a file that exists; a new part name is always free.
      part.create();
      const opened = part.open(FileMode.WriteOnly);
      handle = opened;
      return { write: (chunk) => opened.writeBytes(chunk), finish: closeHandle };
    },
    {
      fetchImpl: phoneFetch,
      // The web view's cookies stay with it.
      omitCredentials: true,
      maxBytes: MAX_DOCUMENT_BYTES,
      deadlineMs: DOCUMENT_DEADLINE_MS,
    },
  );
  const written = fetched.kind === 'ok' ? await moveOver(part, directory, fileName) : fetched;
  if (written.kind === 'error') {
    // Whatever arrived goes: no partial file is left behind.
    attempt(closeHandle);
    attempt(() => part.exists && part.delete());
  }
  return written;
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
