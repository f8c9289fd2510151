// Its own babel config, so that the bare page is not built with anything the app adds to its own.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
