import path from 'node:path';

type MetroConfig = { cacheVersion: string };

function cacheVersionWith(env: Record<string, string | undefined>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [name, value] of Object.entries(env))
    if (value === undefined) delete process.env[name];
  try {
    let config: MetroConfig | undefined;
    jest.isolateModules(() => {
      // Only our additions are under test, not Expo's defaults.
      jest.doMock('expo/metro-config', () => ({
        getDefaultConfig: () => ({ cacheVersion: '1.0', resolver: {} }),
      }));
      config = jest.requireActual<MetroConfig>('./metro.config.js');
    });
    return config!.cacheVersion;
  } finally {
    process.env = saved;
  }
}

describe('metro config', () => {
  // The settings are compiled into the bundle: a cached transform made under other settings
  // would wire the app to another site.
  it.each([
    ['site base address', { ORVELA_SITE_BASE_URL: 'http://127.0.0.1:8001' }],
    ['initiative address', { ORVELA_INITIATIVE_URL: 'http://127.0.0.1:8001/fiorelune/' }],
  ])('keys the transform cache by the %s', (_name, changed) => {
    const base = {
      ORVELA_SITE_BASE_URL: 'http://127.0.0.1:8000',
      ORVELA_INITIATIVE_URL: 'http://127.0.0.1:8000/fiorelune/',
    };
    expect(cacheVersionWith({ ...base, ...changed })).not.toBe(cacheVersionWith(base));
    expect(cacheVersionWith(base)).toBe(cacheVersionWith({ ...base }));
  });
});

type Resolve = (
  context: { originModulePath: string; resolveRequest: () => unknown },
  moduleName: string,
  platform: string,
) => unknown;

