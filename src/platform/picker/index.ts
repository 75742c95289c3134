import { getDocumentAsync } from 'expo-document-picker';

import type { PickResult } from './types';

export type { PickedFile, Picker, PickResult } from './types';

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
