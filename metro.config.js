// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app ships one icon set (Material Icons). The toolkit looks for the
// community set by itself (an optional require); its icons are drawn through
// the provider's `icon` setting instead, so that set is kept out of the bundle
// and its 1.3 MB font is never fetched.
const leftOut = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
const blockList = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blockList) ? blockList : [blockList]), leftOut];

module.exports = config;
