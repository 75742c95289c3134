// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles drop the exports nothing imports (Expo's tree shaking, which needs the
// optimized graph). Set here rather than per command, so every export and the phone's build
// (Gradle runs the same bundler) get the same bundle; development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Paper asks for the community icon font; route it to our Material-icon adapter so
// that the large font it would pull in is never bundled.
const COMMUNITY_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON_ADAPTER = path.join(__dirname, 'src/shell/paperIcons.tsx');

// react-native-pdf needs two calls of react-native-blob-util's main entry for a local file;
// that entry brings the library's whole HTTP and file API. A stand-in answers the two.
const BLOB_UTIL_STAND_IN = path.join(__dirname, 'src/platform/pdfView/blobUtilStandIn.ts');

// Paper and React Navigation parse and blend their colours with the `color` package (versions 3
// and 4), whose conversion tables are the largest cost of the app's start-up; a stand-in does
// the few operations they ask, identically to the version each depends on.
const COLOR_STAND_INS = [
  [`${path.sep}react-native-paper${path.sep}`, path.join(__dirname, 'src/shell/colorStandIn.ts')],
  [
    `${path.sep}@react-navigation${path.sep}`,
    path.join(__dirname, 'src/shell/colorStandInNavigation.ts'),
  ],
];

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    COMMUNITY_ICON_MODULES.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICON_ADAPTER };
  }
  if (
    moduleName === 'react-native-blob-util' &&
    context.originModulePath.includes(`${path.sep}react-native-pdf${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: BLOB_UTIL_STAND_IN };
  }
  const colorStandIn =
    moduleName === 'color' &&
    COLOR_STAND_INS.find(([folder]) => context.originModulePath.includes(folder));
  if (colorStandIn) return { type: 'sourceFile', filePath: colorStandIn[1] };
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
