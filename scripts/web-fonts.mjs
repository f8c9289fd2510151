// Writes the web build's fonts: each TTF face of the app as WOFF2, cut down to the characters the app can
// show. Phones keep the full TTF files. Run by `npm run build:web`; the results are committed so that the
// development server and the tests find them without a build.
//
// Kept: printable ASCII, Latin-1 and Latin Extended-A (names and addresses from the backend may carry
// accented letters), common punctuation and signs, and every other character written in the app's sources.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'fonts', 'web');

const faces = [
  { from: path.join(root, 'assets/fonts/Gilroy-Regular.ttf'), to: 'Gilroy-Regular.woff2' },
  { from: path.join(root, 'assets/fonts/Gilroy-Medium.ttf'), to: 'Gilroy-Medium.woff2' },
  { from: path.join(root, 'assets/fonts/Gilroy-SemiBold.ttf'), to: 'Gilroy-SemiBold.woff2' },
  {
    from: require.resolve('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
    to: 'Nunito-Regular.woff2',
  },
];

const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

function sourceCharacters(dir, found) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceCharacters(file, found);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      for (const ch of fs.readFileSync(file, 'utf8')) if (ch.codePointAt(0) > 0x7e) found.add(ch);
    }
  }
  return found;
}

const characters = new Set();
for (const [from, to] of RANGES) for (let c = from; c <= to; c++) characters.add(String.fromCodePoint(c));
for (const ch of sourceCharacters(path.join(root, 'src'), new Set())) characters.add(ch);
const text = [...characters].join('');

fs.mkdirSync(outDir, { recursive: true });
for (const face of faces) {
  const source = fs.readFileSync(face.from);
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  const target = path.join(outDir, face.to);
  if (!fs.existsSync(target) || !fs.readFileSync(target).equals(woff2)) fs.writeFileSync(target, woff2);
  console.log(
    `web-fonts: ${face.to} ${(woff2.length / 1024).toFixed(1)} KB (from ${(source.length / 1024).toFixed(1)} KB TTF)`,
  );
}
