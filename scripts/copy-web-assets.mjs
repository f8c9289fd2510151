// Copies the files that the web build loads at run time (and that must not come from a CDN) into the
// static export, next to index.html.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const outDir = path.resolve(process.argv[2] ?? 'dist');

const files = [
  // The QR decoder behind the web camera scanner.
  { pkg: 'zxing-wasm', file: 'dist/reader/zxing_reader.wasm', to: 'wasm/zxing_reader.wasm' },
];

/** The root folder of an installed package, found from its entry point (its exports hide package.json). */
function packageRoot(pkg) {
  let dir = path.dirname(require.resolve(pkg));
  while (dir !== path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === pkg) return dir;
    dir = path.dirname(dir);
  }
  throw new Error(`package ${pkg} not found`);
}

for (const { pkg, file, to } of files) {
  const source = path.join(packageRoot(pkg), file);
  const target = path.join(outDir, to);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(source, target);
  console.log(`copy-web-assets: ${to}`);
}
