/** @jest-environment node */
// Every picture and animation the app names must exist as a file, in every density the app ships.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'src');
const imagesDir = path.join(root, 'assets/images');
const animationsDir = path.join(root, 'assets/animations');

/** Pictures shipped once, not per density: the store icon and the browser tab icon. */
const SINGLE_DENSITY = new Set(['app-icon.png', 'favicon.png']);

/** Width and height from a PNG's header chunk (a PNG starts with its signature, then IHDR). */
function pngSize(file: string): { width: number; height: number } {
  // The first 24 bytes are enough: 8 of signature, 4 of chunk length, the chunk's name at 12, then
  // width at 16 and height at 20, both big-endian. Checking the name first keeps a file of another
  // format from giving meaningless sizes.
  const head = readFileSync(file).subarray(0, 24);
  expect(head.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/**
 * Walks the folders recursively. Test files are left out, so that sample paths written in them do
 * not count as assets the app uses.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** Asset paths named by a source text, as paths relative to the project root. */
function assetRefs(text: string, file: string): string[] {
  const refs: string[] = [];
  // These literals are already relative to the project root. The opening quote must stand directly
  // before `assets/`, so a path starting with `../` is left to the `require` pattern below.
  for (const m of text.matchAll(/['"`](assets\/(?:images|animations)\/[^'"`\s]+)['"`]/g)) refs.push(m[1]);
  // A `require` path is relative to the file that holds it: '../../assets/animations/loading.json'
  // in src/components/x.tsx becomes 'assets/animations/loading.json', the same form as the
  // literals.
  for (const m of text.matchAll(/require\(\s*['"]([^'"]*assets\/[^'"]+)['"]\s*\)/g)) {
    refs.push(path.relative(root, path.resolve(path.dirname(file), m[1])));
  }
  return refs;
}

describe('asset references in src/', () => {
  // Gathered once, while the tests are being collected, and shared by the tests below. Each
  // reference keeps its file, so a failure tells where the name is written.
  const refs = sourceFiles(srcDir).flatMap((file) =>
    assetRefs(readFileSync(file, 'utf8'), file).map((ref) => ({ file: path.relative(root, file), ref })),
  );

  it('finds both literal paths and relative requires', () => {
    const sample = `const a = 'assets/images/ic-home.png'; const b = require('../../assets/animations/loading.json');`;
    expect(assetRefs(sample, path.join(root, 'src/components/x.tsx'))).toEqual([
      'assets/images/ic-home.png',
      'assets/animations/loading.json',
    ]);
    // The kit's own bars are among what the scan sees, so an empty scan cannot pass silently.
    expect(refs).toContainEqual({
      file: 'src/components/default_appbar.tsx',
      ref: 'assets/images/ic-arrow-left.png',
    });
  });

  it('names only files that exist', () => {
    const missing = refs.filter(({ ref }) => !existsSync(path.join(root, ref)));
    expect(missing).toEqual([]);
  });

  it('names pictures that ship in 1x, @2x and @3x', () => {
    // The set drops pictures named in several places, and the suffix filter drops the animations,
    // which have no density variants.
    const pictures = [...new Set(refs.map(({ ref }) => ref).filter((ref) => ref.endsWith('.png')))];
    const lacking = pictures.filter((ref) =>
      ['@2x', '@3x'].some((d) => !existsSync(path.join(root, ref.replace(/\.png$/, `${d}.png`)))),
    );
    expect(lacking).toEqual([]);
  });
});

describe('assets/', () => {
  it('ships every picture with its @2x and @3x siblings, each twice and three times as large', () => {
    // Names containing `@` are the density variants themselves, so only the 1x files remain as the
    // base.
    const base = readdirSync(imagesDir).filter((f) => /^[^@]+\.png$/.test(f) && !SINGLE_DENSITY.has(f));
    // Without this, an empty list would skip the loop and the test would pass unchecked.
    expect(base.length).toBeGreaterThan(0);
    for (const name of base) {
      const one = pngSize(path.join(imagesDir, name));
      for (const scale of [2, 3]) {
        const sibling = path.join(imagesDir, name.replace(/\.png$/, `@${scale}x.png`));
        // Comes before the size check because `pngSize` would throw on a missing file; the name
        // and scale are in the object so that a failure shows them.
        expect({ name, scale, exists: existsSync(sibling) }).toEqual({ name, scale, exists: true });
        expect([name, pngSize(sibling)]).toEqual([
          name,
          { width: one.width * scale, height: one.height * scale },
        ]);
      }
    }
  });

  // The folder is read while tests are collected, so each animation file gets a test under its own
  // name.
  it.each(readdirSync(animationsDir).filter((f) => f.endsWith('.json')))(
    '%s is a Lottie animation',
    (name) => {
      const data = JSON.parse(readFileSync(path.join(animationsDir, name), 'utf8'));
      expect(data).toEqual(
        expect.objectContaining({
          v: expect.any(String),
          fr: expect.any(Number),
          ip: expect.any(Number),
          op: expect.any(Number),
          w: expect.any(Number),
          h: expect.any(Number),
          layers: expect.any(Array),
        }),
      );
      // The last frame must come after the first, or there would be nothing to play.
      expect(data.op).toBeGreaterThan(data.ip);
      expect(data.layers.length).toBeGreaterThan(0);
      for (const layer of data.layers) {
        expect(layer).toEqual(
          expect.objectContaining({ ty: 4, shapes: expect.any(Array), ks: expect.any(Object) }),
        );
      }
    },
  );

  // The test above covers only files that are present, so a deleted animation would just lose its
  // case. Naming these three makes their absence fail.
  it.each(['loading.json', 'car-charging.json', 'selesai.json'])('ships the animation %s', (name) => {
    expect(existsSync(path.join(animationsDir, name))).toBe(true);
  });
});
