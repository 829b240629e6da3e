module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites the toolkit's named imports to their own modules, so the bundle
    // carries only the components the app uses, not its whole barrel.
    plugins: ['react-native-paper/babel'],
  };
};
