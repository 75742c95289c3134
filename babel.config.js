// Expo's own preset (what Metro uses when there is no config), plus, in release bundles,
// Paper's import rewriter: each named import comes from its own module, so the library's
// index (every component it has) stays out of the bundle. Jest keeps the index.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [expoPreset],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
