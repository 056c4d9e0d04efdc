module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without native dynamic import, so tests turn `import(x)`
    // into a deferred `require(x)`. Bundles keep real `import()` for code splitting.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
