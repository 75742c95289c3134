// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper asks for the community icon font; route it to our Material-icon adapter so
// that the large font it would pull in is never bundled.
const COMMUNITY_ICON_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON_ADAPTER = path.join(__dirname, 'src/shell/paperIcons.tsx');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    COMMUNITY_ICON_MODULES.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: PAPER_ICON_ADAPTER };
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
