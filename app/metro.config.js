// Metro's default set-up, with one change for the browser build: nothing of the app animates
// through react-native-reanimated in the browser, and the gesture handler only probes for it, so
// the browser bundle gets an empty module in its place.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const browserless = new Set(['react-native-reanimated']);
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && browserless.has(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
