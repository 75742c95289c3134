import { Platform } from 'react-native';

// The one place that asks which platform this is.
export const IS_ANDROID = Platform.OS === 'android';
export const IS_IOS = Platform.OS === 'ios';
export const IS_WEB = Platform.OS === 'web';
/** Android's API level (33 is Android 13); null elsewhere. */
export const ANDROID_API_LEVEL =
  IS_ANDROID && typeof Platform.Version === 'number' ? Platform.Version : null;
