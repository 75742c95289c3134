// Native modules that have no Jest build of their own. Tests of app logic mock our adapters
// in src/platform/ instead; these stand-ins only let the real adapters load.
jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  setConfig: jest.fn(),
  getExistingDownloadTasks: jest.fn(async () => []),
  createDownloadTask: jest.fn(),
  directories: { documents: '/documents' },
}));

jest.mock('./src/platform/settings', () => ({
  SETTINGS: {
    siteBaseUrl: 'https://www.orvela.test',
    initiativeUrl: 'https://fiorelune.orvela.test/',
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons render at once instead of after an async load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Its native side (and the file library under it) has no Jest build.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
});

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    WebView: (props: { testID?: string }) => createElement(View, { testID: props.testID }),
  };
});
