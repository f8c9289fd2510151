import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/**
 * Writes a Y4M video (640×480, 4:2:0, ten frames a second) that shows `text` as a QR code, black on white, in
 * the middle of the picture, for ten frames: Chromium plays it as the camera, in a loop. `blankFrames` frames
 * without the code come first (the code then comes into view while the camera already runs). Made at test
 * time from the QR matrix, so no binary is kept in the repository.
 */
export function writeQrVideo(text: string, file = tempVideoPath(), blankFrames = 0): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (size + 2 * quiet)) - 1;
  const side = (size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const row = top + (y + quiet) * scale + dy;
        luma.fill(16, row * WIDTH + left + (x + quiet) * scale, row * WIDTH + left + (x + quiet + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const blank = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(WIDTH * HEIGHT, 235), chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(
    file,
    Buffer.concat([
      header,
      ...Array.from({ length: blankFrames }, () => blank),
      ...Array.from({ length: FRAMES }, () => frame),
    ]),
  );
  return file;
}

function tempVideoPath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavro-camera-'));
  return path.join(dir, 'qr.y4m');
}

/** The Chromium flags that play `videoFile` as the camera and answer its permission prompt. */
export function fakeCameraArgs(videoFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}

/**
 * A phone whose camera shows `text` as a QR code (after `blankFrames` frames without it), with the camera
 * permission granted.
 */
export function cameraPhoneOptions(
  text: string,
  blankFrames = 0,
): { launchArgs: string[]; permissions: string[] } {
  return {
    launchArgs: fakeCameraArgs(writeQrVideo(text, undefined, blankFrames)),
    permissions: ['camera'],
  };
}
