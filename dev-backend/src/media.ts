/*
 * Serves a PNG picture for each vehicle row: the file name in the URL carries the id, the row's
 * brand and name are written into an SVG drawing, and sharp converts that to PNG. The table is
 * read on every request, so an id must still exist there even when its picture is cached.
 */
import type { FastifyInstance } from 'fastify';
import type { Backend } from './context';
import { esc } from './html';

const COLOURS = ['#0b7a3e', '#1f5fa8', '#a23b72', '#c26a00', '#4a4e69', '#2a9d8f'];

function vehicleSvg(name: string, brand: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="300" viewBox="0 0 480 300">
  <rect width="480" height="300" rx="24" fill="#f4f6f8"/>
  <path d="M70 190 L110 130 Q125 110 150 108 L320 108 Q345 110 362 128 L410 175 Q425 182 425 198 L425 215 L55 215 L55 205 Q55 192 70 190 Z" fill="${colour}"/>
  <path d="M130 135 L155 118 L235 118 L235 160 L112 160 Z M250 118 L318 118 Q335 120 348 135 L372 160 L250 160 Z" fill="#dbe7f3"/>
  <circle cx="140" cy="215" r="30" fill="#1b2631"/><circle cx="140" cy="215" r="12" fill="#c9d1d9"/>
  <circle cx="345" cy="215" r="30" fill="#1b2631"/><circle cx="345" cy="215" r="12" fill="#c9d1d9"/>
  <text x="240" y="272" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="#1b2631">${esc(brand)} ${esc(name)}</text>
</svg>`;
}

/** Vehicle pictures for the registration list: drawn once per model and kept in memory. */
export function registerMedia(app: FastifyInstance, b: Backend): void {
  const cache = new Map<string, Buffer>();
  app.get('/media/vehicles/:file', async (req, reply) => {
    // A name that does not fit the pattern ends in the same 404 as an unknown id.
    const m = /^([A-Za-z0-9-]{1,64})\.png$/.exec((req.params as { file: string }).file);
    const rows = b.q('SELECT id, name, brand FROM vehicles ORDER BY sort').all() as {
      id: string;
      name: string;
      brand: string;
    }[];
    const index = m ? rows.findIndex((r) => r.id === m[1]) : -1;
    if (index < 0) return reply.code(404).send({ message: 'Gambar tidak ditemukan.' });
    const v = rows[index];
    // The key is the id alone, so a renamed vehicle keeps its old picture until the process
    // restarts.
    let png = cache.get(v.id);
    if (!png) {
      const sharp = (await import('sharp')).default;
      // The colour follows the position in sort order and wraps around: index 6 gives 6 % 6 = 0,
      // the first colour again.
      png = await sharp(Buffer.from(vehicleSvg(v.name, v.brand, COLOURS[index % COLOURS.length])))
        .png()
        .toBuffer();
      cache.set(v.id, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
