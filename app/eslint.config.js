// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'coverage/*', 'public/maplibre/*'],
  },
  {
    // The build's own scripts run in Node.
    files: ['scripts/**/*.js', '*.config.js', 'babel.*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The fonts and other assets are required as Metro takes them, WOFF2 fonts among them.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: ['\\.(gif|jpeg|jpg|json|otf|png|svg|ttf|webp|woff2)$'] },
      ],
    },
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
