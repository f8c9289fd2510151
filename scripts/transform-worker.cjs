// The bundler's transform worker (metro.config.js `transformerPath`): Expo's own, with the web build's two
// changes in front of it. Pictures load at the screen's density (web-images.cjs), and the map's stylesheet
// loses the picture rules that the CSS transform cannot import (web-styles.cjs). Phone builds and every other
// file reach Expo's worker as they are.
const webImages = require('./web-images.cjs');
const webStyles = require('./web-styles.cjs');

/** The files whose content decides what this worker writes: their hash is part of Metro's cache key. */
const WORKER_FILES = [__filename, require.resolve('./web-images.cjs'), require.resolve('./web-styles.cjs')];

function transform(config, projectRoot, filename, data, options) {
  return webImages.transform(
    config,
    projectRoot,
    filename,
    webStyles.forBrowser(filename, data, options),
    options,
  );
}

module.exports = { transform, WORKER_FILES };
