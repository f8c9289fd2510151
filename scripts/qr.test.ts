// `npm run qr`: the fake camera for trying the scanner by hand. The video it writes must show exactly the text
// asked for, as a code the app's own decoder reads, and the flags it prints must name that video.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Child processes run with this directory as cwd, so the relative `scripts/qr.ts` resolves
 * wherever Jest was started.
 */
const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

jest.setTimeout(60_000);

/**
 * A non-zero exit comes back as `status` instead of an exception, which lets the usage cases
 * inspect it along with stderr.
 */
function runQr(args: string[]) {
  return spawnSync(tsx, ['scripts/qr.ts', ...args], { cwd: root, encoding: 'utf8' });
}

/** The first frame of a 4:2:0 Y4M as RGBA pixels (its luma only: the code is black on white). */
function firstFrame(file: string): { data: Uint8ClampedArray; width: number; height: number } {
  const video = fs.readFileSync(file);
  // The header ends at the first newline; the bytes after it are binary frames, so only this part
  // is matched as text.
  const headerEnd = video.indexOf(0x0a);
  const header = video.subarray(0, headerEnd).toString('latin1');
  expect(header).toMatch(/^YUV4MPEG2 W\d+ H\d+ F\d+:\d+ Ip A1:1 C420jpeg$/);
  const width = Number(header.match(/ W(\d+)/)![1]);
  const height = Number(header.match(/ H(\d+)/)![1]);
  const frameStart = headerEnd + 1 + 'FRAME\n'.length;
  expect(video.subarray(headerEnd + 1, frameStart).toString('latin1')).toBe('FRAME\n');
  // Full-size luma plus two quarter-size chroma planes make 1.5 bytes per pixel: a 640×480 frame
  // takes 460,800 bytes plus 6 for its marker.
  const frameBytes = 'FRAME\n'.length + (width * height * 3) / 2;
  expect((video.length - headerEnd - 1) % frameBytes).toBe(0);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const y = video[frameStart + i];
    // Grey is the same value in red, green and blue, with alpha opaque; pixel 2 fills bytes 8 to
    // 11.
    data.set([y, y, y, 255], i * 4);
  }
  return { data, width, height };
}

/** What the web scanner's decoder (the same wasm) reads in a picture. */
async function decode(picture: {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}): Promise<string[]> {
  const zxing = require('zxing-wasm/reader') as typeof import('zxing-wasm/reader');
  const wasm = path.join(root, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
  // The wasm bytes are read from disk and handed over, so the library has no need to locate or
  // fetch them.
  zxing.prepareZXingModule({
    overrides: { wasmBinary: fs.readFileSync(wasm).buffer },
    fireImmediately: true,
  });
  const results = await zxing.readBarcodes(picture as unknown as ImageData, { formats: ['QRCode'] });
  return results.map((result) => result.text);
}

describe('npm run qr', () => {
  it.each([
    ['a charger id', 'KVR-004-AC1'],
    ['a text with "/" and "?" (kept whole, as a scanned code is)', 'KVR-001-AC1/../x?y=1'],
  ])('the video shows exactly the text given: %s', async (_, text) => {
    const result = runQr([text]);
    expect(result.status).toBe(0);
    const file = result.stdout.match(/--use-file-for-fake-video-capture=(\S+)/)?.[1];
    expect(file).toBeDefined();
    expect(result.stdout).toContain('--use-fake-device-for-media-stream');
    expect(result.stdout).toContain('--use-fake-ui-for-media-stream');
    // The decoder returns one text per code found, so this also fails when there is no code or a
    // second one.
    expect(await decode(firstFrame(file!))).toEqual([text]);
    // Removes the video's whole parent directory, so the default output must have a directory of
    // its own.
    fs.rmSync(path.dirname(file!), { recursive: true, force: true });
  });

  it('writes to the file named by --out, and the printed command quotes it for the shell', () => {
    // The spaces in the prefix make `shellWord` quote the flag; a plain path would be printed
    // bare.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro qr '));
    const out = path.join(dir, 'kamera.y4m');
    const stdout = execFileSync(tsx, ['scripts/qr.ts', 'KVR-001-AC1', '--out', out], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(fs.existsSync(out)).toBe(true);
    expect(stdout).toContain(`'--use-file-for-fake-video-capture=${out}'`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The first two cases fail the check after the argument loop, while `--size` is refused inside
  // it; all return 2 before `writeQrVideo` is called.
  it.each([
    ['no text', []],
    ['an output that is not a Y4M file', ['KVR-001-AC1', '--out', 'qr.png']],
    ['an unknown option', ['KVR-001-AC1', '--size', '9']],
  ])('stops with the usage line and writes nothing: %s', (_, args) => {
    const result = runQr(args);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: npm run qr -- TEXT');
    expect(result.stdout).toBe('');
  });
});
