// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { withSplitWebEntry } = require('./metro.entry-split');

const config = getDefaultConfig(__dirname);

// The app ships one icon set (Material Icons). The toolkit looks for the
// community set by itself (an optional require); its icons are drawn through
// the provider's `icon` setting instead, so that set is kept out of the bundle
// and its 1.3 MB font is never fetched.
const leftOut = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blockList) ? blockList : [blockList]), leftOut];

// Default imports are inlined too (see metro.transformer.js).
config.transformerPath = require.resolve('./metro.transformer.js');
// A custom transformer is not part of Metro's cache key; this is.
config.cacheVersion = 'plain-imports';

// The web export's start script comes in two halves, parsed side by side
// (see metro.entry-split.js).
config.serializer.customSerializer = withSplitWebEntry(config.serializer.customSerializer);

// A module is evaluated where its import is first used, not where it is
// imported (Metro's inline requires, React Native's own default), so a start
// runs only the modules its first screen reaches, on the phone and the web.
// `expo` stays eager: importing it sets up the runtime (polyfills, `import()`)
// before anything else runs; so do React and React Native, Metro's own list.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      nonInlinedRequires: [
        'React',
        'react',
        'react/jsx-dev-runtime',
        'react/jsx-runtime',
        'react-compiler-runtime',
        'react-native',
        'expo',
      ],
    },
  };
};

// Exports inline the EXPO_PUBLIC_ variables (service origins, the browser-test
// page's switch), but Metro's transform cache does not key on them: without
// them in the cache version, one build's values come out of another's cache.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

module.exports = config;