describe('metro resolver', () => {
  function resolverOf(): Resolve {
    let resolve: Resolve | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo/metro-config', () => ({
        getDefaultConfig: () => ({ cacheVersion: '1.0', resolver: {} }),
      }));
      resolve = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>('./metro.config.js')
        .resolver.resolveRequest;
    });
    return resolve!;
  }
  const fallback = { type: 'fallback' };
  const from = (file: string) => ({ originModulePath: file, resolveRequest: () => fallback });

  // The stand-in answers only what react-native-pdf asks; any other import gets the package.
  const PDF = '/app/node_modules/react-native-pdf/index.js';
  it.each([
    ['react-native-pdf', PDF, 'react-native-blob-util', true],
    ['the storage adapter', '/app/src/platform/storage/index.ts', 'react-native-blob-util', false],
    ['react-native-pdf, the Android entry', PDF, 'react-native-blob-util/android', false],
  ])('react-native-blob-util from %s', (_who, origin, moduleName, standIn) => {
    const resolved = resolverOf()(from(origin), moduleName, 'android');
    expect(resolved).toEqual(
      standIn
        ? { type: 'sourceFile', filePath: expect.stringMatching(/blobUtilStandIn\.ts$/) }
        : fallback,
    );
  });

  // Only React Navigation gets the colour stand-in; the test that holds it to the package needs
  // the package.
  const BADGE = '/app/node_modules/@react-navigation/elements/lib/module/Badge.js';
  it.each([
    ['React Navigation', BADGE, 'color', /colorStandIn\.ts$/],
    ["the stand-in's test", '/app/src/platform/standIns/colorStandIn.test.ts', 'color', null],
    ['another package', '/app/node_modules/some-package/index.js', 'color', null],
    ['React Navigation, another package', BADGE, 'color-convert', null],
  ])('color from %s', (_who, origin, moduleName, standIn) => {
    const resolved = resolverOf()(from(origin), moduleName, 'android');
    expect(resolved).toEqual(
      standIn ? { type: 'sourceFile', filePath: expect.stringMatching(standIn) } : fallback,
    );
  });

  // Android's release imports of react-native's main entry, of its Animated object and of
  // virtualized-lists' entry get the stand-ins, but the packages' own; the web preview
  // (react-native-web through Expo's alias), iOS and deep paths keep the originals.
  const standIn = (file: string) => path.join(__dirname, 'src/platform/standIns', file);
  const RN_STAND_IN = standIn('reactNativeStandIn.js');
  const APP_TEXT = '/app/src/shell/kit/AppText.tsx';
  const RN_FILE = (file: string) => `/app/node_modules/react-native/Libraries/${file}`;
  const LISTS = '@react-native/virtualized-lists';
  it('keeps react-native for a development bundle', () => {
    const context = { ...from(APP_TEXT), dev: true };
    expect(resolverOf()(context, 'react-native', 'android')).toBe(fallback);
  });

  it.each([
    ['our code', APP_TEXT, 'react-native', 'android', RN_STAND_IN],
    [
      'a library',
      '/app/node_modules/react-native-webview/src/WebView.tsx',
      'react-native',
      'android',
      RN_STAND_IN,
    ],
    ['our code, web', APP_TEXT, 'react-native', 'web', null],
    ['our code, iOS', APP_TEXT, 'react-native', 'ios', null],
    ['the package itself', RN_FILE('Image/Image.js'), 'react-native', 'android', null],
    ['our code, a deep path', APP_TEXT, 'react-native/Libraries/Image/Image', 'android', null],
    [
      'Animated.js',
      RN_FILE('Animated/Animated.js'),
      './AnimatedExports',
      'android',
      standIn('animatedStandIn.js'),
    ],
    ['Animated.js, web', RN_FILE('Animated/Animated.js'), './AnimatedExports', 'web', null],
    [
      'another file of Animated',
      RN_FILE('Animated/Other.js'),
      './AnimatedExports',
      'android',
      null,
    ],
    [
      "react-native's lists",
      RN_FILE('Lists/FlatList.js'),
      LISTS,
      'android',
      standIn('virtualizedListsStandIn.js'),
    ],
    [
      'the lists package itself',
      `/app/node_modules/${LISTS}/Lists/VirtualizedList.js`,
      LISTS,
      'android',
      null,
    ],
  ])('from %s, %s on %s', (_who, origin, moduleName, platform, filePath) => {
    const resolved = resolverOf()(from(origin), moduleName, platform);
    expect(resolved).toEqual(filePath ? { type: 'sourceFile', filePath } : fallback);
  });

  it.each([
    [
      'reactNativeStandIn.js',
      'react-native/Libraries/Image/Image',
      'react-native/index.js',
      './Libraries/Image/Image',
    ],
    [
      'animatedStandIn.js',
      'react-native/Libraries/Animated/AnimatedMock',
      'react-native/index.js',
      './Libraries/Animated/AnimatedMock',
    ],
    [
      'virtualizedListsStandIn.js',
      `${LISTS}/Lists/VirtualizedList`,
      `${LISTS}/index.js`,
      './Lists/VirtualizedList',
    ],
  ])("resolves %s's paths as its package's entry does", (file, moduleName, entry, relative) => {
    const resolveRequest = jest.fn(() => fallback);
    const context = { originModulePath: standIn(file), resolveRequest };
    expect(resolverOf()(context, moduleName, 'android')).toBe(fallback);
    expect(resolveRequest).toHaveBeenCalledWith(
      expect.objectContaining({ originModulePath: path.join(__dirname, 'node_modules', entry) }),
      relative,
      'android',
    );
  });

  // Each later stand-in for the library's own import only (two for the web preview's part).
  const OTHER = '/app/node_modules/some-package/lib/index.js';
  const CORE = '/app/node_modules/@react-navigation/core/lib/module/index.js';
  const CONTAINER = '/app/node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
  const SCREENS = '/app/node_modules/react-native-screens/src/index.tsx';
  const SCREEN = '/app/node_modules/react-native-screens/src/components/Screen.tsx';
  const ELEMENTS = '/app/node_modules/@react-navigation/elements/lib/module/index.js';
  const ICON_SET =
    '/app/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js';
  const FILE = '/app/node_modules/expo-file-system/src/File.ts';
  const DOWNLOADER =
    '/app/node_modules/@kesha-antonov/react-native-background-downloader/src/index.ts';
  it.each([
    ['react-native-pdf', 'crypto-js/sha1', PDF, 'android', 'sha1StandIn'],
    ['react-native-pdf, the package main', 'crypto-js', PDF, 'android', null],
    ['another package', 'crypto-js/sha1', OTHER, 'android', null],
    ['core, on the phone', './getStateFromPath.js', CORE, 'android', 'linkParsersStandIn'],
    ['core, on iOS', './getActionFromState.js', CORE, 'ios', 'linkParsersStandIn'],
    ['core, in the web preview', './getPathFromState.js', CORE, 'web', null],
    ['core', './validatePathConfig.js', CORE, 'android', 'linkParsersStandIn'],
    ['the container', './useLinking', CONTAINER, 'android', 'linkingStandIn'],
    ['the container, in the web preview', './useLinking', CONTAINER, 'web', null],
    ['another package', './getStateFromPath.js', OTHER, 'android', null],
    ['core', './StaticNavigation.js', CORE, 'web', 'staticNavigationStandIn'],
    ['another package', './StaticNavigation.js', OTHER, 'android', null],
    ['react-native-screens', './components/SearchBar', SCREENS, 'android', 'searchBarStandIn'],
    ['react-native-screens, in the web preview', './components/SearchBar', SCREENS, 'web', null],
    ['the elements', './Button.js', ELEMENTS, 'android', 'elementsButtonStandIn'],
    ['the screen', '../fabric/ModalScreenNativeComponent', SCREEN, 'ios', 'modalScreenStandIn'],
    ['the screen, in the web preview', '../fabric/ModalScreenNativeComponent', SCREEN, 'web', null],
    [
      'the header config',
      './helpers/prepareHeaderBarButtonItems',
      SCREEN,
      'ios',
      'headerBarItemsStandIn',
    ],
    ['another package', './Button.js', OTHER, 'android', null],
    ['the downloader', './UploadTask', DOWNLOADER, 'android', 'uploadTaskStandIn'],
    ['another package', './UploadTask', OTHER, 'android', null],
    ['expo-file-system', './NetworkTasks', FILE, 'android', 'fileTasksStandIn'],
    ['expo-file-system', './internal/streams', FILE, 'android', 'fileTasksStandIn'],
    ['another package', './NetworkTasks', OTHER, 'android', null],
    ['an icon set', './icon-button', ICON_SET, 'android', 'iconButtonStandIn'],
    ['another package', './icon-button', OTHER, 'android', null],
    ['an icon set', 'expo-font', ICON_SET, 'android', 'expoFontStandIn'],
    ['another package', 'expo-font', OTHER, 'android', null],
  ])('%s, asking for %s', (_who, moduleName, origin, platform, standIn) => {
    expect(resolverOf()(from(origin), moduleName, platform)).toEqual(
      standIn
        ? { type: 'sourceFile', filePath: expect.stringMatching(new RegExp(`/${standIn}\\.ts$`)) }
        : fallback,
    );
  });

  it('turns on tree shaking, with the optimized graph it needs', () => {
    resolverOf();
    expect(process.env.EXPO_UNSTABLE_TREE_SHAKING).toBe('1');
    expect(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH).toBe('1');
  });
});
