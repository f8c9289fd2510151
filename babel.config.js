module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS: lazy `import()` of a screen or a player becomes a require there.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
