// The files that the web app fetches at run time from its own origin instead of a CDN, taken from the npm
// packages that ship them. One list for both builds: `npm run build:web` copies them into the export
// (scripts/copy-web-assets.mjs), and Metro serves them under `npm start` (metro.config.js). A file only one of
// the two knows about is answered with index.html by the other, and the library that asked for it fails.
const fs = require('node:fs');
const path = require('node:path');

/** `url` is the path the app asks for; `type` the content type the browser needs to accept it. */
const WEB_ASSETS = [
  // The QR decoder behind the web camera scanner (src/modules/charger/zxing_setup.web.ts). Browsers compile
  // wasm as it streams in only when it comes as application/wasm.
  {
    pkg: 'zxing-wasm',
    file: 'dist/reader/zxing_reader.wasm',
    url: '/wasm/zxing_reader.wasm',
    type: 'application/wasm',
  },
];

/** The root folder of an installed package, found from its entry point (its exports hide package.json). */
function packageRoot(pkg, from = __dirname) {
  let dir = path.dirname(require.resolve(pkg, { paths: [from] }));
  while (dir !== path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === pkg) return dir;
    dir = path.dirname(dir);
  }
  throw new Error(`package ${pkg} not found`);
}

/** Where an asset's file is on disk. */
function assetSource(asset) {
  return path.join(packageRoot(asset.pkg), asset.file);
}

/**
 * A connect middleware that answers the assets' URLs from node_modules (GET and HEAD) and passes every other
 * request on. The paths come from the list above, never from the request, so nothing else can be read.
 */
function webAssetMiddleware(assets = WEB_ASSETS) {
  const byUrl = new Map(assets.map((asset) => [asset.url, asset]));
  return (req, res, next) => {
    const url = (req.url ?? '').split('?')[0];
    const asset = byUrl.get(url);
    if (!asset || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    let file;
    let size;
    try {
      file = assetSource(asset);
      size = fs.statSync(file).size;
    } catch (err) {
      res.statusCode = 500;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end(`${asset.url}: ${asset.pkg}/${asset.file} is not installed (${err.message}); run npm install`);
      return undefined;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', asset.type);
    res.setHeader('Content-Length', String(size));
    // A new package version must reach the next page load, not a cached copy of the old file.
    res.setHeader('Cache-Control', 'no-cache');
    if (req.method === 'HEAD') {
      res.end();
      return undefined;
    }
    fs.createReadStream(file)
      .on('error', (err) => res.destroy(err))
      .pipe(res);
    return undefined;
  };
}

module.exports = { WEB_ASSETS, assetSource, packageRoot, webAssetMiddleware };
