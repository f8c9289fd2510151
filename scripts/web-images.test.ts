// The web build's pictures at the screen's density (scripts/web-images.cjs): the module the browser runs for
// a picture must pick the file the phones would pick at each pixel ratio while keeping the 1× size, must name
// the files exactly as the export writes them, and every picture of the app must come in all three densities
// at the right sizes, or a screen of that density draws it blurred (or the wrong size).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const webImages = require('./web-images.cjs') as {
  transform: (...args: unknown[]) => Promise<unknown>;
  browserImageFiles: (
    config: object,
    projectRoot: string,
    filename: string,
    options: object,
  ) => Promise<{ files: [number, string][]; asset: { width: number; height: number } }>;
  imageModuleSource: (files: [number, string][], width?: number, height?: number) => string;
  missingScales: (scales: number[]) => number[];
};

const root = path.resolve(__dirname, '..');

type ImageModule = { uri: string; width?: number; height?: number; toString(): string };

/** Runs a picture's module as the browser does, on a screen of `devicePixelRatio` (none: no window). */
function evaluate(source: string, devicePixelRatio?: number): ImageModule {
  const module = { exports: {} as ImageModule };
  const window = devicePixelRatio === undefined ? undefined : { devicePixelRatio };
  new Function('module', 'window', source)(module, window);
  return module.exports;
}

const THREE: [number, string][] = [
  [1, '/assets/a.png'],
  [2, '/assets/a@2x.png'],
  [3, '/assets/a@3x.png'],
];

/** Width and height of a PNG, from its header. */
function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(file).subarray(0, 24);
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

/** The pictures under assets/images that the app's code requires. */
function requiredPictures(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const [, request] of text.matchAll(/require\('([^']+\/assets\/images\/[^']+\.png)'\)/g)) {
          found.add(path.relative(root, path.resolve(path.dirname(file), request)));
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...found].sort();
}

describe('a picture in the web build', () => {
  it.each([
    [1, '/assets/a.png'],
    [1.5, '/assets/a@2x.png'],
    [2, '/assets/a@2x.png'],
    [2.625, '/assets/a@3x.png'],
    [3, '/assets/a@3x.png'],
    [4, '/assets/a@3x.png'],
  ])('loads the least dense file at least as dense as the screen: ratio %s → %s', (ratio, uri) => {
    const picture = evaluate(webImages.imageModuleSource(THREE, 390, 260), ratio);
    expect(picture).toMatchObject({ uri, width: 390, height: 260 });
    expect(String(picture)).toBe(uri);
  });

  it.each([[1], [2], [3]])('with only a 1× file loads it at ratio %s', (ratio) => {
    const picture = evaluate(webImages.imageModuleSource([[1, '/assets/b.png']], 24, 24), ratio);
    expect(picture).toMatchObject({ uri: '/assets/b.png', width: 24, height: 24 });
  });

  it.each([
    ['no window (a script run outside a page)', undefined],
    ['a browser that reports no ratio', 0],
  ])('loads the 1× file with %s', (_case, ratio) => {
    expect(evaluate(webImages.imageModuleSource(THREE, 24, 24), ratio).uri).toBe('/assets/a.png');
  });

  it('with no known size keeps none', () => {
    const picture = evaluate(webImages.imageModuleSource(THREE), 3);
    expect(picture.uri).toBe('/assets/a@3x.png');
    expect('width' in picture || 'height' in picture).toBe(false);
  });

  it.each([
    [
      'the export',
      '/assets?export_path=/assets',
      /^\/assets\/assets\/images\/pic\.[0-9a-f]{32}(@[23]x)?\.png$/,
    ],
    // Metro's own setting under `npm start`.
    [
      'the dev server',
      '/assets/?unstable_path=.',
      /^\/assets\/\?unstable_path=\.%2Fassets%2Fimages\/pic(@[23]x)?\.png$/,
    ],
  ])('names its files as %s serves them', async (_case, publicPath, pattern) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-images-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
      for (const scale of ['', '@2x', '@3x']) {
        fs.copyFileSync(
          path.join(root, `assets/images/ic-home${scale}.png`),
          path.join(dir, `assets/images/pic${scale}.png`),
        );
      }
      const { files, asset } = await webImages.browserImageFiles(
        { assetPlugins: [], publicPath },
        dir,
        'assets/images/pic.png',
        { platform: 'web' },
      );
      expect(files.map(([scale]) => scale)).toEqual([1, 2, 3]);
      for (const [, url] of files) expect(url).toMatch(pattern);
      // One name for the three files: each is the 1× name with the density before the extension.
      expect(files[1][1]).toBe(files[0][1].replace(/\.png$/, '@2x.png'));
      expect(files[2][1]).toBe(files[0][1].replace(/\.png$/, '@3x.png'));
      expect([asset.width, asset.height]).toEqual(pngSize(path.join(root, 'assets/images/ic-home.png')));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops the build when a picture of the app lacks a density', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-images-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets/images'), { recursive: true });
      fs.copyFileSync(path.join(root, 'assets/images/ic-home.png'), path.join(dir, 'assets/images/pic.png'));
      fs.copyFileSync(
        path.join(root, 'assets/images/ic-home@2x.png'),
        path.join(dir, 'assets/images/pic@2x.png'),
      );
      await expect(
        webImages.transform(
          { assetPlugins: [], publicPath: '/assets?export_path=/assets' },
          dir,
          'assets/images/pic.png',
          fs.readFileSync(path.join(dir, 'assets/images/pic.png')),
          { type: 'asset', platform: 'web', customTransformOptions: {} },
        ),
      ).rejects.toThrow('assets/images/pic.png has no assets/images/pic@3x.png');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the pictures of the app', () => {
  const pictures = requiredPictures();

  it('are found in the code', () => {
    // The landing's artwork and the tab bar's icons at least: a pattern that finds nothing proves nothing.
    expect(pictures).toEqual(
      expect.arrayContaining(['assets/images/bg-landing-top.png', 'assets/images/ic-home.png']),
    );
  });

  it.each(pictures)('%s comes at 2× and 3×, at twice and three times its size', (picture) => {
    const [width, height] = pngSize(path.join(root, picture));
    for (const scale of [2, 3]) {
      const file = path.join(root, picture.replace(/\.png$/, `@${scale}x.png`));
      expect(fs.existsSync(file) ? pngSize(file) : `no ${path.basename(file)}`).toEqual([
        width * scale,
        height * scale,
      ]);
    }
  });

  it.each([
    [[1], [2, 3]],
    [[1, 2], [3]],
    [[1, 3], [2]],
  ])('a picture with the densities %j lacks %j', (scales, missing) => {
    expect(webImages.missingScales(scales)).toEqual(missing);
  });
});
