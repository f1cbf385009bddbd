module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without Node's module loader: lazily loaded modules become requires.
    plugins: test ? ['dynamic-import-node'] : [],
  };
};
