// The package's Android-only entry has no typings of its own; its calls are those of `android`
// on the package's default export.
declare module 'react-native-blob-util/android' {
  import type { AndroidApi } from 'react-native-blob-util';

  const android: AndroidApi;
  export default android;
}
