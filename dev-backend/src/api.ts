import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, login, MSG_UNAUTHENTICATED, refreshSession, register, verify } from './accounts';
import {
  advanceUser,
  CHARGER_BUSY,
  chargerById,
  lastTransaction,
  MSG_CHARGER_BUSY,
  openPayment,
  ownTransaction,
  paymentOf,
  requestPaymentJson,
  retryCharging,
  stopCharging,
} from './charging';
import type { Backend, ChargerRow, PackageRow, StationRow, UserRow } from './context';
import { ApiError, Fields, notFound, queryInt } from './errors';
import {
  chargerJson,
  listVehicles,
  packageJson,
  paged,
  stationJson,
  transactionJson,
  userJson,
} from './records';
import { sha256 } from './security';

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow;
    rawBody?: string;
    idempotency?: { key: string; bodyHash: string; replayed: boolean };
  }
  interface FastifyContextConfig {
    public?: boolean;
  }
}

function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiError(401, MSG_UNAUTHENTICATED);
  return req.user;
}

const param = (req: FastifyRequest, name: string) => (req.params as Record<string, string>)[name];

/** Everything under /api/mobile/: the contract the app speaks. */
export function registerApi(app: FastifyInstance, b: Backend): void {
  app.register(
    async (api) => {
      // Bearer check for every route not marked public. It runs after the body is parsed so that the
      // request log and the scripted faults (registered on the root) see the same request either way.
      api.addHook('preHandler', async (req) => {
        if (req.routeOptions.config?.public) return;
        const user = authenticate(b, req.headers.authorization);
        if (!user) throw new ApiError(401, MSG_UNAUTHENTICATED);
        req.user = user;
      });

      // Idempotency-Key on authenticated POSTs: a repeat answers the stored first result and does nothing.
      api.addHook('preHandler', async (req, reply) => {
        const key = req.headers['idempotency-key'];
        if (req.method !== 'POST' || !req.user || typeof key !== 'string' || key === '') return;
        if (key.length > 200) throw new ApiError(422, 'Idempotency-Key terlalu panjang.');
        const bodyHash = sha256(`${req.routeOptions.url}\n${req.rawBody ?? ''}`);
        const row = b
          .q('SELECT body_hash, status, response FROM idempotency WHERE user_id = ? AND key = ?')
          .get(req.user.id, key) as { body_hash: string; status: number; response: string } | undefined;
        if (row) {
          if (row.body_hash !== bodyHash) {
            throw new ApiError(422, 'Idempotency-Key sudah dipakai untuk permintaan yang berbeda.');
          }
          req.idempotency = { key, bodyHash, replayed: true };
          return reply
            .code(row.status)
            .header('content-type', 'application/json; charset=utf-8')
            .header('idempotent-replayed', 'true')
            .send(row.response);
        }
        req.idempotency = { key, bodyHash, replayed: false };
      });

      api.addHook('onSend', async (req, reply, payload) => {
        const idem = req.idempotency;
        if (!idem || idem.replayed || !req.user || reply.statusCode >= 500 || typeof payload !== 'string')
          return payload;
        b.q(
          `INSERT OR IGNORE INTO idempotency (user_id, key, method, path, body_hash, status, response, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(req.user.id, idem.key, req.method, req.url, idem.bodyHash, reply.statusCode, payload, b.now());
        return payload;
      });

      const open = { config: { public: true } };
      const stationCache = { version: -1, pages: new Map<string, string>() };

      // --- Accounts ---
      api.post('/auth/login', open, async (req) => login(b, req.body));

      api.post('/auth/registration', open, async (req) => {
        const { activationId } = await register(b, req.body);
        // The code itself never goes back to the client: only the mailbox has it.
        return {
          status: true,
          message: 'Registrasi berhasil. Kode aktivasi telah dikirim ke email Anda.',
          data: { aktivasi_id: activationId },
        };
      });

      api.post('/auth/verification', open, async (req) => ({ status: true, ...verify(b, req.body) }));

      api.post('/auth/refresh', open, async (req) => refreshSession(b, req.body));

      api.get('/auth/me', async (req) => {
        const user = currentUser(req);
        // Finishing sessions credit refunds, so bring them up to date before reading the balance.
        advanceUser(b, user.id);
        return userJson(b, b.userById(user.id)!);
      });

      // --- Master data ---
      // Public: the registration screen lists the vehicle models before anyone is signed in.
      api.get('/vehicle/list', open, async () => listVehicles(b));

      api.get('/station/list', async (req, reply) => {
        const q = req.query as Record<string, unknown>;
        const f = new Fields({});
        const page = queryInt(q, 'page', 1, 1, 100000, f);
        const perPage = queryInt(q, 'per_page', 50, 1, 100, f);
        f.done();
        // The list is the same for everybody until a charger changes; the map and the home screen ask often.
        const key = `${page}:${perPage}`;
        if (stationCache.version !== b.masterVersion) stationCache.pages.clear();
        stationCache.version = b.masterVersion;
        let cached = stationCache.pages.get(key);
        if (!cached) {
          const total = (b.q('SELECT COUNT(*) AS n FROM stations').get() as { n: number }).n;
          const stations = b
            .q('SELECT * FROM stations ORDER BY sort LIMIT ? OFFSET ?')
            .all(perPage, (page - 1) * perPage) as StationRow[];
          const chargers = b.q('SELECT * FROM chargers ORDER BY sort').all() as ChargerRow[];
          const byStation = new Map<string, ChargerRow[]>();
          for (const c of chargers) {
            const list = byStation.get(c.location_id) ?? [];
            list.push(c);
            byStation.set(c.location_id, list);
          }
          const data = stations.map((s) => stationJson(s, byStation.get(s.id) ?? []));
          cached = JSON.stringify(
            paged(data, total, page, perPage, `${b.apiOrigin}/api/mobile/station/list`),
          );
          if (stationCache.pages.size < 64) stationCache.pages.set(key, cached);
        }
        return reply.type('application/json; charset=utf-8').send(cached);
      });

      api.get('/charger/:id', async (req) => {
        currentUser(req);
        const c = chargerById(b, param(req, 'id'));
        if (!c) throw notFound('Charger tidak ditemukan.');
        const station = b.q('SELECT * FROM stations WHERE id = ?').get(c.location_id) as StationRow;
        const siblings = b
          .q('SELECT * FROM chargers WHERE location_id = ? ORDER BY sort')
          .all(c.location_id) as ChargerRow[];
        return {
          status: true,
          message: 'Charger ditemukan.',
          data: chargerJson(c, stationJson(station, siblings)),
        };
      });

      api.get('/charger-package/:id', async (req) => {
        const c = chargerById(b, param(req, 'id'));
        if (!c) throw notFound('Charger tidak ditemukan.');
        const pkgs = b
          .q('SELECT * FROM packages WHERE charger_id = ? ORDER BY sort')
          .all(c.id) as PackageRow[];
        return { status: true, message: 'Paket ditemukan.', data: pkgs.map(packageJson) };
      });

      // --- Payment and charging ---
      api.post('/trans/payment', async (req) => {
        const user = currentUser(req);
        const f = new Fields(req.body);
        const packageId = f.text('package_id', 'Paket', { max: 100 });
        const chargerId = f.text('charger_id', 'Charger', { max: 100 });
        f.done();
        const { payment } = openPayment(b, user.id, chargerId, packageId);
        return { status: true, message: 'Pembayaran dibuat.', data: requestPaymentJson(payment) };
      });

      api.get('/trans/check-status/:id', async (req) => {
        const user = currentUser(req);
        const t = ownTransaction(b, user.id, param(req, 'id'));
        if (t.tr_status === 'W') return { status: false, message: 'Menunggu pembayaran.' };
        if (t.tr_status === 'C') {
          const message =
            t.desc === 'payment_expired'
              ? 'Pembayaran kedaluwarsa.'
              : t.desc === CHARGER_BUSY
                ? MSG_CHARGER_BUSY
                : 'Pembayaran dibatalkan.';
          return { status: false, message };
        }
        return { status: true, message: 'Transaksi ditemukan.', data: transactionJson(t, paymentOf(b, t)) };
      });

      api.get('/trans/last-trans', async (req) => {
        const user = currentUser(req);
        const t = lastTransaction(b, user.id);
        return t
          ? { status: true, message: 'Transaksi terakhir.', data: transactionJson(t, paymentOf(b, t)) }
          : { data: null };
      });

      api.get('/trans/mutasi', async (req) => {
        const user = currentUser(req);
        advanceUser(b, user.id);
        const q = req.query as Record<string, unknown>;
        const f = new Fields({});
        const page = queryInt(q, 'page', 1, 1, 100000, f);
        const perPage = queryInt(q, 'per_page', 20, 1, 100, f);
        f.done();
        const total = (
          b.q('SELECT COUNT(*) AS n FROM mutations WHERE user_id = ?').get(user.id) as { n: number }
        ).n;
        const rows = b
          .q(
            `SELECT title, address, pkg_type, pkg_amount, used_amount, payment_type, "desc", nominal, created_at, desc_name
             FROM mutations WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, perPage, (page - 1) * perPage);
        return {
          status: true,
          ...paged(rows, total, page, perPage, `${b.apiOrigin}/api/mobile/trans/mutasi`),
        };
      });

      api.post('/trans/charging-start', async (req) => {
        const user = currentUser(req);
        const f = new Fields(req.body);
        const transId = f.text('trans_id', 'Transaksi', { max: 100 });
        f.done();
        const t = ownTransaction(b, user.id, transId);
        const message = retryCharging(b, t);
        return { status: true, message };
      });

      api.get('/trans/charging-stop/:id', async (req) => {
        const user = currentUser(req);
        const t = ownTransaction(b, user.id, param(req, 'id'));
        const r = stopCharging(b, t);
        if (!r.ok) return { status: false, message: r.message };
        const after = ownTransaction(b, user.id, t.id);
        return { status: true, message: r.message, data: transactionJson(after, paymentOf(b, after)) };
      });

      api.all('/*', open, async (_req: FastifyRequest, reply: FastifyReply) => {
        reply.code(404);
        return { message: 'Endpoint tidak ditemukan.' };
      });
    },
    { prefix: '/api/mobile' },
  );
}
