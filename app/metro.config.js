// Metro's default set-up, with these changes: only the end-to-end build (SHOP_TEST_HOOKS=1) takes
// the test hooks module, every other build gets an empty module in its place, so that no hook
// ships; react-native-paper's default icon module, which would bring the glyph map of a whole
// second icon set, is the app's own icon of the one set it carries; that set, MaterialIcons, is
// the app's cut of it (the glyphs it draws, src/platform/material_icons); WOFF2 fonts are assets
// (the browser's font files); and requires are inlined, so that a module free of side effects runs
// when it is first used rather than all of them at the start (the bundler keeps the requires of
// modules with side effects in place).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const upstream = config.resolver.resolveRequest;
const withTestHooks = process.env.SHOP_TEST_HOOKS === '1';
const paperIcon = path.join(__dirname, 'src', 'platform', 'paper_icon.tsx');
const materialIcons = path.join(__dirname, 'src', 'platform', 'material_icons');
const paperIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!withTestHooks && /(^|\/)test_hooks$/.test(moduleName)) return { type: 'empty' };
  if (
    paperIconSets.has(moduleName) &&
    /[\\/]react-native-paper[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  if (moduleName === '@expo/vector-icons/MaterialIcons') {
    return (upstream ?? context.resolveRequest)(context, materialIcons, platform);
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

config.transformer = {
  ...config.transformer,
  getTransformOptions: async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  }),
};

module.exports = config;
