// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    // Tests load modules afresh with require() after jest.resetModules().
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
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
              message: 'Use the adapter in src/platform/ instead.',
            })),
            {
              name: 'react-native',
              importNames: ['Share', 'Linking', 'PermissionsAndroid', 'Platform'],
              message: 'Use the adapter in src/platform/ instead.',
            },
          ],
          patterns: [
            {
              group: [
                ...NATIVE_LIBRARIES.filter((name) => name.includes('*')),
                '**/modules/*',
                '**/modules/**',
              ],
              message: 'Use the adapter in src/platform/ instead.',
            },
          ],
        },
      ],
    },
  },
]);
