// Only the Android entry: the package's main entry reads native constants as it loads.
import blobUtilAndroid from 'react-native-blob-util/android';

import { errorMessage } from '../../utils/errorMessage';
import { IS_ANDROID, IS_IOS } from '../constants';
import { debugLog } from '../debugLog';
import type { Storage } from './types';
import { UnsupportedOperationError } from './types';

export type { Storage } from './types';

export const externalStorageDirectory: Storage['externalStorageDirectory'] = async () => {
  if (IS_IOS) throw new UnsupportedOperationError('external storage is not available on iOS');
  if (!IS_ANDROID) return null;
  try {
    // Exactly getExternalFilesDir(null).getAbsolutePath(); rejects when the storage is not mounted.
    const path = await blobUtilAndroid.getSDCardDir();
    return path === '' ? null : path;
  } catch (error) {
    debugLog(`storage: no external files directory: ${errorMessage(error)}`);
    return null;
  }
};
