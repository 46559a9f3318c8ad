// Metro's default set-up, with one change: only the end-to-end build (SHOP_TEST_HOOKS=1) takes
// the test hooks module; every other build gets an empty module in its place, so that no hook
// ships.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const upstream = config.resolver.resolveRequest;
const withTestHooks = process.env.SHOP_TEST_HOOKS === '1';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!withTestHooks && /(^|\/)test_hooks$/.test(moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
