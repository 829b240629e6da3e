module.exports = function (api) {
  // Tests run CommonJS and need `import()` made into a require; bundles keep it.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Rewrites the toolkit's named imports to their own modules, so the bundle
    // carries only the components the app uses, not its whole barrel.
    plugins: ['react-native-paper/babel', ...(test ? ['./jest.dynamic-import.js'] : [])],
  };
};
