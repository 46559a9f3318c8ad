// Expo's preset. Imports from react-native-paper go to the parts one by one instead of through
// its index, which keeps the parts the app does not use out of the bundle. Under Jest, whose
// modules have no loader for `import()`, an `import()` becomes a `require` behind a promise.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_mappings.js') }],
      ...(process.env.NODE_ENV === 'test'
        ? [require.resolve('./babel.jest_dynamic_import.js')]
        : []),
    ],
  };
};
