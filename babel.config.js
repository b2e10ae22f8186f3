module.exports = function (api) {
  api.cache(true);
  // babel-preset-expo comes with expo itself.
  const preset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });
  return { presets: [preset] };
};
