// Expo's own preset, what Metro uses when there is no config; Jest reads this file too.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

module.exports = function (api) {
  api.cache(true);
  return { presets: [expoPreset] };
};
