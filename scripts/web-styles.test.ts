// The map's stylesheet as the web bundle reads it (scripts/web-styles.cjs): the pictures Metro's CSS transform
// cannot import go, and nothing else of the library's rules does.
import fs from 'node:fs';
import path from 'node:path';

const { forBrowser } = require('./web-styles.cjs') as {
  forBrowser: (filename: string, data: Buffer, options: { platform: string }) => Buffer;
};

const file = require.resolve('leaflet/dist/leaflet.css');
const original = fs.readFileSync(file);
const filename = path.relative(path.resolve(__dirname, '..'), file);

/** Every `url(...)` of a stylesheet that is a file beside it, not a data URL, an address or a fragment. */
function localUrls(css: string): string[] {
  return [...css.matchAll(/url\(\s*['"]?([^)'"]*)/g)]
    .map(([, url]) => url!)
    .filter((url) => !/^(data:|[a-z]+:|\/\/|#)/i.test(url));
}

describe('the web map stylesheet', () => {
  it('loses its local pictures and keeps every other declaration', () => {
    expect(localUrls(original.toString('utf8'))).toHaveLength(3);
    const css = forBrowser(filename, original, { platform: 'web' }).toString('utf8');
    expect(localUrls(css)).toEqual([]);
    const declarations = (text: string) => text.split('\n').filter((line) => line.includes(':'));
    const dropped = declarations(original.toString('utf8')).filter((line) => !css.includes(line));
    expect(dropped.map((line) => line.trim())).toEqual([
      'background-image: url(images/layers.png);',
      'background-image: url(images/layers-2x.png);',
      'background-image: url(images/marker-icon.png);',
    ]);
    // The VML behaviour is a fragment, not a file: it stays.
    expect(css).toContain('behavior: url(#default#VML);');
  });

  it.each([
    ['the phones', filename, 'ios'],
    ['another stylesheet', 'src/other/leaflet.css', 'web'],
  ])('leaves %s as they are', (_, name, platform) => {
    expect(forBrowser(name, original, { platform })).toBe(original);
  });
});
