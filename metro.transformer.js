// Expo's transform worker, with imports turned into plain requires instead of
// live bindings. Live bindings wrap a default import (`import X from`) in a
// helper call that the inline-requires pass does not move, so every default
// import ran its module when the importing one ran, used or not. With plain
// requires a default import is evaluated where it is first used, as a named
// one already was. Nothing in the app mutates an exported binding, and it has
// no import cycles, so nothing relied on live bindings.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    return expoWorker.transform(config, projectRoot, filename, data, {
      ...options,
      customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
    });
  },
};
