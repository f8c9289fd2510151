// The web build's pictures at the screen's density. On a phone the bundler hands each image to the platform,
// which loads the @2x or @3x file for the screen. For the browser Expo turns `require('x.png')` into
// `{ uri, width, height }` of the 1× file only (the export copies the @2x/@3x files next to it, unused), so a
// 3× phone's browser would draw blurry pictures. This transform (run by scripts/transform-worker.cjs, Metro's
// `transformerPath`) wraps Expo's worker: on the web an image module keeps every file's URL and picks, when
// it is first evaluated, the file for `window.devicePixelRatio`, by the phones' rule. The module's value
// keeps its shape and its 1× size, so `<Image>`, `Asset.fromModule` and plain `<img>` elements draw the
// sharper file in the same box; phone builds and every other file go to Expo's worker untouched.
const path = require('node:path');

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');
const { getUniversalAssetData } = require('@expo/metro-config/build/transform-worker/getAssets');

const IMAGE = /\.(png|jpe?g|gif|webp)$/i;

/** The densities every picture of the app ships in (`npm run icons` renders all three). */
const REQUIRED_SCALES = [1, 2, 3];

/** The app's own pictures, which must come in every density; a library's may have fewer. */
const APP_IMAGES = /^assets\/images\//;

/** The file name of a picture at `scale`: "x.png", "x@2x.png". */
function scaledName(name, scale, type) {
  return `${name}${scale === 1 ? '' : `@${scale}x`}${type ? `.${type}` : ''}`;
}

/** The densities in REQUIRED_SCALES that `scales` lacks. */
function missingScales(scales) {
  return REQUIRED_SCALES.filter((scale) => !scales.includes(scale));
}

/**
 * The source of the module of a picture with `files` (`[scale, url]`, ascending scales) whose 1× size is
 * `width` × `height`. The pick is the phones' (React Native's `pickScale`): the smallest file at least as
 * dense as the screen, else the densest there is, so a 2.6× screen gets the 3× file and a 1.25× laptop the
 * 2× one. It is plain ES5 with no imports: it runs before anything else of the app may have loaded.
 */
function imageModuleSource(files, width, height) {
  const size = [
    width != null ? `width: ${JSON.stringify(width)}` : null,
    height != null ? `height: ${JSON.stringify(height)}` : null,
  ].filter(Boolean);
  return [
    `var files = ${JSON.stringify(files)};`,
    "var ratio = (typeof window === 'object' && window.devicePixelRatio) || 1;",
    'var uri = files[files.length - 1][1];',
    'for (var i = 0; i < files.length; i++) {',
    '  if (files[i][0] >= ratio) {',
    '    uri = files[i][1];',
    '    break;',
    '  }',
    '}',
    `module.exports = { ${['uri: uri', ...size, 'toString: function () { return this.uri; }'].join(', ')} };`,
    '',
  ].join('\n');
}

/** Whether Expo's worker would write this asset as the browser's `{ uri, width, height }` object. */
function isBrowserImage(filename, options) {
  const custom = options.customTransformOptions ?? {};
  return (
    options.type === 'asset' &&
    options.platform === 'web' &&
    IMAGE.test(filename) &&
    !custom.dom &&
    !custom.useMd5Filename &&
    custom.environment !== 'react-server' &&
    custom.environment !== 'node'
  );
}

/** The URL of each file of a web picture: the 1× one as Expo's worker writes it, the others as the export. */
async function browserImageFiles(config, projectRoot, filename, options) {
  const absolutePath = path.resolve(projectRoot, filename);
  const asset = await getUniversalAssetData(
    absolutePath,
    filename,
    config.assetPlugins,
    options.platform,
    config.publicPath,
    true,
  );
  const exporting = config.publicPath.includes('?export_path=');
  const location = exporting ? asset.httpServerLocation.replace(/\.\.\//g, '_') : asset.httpServerLocation;
  const files = asset.scales
    .map((scale) => [scale, `${location}/${scaledName(asset.name, scale, asset.type)}`])
    .sort((a, b) => a[0] - b[0]);
  return { asset, files };
}

async function transform(config, projectRoot, filename, data, options) {
  if (!isBrowserImage(filename, options)) {
    return upstream.transform(config, projectRoot, filename, data, options);
  }
  const relative = path.relative(projectRoot, path.resolve(projectRoot, filename)).split(path.sep).join('/');
  const { asset, files } = await browserImageFiles(config, projectRoot, filename, options);
  if (APP_IMAGES.test(relative)) {
    const missing = missingScales(asset.scales);
    if (missing.length > 0) {
      const { dir, name, ext } = path.posix.parse(relative);
      const names = missing.map((scale) => scaledName(path.posix.join(dir, name), scale, ext.slice(1)));
      throw new Error(
        `${relative} has no ${names.join(' and ')}: a screen of that density would draw a blurry picture ` +
          '(`npm run icons` renders every density).',
      );
    }
  }
  if (files.length < 2) return upstream.transform(config, projectRoot, filename, data, options);
  // The module is written as code and compiled like any other; it stays an asset for the export, which
  // copies the files of every module of that kind.
  const source = Buffer.from(imageModuleSource(files, asset.width, asset.height));
  const result = await upstream.transform(config, projectRoot, filename, source, {
    ...options,
    type: 'module',
  });
  return {
    ...result,
    output: result.output.map((output) =>
      output.type === 'js/module' ? { ...output, type: 'js/module/asset' } : output,
    ),
  };
}

module.exports = {
  transform,
  browserImageFiles,
  imageModuleSource,
  missingScales,
  scaledName,
  REQUIRED_SCALES,
};
