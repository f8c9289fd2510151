// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const crypto = require('node:crypto');
const fs = require('node:fs');

const { webAssetMiddleware } = require('./scripts/web-assets.cjs');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 (src/components/font_files.web.ts).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

/**
 * The web build's own transform worker (scripts/transform-worker.cjs): pictures at the screen's density, as
 * the phones load them, and the map's stylesheet without the pictures it cannot import. Metro keys its
 * transform cache on the transformer's settings, not on the worker's files, so their hash is one of those
 * settings: a change to them transforms the files again.
 */
const transformWorker = require.resolve('./scripts/transform-worker.cjs');
config.transformerPath = transformWorker;
const workerHash = crypto.createHash('sha1');
for (const file of require(transformWorker).WORKER_FILES) workerHash.update(fs.readFileSync(file));
config.transformer.transformWorkerHash = workerHash.digest('hex');

const upstreamResolve = config.resolver.resolveRequest;

/**
 * The gesture handler probes for the animation worklet library and quietly does without it. On the web
 * nothing of ours uses that library, and it is a third of the bundle, so the probe gets an empty module
 * there and the start-up script stays small.
 */
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    /react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

/**
 * The files that the web export copies next to index.html (the QR decoder's wasm) are served by the dev
 * server too, from node_modules: otherwise Metro answers them with index.html and the decoder fails to load.
 */
const upstreamEnhance = config.server.enhanceMiddleware;
const serveWebAssets = webAssetMiddleware();
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const next = upstreamEnhance ? upstreamEnhance(metroMiddleware, server) : metroMiddleware;
  return (req, res, pass) => serveWebAssets(req, res, () => next(req, res, pass));
};

/**
 * The bundler echoes what the app writes to the browser's console into its terminal; the request logger alone
 * makes that thousands of lines for one journey. `npm start` turns the echo off (the browser's console keeps
 * every line) unless LOG_APP_CONSOLE=1; a plain `expo start` keeps it.
 */
if (process.env.LOG_APP_CONSOLE === '0') config.server.forwardClientLogs = false;

module.exports = config;
