import { fetchWithLimits } from '../../utils/fetchWithLimits';
import type { Outcome } from '../../utils/outcome';
import { DOCUMENT_DEADLINE_MS, MAX_DOCUMENT_BYTES } from './documentLimits';
import type { FilePath, Files } from './types';

export type { Files } from './types';

// The preview keeps its files in the browser's origin-private file system, under these paths.
const TEMPORARY_DIRECTORY = '/tmp';
const DOCUMENTS_DIRECTORY = '/documents';

function segments(path: FilePath): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function splitPath(path: FilePath): { directory: string; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  return { directory: parts.join('/'), name };
}

async function readSource(from: string): Promise<Blob> {
  // Picked files and test fixtures come as URLs; stored ones as paths in the private file system.
  if (/^(blob|data|https?):/.test(from)) {
    const response = await fetch(from);
    if (!response.ok) throw new Error(`could not read ${from}: status ${response.status}`);
    return response.blob();
  }
  const { directory, name } = splitPath(from);
  const folder = await directoryHandle(directory);
  return (await folder.getFileHandle(name)).getFile();
}

async function writeFile(path: FilePath, body: Blob): Promise<void> {
  const { directory, name } = splitPath(path);
  const folder = await directoryHandle(directory);
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  // Committed to the file only on close, in one step.
  await writable.write(body);
  await writable.close();
}

async function directoryHandle(path: FilePath): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const segment of segments(path)) {
    handle = await handle.getDirectoryHandle(segment, { create: true });
  }
  return handle;
}

export const temporaryDirectory: Files['temporaryDirectory'] = async () => {
  await directoryHandle(TEMPORARY_DIRECTORY);
  return TEMPORARY_DIRECTORY;
};

export const downloadFile: Files['downloadFile'] = async (
  url,
  directory,
  fileName,
): Promise<Outcome<FilePath>> => {
  const path = `${directory.replace(/\/$/, '')}/${fileName}`;
  const target: { writable?: FileSystemWritableFileStream; created?: boolean } = {};
  const fetched = await fetchWithLimits(
    url,
    async ({ status }) => {
      if (status < 200 || status > 299) throw new Error(`response has status: ${status}`);
      const { directory: folderPath, name } = splitPath(path);
      const folder = await directoryHandle(folderPath);
      target.created = !(await fileExists(path));
      // Streamed to the browser's swap file, a chunk at a time; the file takes it on close.
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      target.writable = writable;
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        finish: async () => {
          delete target.writable;
          await writable.close();
          return path;
        },
      };
    },
    { omitCredentials: true, maxBytes: MAX_DOCUMENT_BYTES, deadlineMs: DOCUMENT_DEADLINE_MS },
  );
  if (fetched.kind === 'error') {
    // The swap file goes, and so does an empty file that only this download made.
    await target.writable?.abort().catch(() => undefined);
    if (target.created) await deleteFile(path).catch(() => undefined);
  }
  return fetched;
};

export const documentsDirectory: Files['documentsDirectory'] = async () => {
  await directoryHandle(DOCUMENTS_DIRECTORY);
  return DOCUMENTS_DIRECTORY;
};

export const fileExists: Files['fileExists'] = async (path) => {
  const { directory, name } = splitPath(path);
  try {
    await (await directoryHandle(directory)).getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
};

export const listFiles: Files['listFiles'] = async (directory) => {
  const names: string[] = [];
  for await (const [name, handle] of (await directoryHandle(directory)).entries()) {
    if (handle.kind === 'file') names.push(name);
  }
  return names;
};

export const readStart: Files['readStart'] = async (path, length) =>
  new Uint8Array(await (await readSource(path)).slice(0, length).arrayBuffer());

export const copyFile: Files['copyFile'] = async (from, to) => {
  await writeFile(to, await readSource(from));
};

export const moveFile: Files['moveFile'] = async (from, to) => {
  await writeFile(to, await readSource(from));
  await deleteFile(from);
};

export const deleteFile: Files['deleteFile'] = async (path) => {
  const { directory, name } = splitPath(path);
  try {
    await (await directoryHandle(directory)).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
};

export const fileSize: Files['fileSize'] = async (path) => {
  try {
    return (await readSource(path)).size;
  } catch {
    // As on the phone: no file, or one that cannot be read, has no size.
    return null;
  }
};
