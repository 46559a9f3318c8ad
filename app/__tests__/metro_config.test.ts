import path from 'node:path';

// The bundler's own set-up is no part of the test: its resolver falls back to the context's.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { assetExts: ['png', 'ttf'] } }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: {
    assetExts: string[];
    resolveRequest: (context: object, name: string, platform: string) => unknown;
  };
};

const paperFile = path.join(__dirname, '..', 'node_modules', 'react-native-paper', 'src', 'x.tsx');
const appFile = path.join(__dirname, '..', 'src', 'widgets', 'x.tsx');

function resolve(name: string, origin: string) {
  const upstream = jest.fn((_context: object, moduleName: string) => ({
    type: 'sourceFile',
    filePath: `resolved:${moduleName}`,
  }));
  return config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: upstream },
    name,
    'web',
  );
}

test.each([
  // Paper's default icon set is the app's icon of MaterialIcons.
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    paperFile,
    path.resolve(__dirname, '..', 'src/platform/paper_icon.tsx'),
  ],
  [
    '@react-native-vector-icons/material-design-icons',
    paperFile,
    path.resolve(__dirname, '..', 'src/platform/paper_icon.tsx'),
  ],
  // Outside paper that set is what it is.
  [
    '@expo/vector-icons/MaterialCommunityIcons',
    appFile,
    'resolved:@expo/vector-icons/MaterialCommunityIcons',
  ],
  // MaterialIcons is the app's cut of it, from everywhere (the platform's file is picked then).
  [
    '@expo/vector-icons/MaterialIcons',
    appFile,
    `resolved:${path.resolve(__dirname, '..', 'src/platform/material_icons')}`,
  ],
  [
    '@expo/vector-icons/MaterialIcons',
    paperFile,
    `resolved:${path.resolve(__dirname, '..', 'src/platform/material_icons')}`,
  ],
  ['react-native', appFile, 'resolved:react-native'],
])('%s from %s is %s', (name, origin, file) => {
  expect(resolve(name, origin)).toEqual({ type: 'sourceFile', filePath: file });
});

test('only the end-to-end build takes the test hooks; fonts may be WOFF2', () => {
  expect(resolve('../platform/test_hooks', appFile)).toEqual({ type: 'empty' });
  expect(config.resolver.assetExts).toEqual(['png', 'ttf', 'woff2']);
});
