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

// React Navigation parses and blends its colours with the `color` package, whose conversion
// tables would be the largest cost of the app's start-up; a stand-in does the few operations it
// asks, identically to the version it depends on.
const NAVIGATION = `${path.sep}@react-navigation${path.sep}`;
const COLOR_STAND_IN = path.join(__dirname, 'src/platform/standIns/colorStandIn.ts');

// react-native's main entry names every module of the package through getters, so the bundler
// keeps them all; the Android release bundle gets a stand-in with the members its modules read.
// Likewise react-native's Animated object and @react-native/virtualized-lists' entry, without the
// SectionList no module reads. The export checks what the bundle reads of each
// (tools/reactNativeReads.ts). The packages' own files (but Animated.js), development bundles
// (not tree-shaken, so they hold modules the check never sees), iOS, the web preview
// (react-native-web) and Jest keep the originals. A stand-in's paths are resolved from the entry
// of its package, as the original's own.
const segment = (...parts) => `${path.sep}${parts.join(path.sep)}${path.sep}`;
const standIn = (file) => path.join(__dirname, 'src/platform/standIns', file);
const RELEASE_STAND_INS = [
  {
    filePath: standIn('reactNativeStandIn.js'),
    takes: (name, origin) =>
      name === 'react-native' && !origin.includes(segment('node_modules', 'react-native')),
    prefix: 'react-native/',
    entry: path.join(__dirname, 'node_modules/react-native/index.js'),
  },
  {
    filePath: standIn('animatedStandIn.js'),
    takes: (name, origin) =>
      name === './AnimatedExports' &&
      origin.endsWith(
        `${segment('node_modules', 'react-native', 'Libraries', 'Animated')}Animated.js`,
      ),
    prefix: 'react-native/',
    entry: path.join(__dirname, 'node_modules/react-native/index.js'),
  },
  {
    filePath: standIn('virtualizedListsStandIn.js'),
    takes: (name, origin) =>
      name === '@react-native/virtualized-lists' &&
      !origin.includes(segment('node_modules', '@react-native', 'virtualized-lists')),
    prefix: '@react-native/virtualized-lists/',
    entry: path.join(__dirname, 'node_modules/@react-native/virtualized-lists/index.js'),
  },
];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  const origin = context.originModulePath;
  if (platform === 'android' && !context.dev) {
    const taking = RELEASE_STAND_INS.find((s) => s.takes(moduleName, origin));
    if (taking) return { type: 'sourceFile', filePath: taking.filePath };
  }
  const from = RELEASE_STAND_INS.find((s) => s.filePath === origin);
  if (from && moduleName.startsWith(from.prefix)) {
    const fromEntry = { ...context, originModulePath: from.entry };
    return resolve(fromEntry, `./${moduleName.slice(from.prefix.length)}`, platform);
  }
  if (
    moduleName === 'react-native-blob-util' &&
    context.originModulePath.includes(`${path.sep}react-native-pdf${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: BLOB_UTIL_STAND_IN };
  }
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  }
  return resolve(context, moduleName, platform);
};

// The site settings are compiled into the bundle (the app manifest), so they are part of the
// transform cache key: an entry made under other settings is never reused.
config.cacheVersion = [
  config.cacheVersion,
  process.env.ORVELA_SITE_BASE_URL ?? '',
  process.env.ORVELA_INITIATIVE_URL ?? '',
].join('\n');

module.exports = config;
