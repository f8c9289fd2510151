// Bundles the app for Android and iOS side by side (no SDKs needed): the check that the phone bundles still
// resolve every module. Each export's output is streamed with its platform in front; fails if either fails.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platforms = ['android', 'ios'];
const children = new Set();

function exportFor(platform) {
  return new Promise((resolve) => {
    const prefix = `[${platform}] `;
    const child = spawn(
      'npx',
      ['expo', 'export', '-p', platform, '--output-dir', `.native-check/${platform}`],
      {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    children.add(child);
    for (const [stream, out] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      readline
        .createInterface({ input: stream, crlfDelay: Infinity })
        .on('line', (line) => out.write(prefix + line + '\n'));
    }
    child.on('error', (err) => {
      process.stderr.write(`${prefix}could not start: ${err.message}\n`);
      children.delete(child);
      resolve({ platform, ok: false, why: err.message });
    });
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ platform, ok: code === 0, why: signal ? `signal ${signal}` : `exit code ${code}` });
    });
  });
}

// Stopping this script stops both exports too, rather than leaving them running in the background.
for (const [sig, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
]) {
  process.on(sig, () => {
    for (const child of children) child.kill(sig);
    process.exit(code);
  });
}

const results = await Promise.all(platforms.map(exportFor));
const failed = results.filter((r) => !r.ok);
for (const r of results) console.log(`build:native: ${r.platform} ${r.ok ? 'ok' : `FAILED (${r.why})`}`);
process.exit(failed.length ? 1 : 0);
