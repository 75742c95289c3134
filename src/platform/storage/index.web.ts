import type { Storage } from './types';

export type { Storage } from './types';

// The preview has no external storage; downloads go to the browser's own download folder, so this
// directory is only a name the screen passes on.
const VIRTUAL_EXTERNAL_DIRECTORY = '/virtual/external';

export const externalStorageDirectory: Storage['externalStorageDirectory'] = async () =>
  VIRTUAL_EXTERNAL_DIRECTORY;
