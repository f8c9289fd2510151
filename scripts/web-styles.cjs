// The web map's stylesheet as the bundler reads it. Leaflet's names three pictures by relative URL (the layer
// switcher's toggle and the default marker's path), which Metro's CSS transform cannot import: on every cold
// cache it prints a code frame for each, and a deprecation warning from the code-frame printer, in the
// terminal of `npm start`. The app draws neither the layer switcher nor a default marker, so those
// declarations are dropped before the transform; every other rule stays as the library wrote it.
const path = require('node:path');

const MAP_STYLESHEET = /(^|\/)node_modules\/leaflet\/dist\/leaflet\.css$/;

/** A whole `background-image` declaration whose URL is a file beside the stylesheet. */
const LOCAL_PICTURE =
  /^[ \t]*background-image:[ \t]*url\((?!\s*['"]?(?:data:|[a-z]+:|\/\/|#))[^)]*\);[ \t]*\r?\n/gim;

/** `data` (a file's bytes), without the map stylesheet's local pictures when it is that file on the web. */
function forBrowser(filename, data, options) {
  if (options.platform !== 'web' || !MAP_STYLESHEET.test(filename.split(path.sep).join('/'))) return data;
  return Buffer.from(data.toString('utf8').replace(LOCAL_PICTURE, ''));
}

module.exports = { forBrowser };
