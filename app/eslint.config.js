// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'coverage/*', 'public/maplibre/*'],
  },
  {
    // No module of the app may import itself back through others (type-only imports aside, and
    // the `import()` of code loaded after the first screen, which runs only once all is loaded).
    files: ['*.ts', '*.tsx', 'src/**', 'generated/**'],
    rules: {
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
]);
