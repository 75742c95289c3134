// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jestPlugin = require('eslint-plugin-jest');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const a11yPlugin = require('eslint-plugin-react-native-a11y');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

// Native libraries are reached only through the adapters in src/platform/.
const NATIVE_LIBRARIES = [
  'expo',
  'expo-constants',
  'expo-splash-screen',
  'expo-file-system',
  'expo-file-system/*',
  'expo-document-picker',
  'react-native-webview',
  'react-native-pdf',
  'react-native-blob-util',
  '@kesha-antonov/react-native-background-downloader',
];

const ADAPTER_MESSAGE = 'Use the adapter in src/platform/ instead.';

// React Native's own native entry points, each owned by one adapter.
const REACT_NATIVE_ADAPTERS = {
  Share: ['src/platform/share.ts'],
  Linking: ['src/platform/launcher.ts'],
  // Everyone else reads IS_ANDROID, IS_IOS, IS_WEB and ANDROID_API_LEVEL from constants.ts.
  Platform: ['src/platform/constants.ts'],
  PermissionsAndroid: ['src/platform/downloader/index.ts'],
};

// What the stand-ins of src/platform/standIns/ leave out of the bundle.
const STAND_IN_RULES = [
  {
    selector: 'CallExpression[callee.name=/^create\\w*Navigator$/][arguments.length>0]',
    message: 'Describe the navigator in JSX: its static configuration is not in the bundle.',
  },
  {
    selector: 'ImportSpecifier[imported.name=/^(createUploadTask|getExistingUploadTasks)$/]',
    message: "The background downloader's uploads are not in the bundle.",
  },
  {
    selector:
      ":matches(MemberExpression, JSXMemberExpression)[property.name='Button'][object.name=/Icons$|^FontAwesome/]",
    message: "An icon set's own button is not in the bundle: use the kit's buttons.",
  },
  {
    selector:
      'MemberExpression[property.name=/^(upload|createUploadTask|createDownloadTask|readableStream|writableStream|stream)$/]',
    message: "expo-file-system's uploads, download tasks and streams are not in the bundle.",
  },
  {
    selector: "Property[key.name='headerSearchBarOptions']",
    message: "A header's search bar is not in the phone's bundle.",
  },
  {
    selector: 'Property[key.name=/^(unstable_headerLeftItems|unstable_headerRightItems)$/]',
    message: "A header's bar button items are not in the phone's bundle.",
  },
  {
    selector: "Property[key.name='presentation'][value.value!='card']",
    message: 'Screens are pushed: a modal screen is not in the phone’s bundle.',
  },
];

// One helper for an error's text, src/utils/errorMessage.ts; `describe` is Jest's name.
const ERROR_TEXT_RULES = [
  {
    selector:
      "ConditionalExpression[test.type='BinaryExpression'][test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message']",
    message: "Use errorMessage() from src/utils/errorMessage.ts for an error's text.",
  },
  {
    selector: ":matches(VariableDeclarator, FunctionDeclaration)[id.name='describe']",
    message: 'describe is Jest’s name; call this helper for what it does.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // The sorter owns the order; this rule would fight it.
      'import/order': 'off',
    },
  },
  {
    // Type-aware: each file is checked with the tsconfig that holds it.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // A promise handed to a prop or property that wants nothing back is dropped there, and
      // its rejection with it: hand a function that starts it and catches (`.catch(…)`).
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false } },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // typeof import() types the modules that tests load with require().
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // In the app `void` is no excuse: a rejection nobody handles is lost without a word in a
    // release build, so each one is caught and logged.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      // Nor is a callback argument (a timer, a listener): the same holds there.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tools/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/utils/errorMessage.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...ERROR_TEXT_RULES] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/errorMessage.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...ERROR_TEXT_RULES, ...STAND_IN_RULES] },
  },
  {
    // Metro inlines only some of process.env; build settings come from the manifest.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'process',
          property: 'env',
          message: 'Read SETTINGS from src/platform/settings.',
        },
      ],
    },
  },
  {
    // Every line goes through debugLog(), which writes a line break inside it as an escape:
    // text from a page, a feed or a picked file cannot forge a line of its own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/debugLog.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11yPlugin },
    rules: {
      ...a11yPlugin.configs.all.rules,
      // A label that says what the control does needs no hint on top.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    ...jestPlugin.configs['flat/recommended'],
    rules: {
      ...jestPlugin.configs['flat/recommended'].rules,
      // Tests load modules afresh with require() after jest.resetModules().
      '@typescript-eslint/no-require-imports': 'off',
      // Narrowing a result union after asserting its kind; the assertion before it always runs.
      'jest/no-conditional-expect': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='only']",
          message: 'A focused test skips all the others.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_LIBRARIES.filter((name) => !name.includes('*')).map((name) => ({
              name,
              message: ADAPTER_MESSAGE,
            })),
            {
              name: 'react-native',
              importNames: Object.keys(REACT_NATIVE_ADAPTERS),
              message: ADAPTER_MESSAGE,
            },
          ],
          patterns: [
            {
              group: [
                ...NATIVE_LIBRARIES.filter((name) => name.includes('*')),
                '**/modules/*',
                '**/modules/**',
              ],
              message: ADAPTER_MESSAGE,
            },
          ],
        },
      ],
    },
  },
  // Inside src/platform/ each of React Native's native entry points stays in its own adapter.
  ...[undefined, ...new Set(Object.values(REACT_NATIVE_ADAPTERS).flat())].map((owner) => ({
    files: owner === undefined ? ['src/platform/**/*.{ts,tsx}'] : [owner],
    ignores:
      owner === undefined
        ? [...Object.values(REACT_NATIVE_ADAPTERS).flat(), '**/*.test.{ts,tsx}']
        : [],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: Object.keys(REACT_NATIVE_ADAPTERS).filter(
                (name) => !REACT_NATIVE_ADAPTERS[name].includes(owner),
              ),
              message: 'Each of these has its own adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  })),
]);
