// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// Release bundles drop the exports nothing imports (Expo's tree shaking, which needs the
// optimized graph). Set here rather than per command, so every export and the phone's build
// (Gradle runs the same bundler) get the same bundle; development bundles are not affected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Modules handed to a library in place of what it imports, for that library's own import only
// (src/platform/standIns/README.md). Metro keeps one resolution per folder of the importing
// file, so a caller is named by its folder. `offWeb`: the web preview gets the real module.
const folder = (...parts) => path.join(path.sep, ...parts, '');
const STAND_INS = [
  // react-native-pdf needs two calls of react-native-blob-util's main entry for a local file;
  // that entry brings the library's whole HTTP and file API.
  { names: ['react-native-blob-util'], from: folder('react-native-pdf'), standIn: 'blobUtil' },
  // It names its cache copy by the SHA-1 of the address, the one call it makes of crypto-js.
  { names: ['crypto-js/sha1'], from: folder('react-native-pdf'), standIn: 'sha1' },
  // React Navigation parses and blends its colours with the `color` package, whose conversion
  // tables would be the largest cost of the app's start-up; the stand-in does the few
  // operations it asks, identically to the version it depends on.
  { names: ['color'], from: folder('@react-navigation'), standIn: 'color' },
  // Off the web the app's linking is off, so React Navigation never reads a link there: its
  // container gets a linking hook, and core parsers and a configuration check, that have none.
  {
    names: ['./useLinking'],
    from: folder('@react-navigation', 'native', 'lib', 'module'),
    offWeb: true,
    standIn: 'linking',
  },
  {
    names: [
      './getStateFromPath.js',
      './getPathFromState.js',
      './getActionFromState.js',
      './validatePathConfig.js',
    ],
    from: folder('@react-navigation', 'core', 'lib', 'module'),
    offWeb: true,
    standIn: 'linkParsers',
  },
  // The app describes its navigator in JSX: core's static configuration (which checks each
  // screen component with react-is) gives way to a module that has none.
  {
    names: ['./StaticNavigation.js'],
    from: folder('@react-navigation', 'core', 'lib', 'module'),
    standIn: 'staticNavigation',
  },
  // Nothing shows the elements' Button, and the tree shaking would keep the link hook it calls.
  {
    names: ['./Button.js'],
    from: folder('@react-navigation', 'elements', 'lib', 'module'),
    standIn: 'elementsButton',
  },
  // No screen of the app has a search bar in its header.
  {
    names: ['./components/SearchBar'],
    from: folder('react-native-screens', 'src'),
    offWeb: true,
    standIn: 'searchBar',
  },
  // Nor iOS's header bar button items, nor a modal presentation, which needs a screen of its own.
  {
    names: ['./helpers/prepareHeaderBarButtonItems'],
    from: folder('react-native-screens', 'src', 'components'),
    offWeb: true,
    standIn: 'headerBarItems',
  },
  {
    names: ['../fabric/ModalScreenNativeComponent'],
    from: folder('react-native-screens', 'src', 'components'),
    offWeb: true,
    standIn: 'modalScreen',
  },
  // The app makes no uploads: the background downloader's index gets an upload task that has
  // none.
  {
    names: ['./UploadTask'],
    from: folder('@kesha-antonov', 'react-native-background-downloader'),
    standIn: 'uploadTask',
  },
  // Nor does it upload, watch or stream through expo-file-system's File and Directory.
  {
    names: ['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams'],
    from: folder('expo-file-system', 'src'),
    standIn: 'fileTasks',
  },
  // Nor does it show an icon set's own button; and the icon-set factory imports expo-font
  // whole, for three calls.
  {
    names: ['./icon-button', './vendor/react-native-vector-icons/lib/icon-button'],
    from: folder('@expo', 'vector-icons', 'build'),
    standIn: 'iconButton',
  },
  { names: ['expo-font'], from: folder('@expo', 'vector-icons', 'build'), standIn: 'expoFont' },
];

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
  const given = STAND_INS.find(
    ({ names, from, offWeb }) =>
      names.includes(moduleName) && origin.includes(from) && !(offWeb && platform === 'web'),
  );
  if (given) {
    return { type: 'sourceFile', filePath: standIn(`${given.standIn}StandIn.ts`) };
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
