// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles drop the exports nothing imports (Expo's tree shaking, which needs the
// optimized graph). Set here rather than per command, so every export and the phone's build
// (Gradle runs the same bundler) get the same bundle; development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// react-native-pdf needs two calls of react-native-blob-util's main entry for a local file;
// that entry brings the library's whole HTTP and file API. A stand-in answers the two.
const BLOB_UTIL_STAND_IN = path.join(__dirname, 'src/platform/standIns/blobUtilStandIn.ts');
// It names its cache copy by the SHA-1 of the address, the one call it makes of crypto-js.
const SHA1_STAND_IN = path.join(__dirname, 'src/platform/standIns/sha1StandIn.ts');
const PDF = `${path.sep}react-native-pdf${path.sep}`;

// React Navigation parses and blends its colours with the `color` package, whose conversion
// tables would be the largest cost of the app's start-up; a stand-in does the few operations it
// asks, identically to the version it depends on.
const NAVIGATION = `${path.sep}@react-navigation${path.sep}`;
const COLOR_STAND_IN = path.join(__dirname, 'src/platform/standIns/colorStandIn.ts');

// Off the web the app's linking is off, so React Navigation never parses a path or a link
// there. Its native package's own import of core (the resolver tells callers apart by folder)
// gets the package less the path and link parsers, which would be the only code of theirs in
// the phone's bundle.
const NAVIGATION_NATIVE = path.join(path.sep, '@react-navigation', 'native', 'lib', 'module', '');
const NAVIGATION_CORE_STAND_IN = path.join(
  __dirname,
  'src/platform/standIns/navigationCoreStandIn.ts',
);

// The app describes its navigator in JSX; core's static configuration (which checks each
// screen component with react-is) is handed to core's own files as a module that has none.
const NAVIGATION_CORE = path.join(path.sep, '@react-navigation', 'core', 'lib', 'module', '');
const STATIC_NAVIGATION_STAND_IN = path.join(
  __dirname,
  'src/platform/standIns/staticNavigationStandIn.ts',
);

// The app makes no uploads: the background downloader's index gets an upload task that has none.
const DOWNLOADER = path.join(path.sep, '@kesha-antonov', 'react-native-background-downloader', '');
const UPLOAD_TASK_STAND_IN = path.join(__dirname, 'src/platform/standIns/uploadTaskStandIn.ts');

// Nor does it show an icon set's own button: both icon-set factories get one that has none.
const VECTOR_ICONS = path.join(path.sep, '@expo', 'vector-icons', 'build', '');
const ICON_BUTTON = ['./icon-button', './vendor/react-native-vector-icons/lib/icon-button'];
const ICON_BUTTON_STAND_IN = path.join(__dirname, 'src/platform/standIns/iconButtonStandIn.ts');

// Nor does it upload, watch or stream through expo-file-system: its File and Directory get
// network tasks, a watcher and web streams that have none.
const FILE_SYSTEM = path.join(path.sep, 'expo-file-system', 'src', '');
const FILE_TASKS = ['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams'];
const FILE_TASKS_STAND_IN = path.join(__dirname, 'src/platform/standIns/fileTasksStandIn.ts');

// No screen of the app has a search bar in its header: native-stack's views get react-native-
// screens without one, off the web.
const NATIVE_STACK_VIEWS = path.join(
  path.sep,
  '@react-navigation',
  'native-stack',
  'lib',
  'module',
  'views',
  '',
);
const SCREENS_STAND_IN = path.join(__dirname, 'src/platform/standIns/screensStandIn.ts');
// The icon-set factory imports expo-font whole, for three calls.
const EXPO_FONT_STAND_IN = path.join(__dirname, 'src/platform/standIns/expoFontStandIn.ts');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-blob-util' && context.originModulePath.includes(PDF)) {
    return { type: 'sourceFile', filePath: BLOB_UTIL_STAND_IN };
  }
  if (moduleName === 'crypto-js/sha1' && context.originModulePath.includes(PDF)) {
    return { type: 'sourceFile', filePath: SHA1_STAND_IN };
  }
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  }
  if (
    moduleName === '@react-navigation/core' &&
    platform !== 'web' &&
    context.originModulePath.includes(NAVIGATION_NATIVE)
  ) {
    return { type: 'sourceFile', filePath: NAVIGATION_CORE_STAND_IN };
  }
  if (
    moduleName === './StaticNavigation.js' &&
    context.originModulePath.includes(NAVIGATION_CORE)
  ) {
    return { type: 'sourceFile', filePath: STATIC_NAVIGATION_STAND_IN };
  }
  if (moduleName === './UploadTask' && context.originModulePath.includes(DOWNLOADER)) {
    return { type: 'sourceFile', filePath: UPLOAD_TASK_STAND_IN };
  }
  if (ICON_BUTTON.includes(moduleName) && context.originModulePath.includes(VECTOR_ICONS)) {
    return { type: 'sourceFile', filePath: ICON_BUTTON_STAND_IN };
  }
  if (FILE_TASKS.includes(moduleName) && context.originModulePath.includes(FILE_SYSTEM)) {
    return { type: 'sourceFile', filePath: FILE_TASKS_STAND_IN };
  }
  if (
    moduleName === 'react-native-screens' &&
    platform !== 'web' &&
    context.originModulePath.includes(NATIVE_STACK_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: SCREENS_STAND_IN };
  }
  if (moduleName === 'expo-font' && context.originModulePath.includes(VECTOR_ICONS)) {
    return { type: 'sourceFile', filePath: EXPO_FONT_STAND_IN };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// The site settings are compiled into the bundle (the app manifest), so they are part of the
// transform cache key: an entry made under other settings is never reused.
config.cacheVersion = [
  config.cacheVersion,
  process.env.ORVELA_SITE_BASE_URL ?? '',
  process.env.ORVELA_INITIATIVE_URL ?? '',
].join('\n');

module.exports = config;
