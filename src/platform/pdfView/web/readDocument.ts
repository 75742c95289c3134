import { errorMessage } from '../../../utils/errorMessage';

const ADDRESS = /^(blob|data|https?):/i;

/** The bytes of a file in the origin-private file system, or behind an address. */
export async function readDocument(path: string): Promise<Uint8Array> {
  if (ADDRESS.test(path)) {
    const response = await fetch(path, { credentials: 'omit' });
    if (!response.ok) throw new Error(`response has status: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new Error(`not a file path: "${path}"`);
  try {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    const file = await (await directory.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw new Error(`cannot read ${path}: ${errorMessage(error)}`);
  }
}
