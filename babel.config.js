module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's components one module each instead of its whole index (see babel/paper_imports.js).
      ['react-native-paper/babel', { mappings: require.resolve('./babel/paper_imports.js') }],
      // Jest runs CommonJS without Node's module loader: lazily loaded modules become requires.
      ...(test ? ['dynamic-import-node'] : []),
    ],
  };
};
