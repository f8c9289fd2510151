import http from 'node:http';

/** The body the app's registration form posts. */
export function registration(email: string, password = 'rahasia-123', name = 'Sari') {
  return { email, password, password_confirmation: password, ms_vehicle_id: 'VH-NUSA-ONE', name };
}

/** A six-digit code that is not `code`. */
export const wrongCode = (code: string, by = 1) => String((Number(code) + by) % 1_000_000).padStart(6, '0');

/** A raw request with headers fetch will not let a caller set (Host). */
export function rawRequest(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}
