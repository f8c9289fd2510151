import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.y4m': 'application/octet-stream',
};

/**
 * Serves the static web export: a file when the path names one inside `root`, else index.html so that
 * client-side routes load the app. The request path can never leave `root`.
 */
export function serveWebExport(root: string, req: FastifyRequest, reply: FastifyReply) {
  const base = path.resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(req.url.split('?')[0]);
  } catch {
    pathname = '/';
  }
  let file = path.join(base, 'index.html');
  if (!pathname.includes('\0')) {
    const candidate = path.resolve(base, `.${pathname}`);
    if (
      candidate.startsWith(base + path.sep) &&
      fs.existsSync(candidate) &&
      fs.statSync(candidate).isFile()
    ) {
      file = candidate;
    }
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.type(type);
  if (path.basename(file) === 'index.html') reply.header('cache-control', 'no-cache');
  if (req.method === 'HEAD') return reply.header('content-length', fs.statSync(file).size).send();
  // Negotiated by @fastify/compress (Content-Encoding, Vary: Accept-Encoding); see COMPRESSIBLE.
  return reply.compress(fs.createReadStream(file));
}

/** Every file type of the export but those already compressed in their own format. */
export const COMPRESSIBLE = (contentType: string) =>
  !/^(image\/(png|jpeg|gif|webp)|font\/woff2?)\b/.test(contentType);

const FAVICON = path.resolve(__dirname, '..', '..', 'assets', 'images', 'favicon.png');
let favicon: Buffer | null | undefined;

/** The app's small logo as the tab icon, so a browser on a backend page logs no 404; 204 without it. */
export function serveFavicon(reply: FastifyReply) {
  if (favicon === undefined) favicon = fs.existsSync(FAVICON) ? fs.readFileSync(FAVICON) : null;
  if (!favicon) return reply.code(204).send();
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(favicon);
}
