// `npm run qr -- TEXT [--out FILE.y4m]`: a fake camera for trying the scanner by hand. Writes a Y4M video that
// shows TEXT as a QR code (the one the browser tests play) and prints the Chromium flags that play it as the
// camera. A charger's code is its id, e.g. `npm run qr -- KVR-004-AC1`.
import { fakeCameraArgs, writeQrVideo } from '../e2e/support/camera';

const USAGE = 'usage: npm run qr -- TEXT [--out FILE.y4m]   (TEXT is what the code says: a charger id)';

/** Quotes a value for a POSIX shell when it needs it. */
function shellWord(value: string): string {
  return /^[\w@%+=:,./-]+$/.test(value) ? value : `'${value.replace(/'/g, `'\\''`)}'`;
}

function main(argv: string[]): number {
  let text: string | undefined;
  let out: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--out') out = argv[(i += 1)];
    else if (arg.startsWith('--out=')) out = arg.slice('--out='.length);
    else if (arg === '-h' || arg === '--help') {
      console.log(USAGE);
      return 0;
    } else if (text === undefined && !arg.startsWith('--')) text = arg;
    else {
      console.error(`qr: unexpected "${arg}"\n${USAGE}`);
      return 2;
    }
  }
  if (!text || (out !== undefined && !out.endsWith('.y4m'))) {
    console.error(USAGE);
    return 2;
  }
  const file = writeQrVideo(text, out);
  const flags = fakeCameraArgs(file);
  console.log(
    [
      `Fake camera written: ${file} (a QR code of "${text}")`,
      '',
      'Chromium plays it as the camera, and answers the camera prompt, when started with:',
      ...flags.map((flag) => `  ${shellWord(flag)}`),
      '',
      'Flags count only for a new browser process, so give it a profile of its own, e.g.:',
      `  chromium --user-data-dir="$(mktemp -d)" ${flags.map(shellWord).join(' ')} http://localhost:8081/`,
      'or from Playwright: chromium.launch({ args: [...the flags above] }).',
      // Chromium will not start as root with its sandbox on.
      ...(process.getuid?.() === 0 ? ['As root, Chromium also needs --no-sandbox.'] : []),
    ].join('\n'),
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));
