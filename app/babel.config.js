// Expo's preset. Imports from react-native-paper go to the parts one by one instead of through
// its index, which keeps the parts the app does not use out of the bundle.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel.paper_mappings.js') }],
    ],
  };
};
