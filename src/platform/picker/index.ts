import { getDocumentAsync } from 'expo-document-picker';

import { deleteFile } from '../files';
import type { PickedFile, PickResult } from './types';

export type { PickedFile, PickResult } from './types';

/**
 * One PDF, copied to the cache so it has a path. Android filters by MIME type, so files that
 * the provider reports only as binary data are offered too; the caller checks their names.
 * In the browser this is the file input.
 */
export async function pickPdf(): Promise<PickResult> {
  const result = await getDocumentAsync({
    type: ['application/pdf', 'application/octet-stream'],
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    files: result.assets.map((asset) => ({
      name: asset.name,
      size: asset.size ?? null,
      path: asset.uri || null,
      mimeType: asset.mimeType ?? null,
    })),
  };
}

/**
 * Drops the picker's own copy of a pick once the app has what it needs: the file in the cache
 * on the phone, the object URL in the browser. The user's original is never touched.
 */
export async function discardPick(file: PickedFile): Promise<void> {
  const { path } = file;
  if (path === null) return;
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  else if (path.startsWith('file:')) await deleteFile(path);
}
