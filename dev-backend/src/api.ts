import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  authenticate,
  cachedUser,
  login,
  logout,
  MSG_UNAUTHENTICATED,
  refreshSession,
  register,
  verify,
} from './accounts';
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
import { ApiError, Fields, notFound, queryInt, Replied } from './errors';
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
    idempotency?: { scope: string; key: string; bodyHash: string };
  }
  interface FastifyContextConfig {
    public?: boolean;
    /** Answers that carry fresh secrets (tokens) are never stored for a replay. */
    noReplay?: boolean;
  }
}

/** Stored replies of public POSTs share one scope; their key row is the client's key and the body together. */
const PUBLIC_SCOPE = '';

interface StoredReply {
  body_hash: string;
  status: number;
  response: string;
}

function sendJson(reply: FastifyReply, status: number, json: string, replayed: boolean) {
  reply.code(status).header('content-type', 'application/json; charset=utf-8');
  if (replayed) reply.header('idempotent-replayed', 'true');
  return reply.send(json);
}

/**
 * Runs a POST's effect. With an Idempotency-Key, the effect, the reservation of the key and the stored reply
 * are one SQLite transaction: either all of them are committed or none is, so a crash at any point and a
 * retry with the same key never run the effect twice. Effects are synchronous for that reason (password
 * hashing and other slow work happen before). A refusal (4xx) is stored like a success, except a 429,
 * which is only "not yet".
 */
function keyed(b: Backend, req: FastifyRequest, reply: FastifyReply, effect: () => unknown): FastifyReply {
  const idem = req.idempotency;
  if (!idem) {
    const r = b.db.transaction(effect)();
    return r instanceof Replied ? sendJson(reply, r.status, JSON.stringify(r.body), false) : reply.send(r);
  }
  const outcome = b.db.transaction((): { stored: StoredReply; replayed: boolean } => {
    const row = b
      .q('SELECT body_hash, status, response FROM idempotency WHERE user_id = ? AND key = ?')
      .get(idem.scope, idem.key) as StoredReply | undefined;
    if (row) {
      if (row.body_hash !== idem.bodyHash)
        throw new ApiError(422, 'Idempotency-Key sudah dipakai untuk permintaan yang berbeda.');
      return { stored: row, replayed: true };
    }
    let result: Replied;
    try {
      // A savepoint of its own, so a refused effect leaves nothing behind but its stored refusal.
      const r = b.db.transaction(effect)();
      result = r instanceof Replied ? r : new Replied(200, r);
    } catch (err) {
      if (!(err instanceof ApiError) || err.status >= 500 || err.status === 429) throw err;
      result = new Replied(err.status, err.toBody());
    }
    const stored = { body_hash: idem.bodyHash, status: result.status, response: JSON.stringify(result.body) };
    b.q(
      `INSERT INTO idempotency (user_id, key, method, path, body_hash, status, response, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      idem.scope,
      idem.key,
      req.method,
      req.url,
      stored.body_hash,
      stored.status,
      stored.response,
      b.now(),
    );
    return { stored, replayed: false };
  })();
  b.hooks.afterKeyedEffect?.(req.url);
  return sendJson(reply, outcome.stored.status, outcome.stored.response, outcome.replayed);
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
      // Idempotency-Key on POSTs: a repeat answers the stored first reply and does nothing. Per user for
      // authenticated calls (the same key with another body is refused); per key and body for public ones,
      // where there is no user to tell two clients apart.
      const replayed = async (req: FastifyRequest, reply: FastifyReply, key: string) => {
        if (key.length > 200) throw new ApiError(422, 'Idempotency-Key terlalu panjang.');
        const bodyHash = sha256(`${req.routeOptions.url}\n${req.rawBody ?? ''}`);
        const idem = req.user
          ? { scope: req.user.id, key, bodyHash }
          : { scope: PUBLIC_SCOPE, key: sha256(`${key}\n${bodyHash}`), bodyHash };
        const row = b
          .q('SELECT body_hash, status, response FROM idempotency WHERE user_id = ? AND key = ?')
          .get(idem.scope, idem.key) as StoredReply | undefined;
        if (row) {
          if (row.body_hash !== bodyHash) {
            throw new ApiError(422, 'Idempotency-Key sudah dipakai untuk permintaan yang berbeda.');
          }
          return sendJson(reply, row.status, row.response, true);
        }
        req.idempotency = idem;
      };
      // One hook for both checks, in callback style: a GET with a token seen before (nearly every request)
      // is answered from the session cache without a single promise.
      const checkKey = (req: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
        const key = req.headers['idempotency-key'];
        if (req.method !== 'POST' || typeof key !== 'string' || key === '') return done();
        if (req.routeOptions.config?.noReplay) return done();
        replayed(req, reply, key).then(() => {
          if (!reply.sent) done();
        }, done);
      };
      api.addHook('preHandler', (req, reply, done) => {
        // Bearer check for every route not marked public. It runs after the body is parsed so that the
        // request log and the scripted faults (registered on the root) see the same request either way.
        if (req.routeOptions.config?.public) return checkKey(req, reply, done);
        const cached = cachedUser(b, req.headers.authorization);
        if (cached !== undefined) {
          if (!cached) return done(new ApiError(401, MSG_UNAUTHENTICATED));
          req.user = cached;
          return checkKey(req, reply, done);
        }
        authenticate(b, req.headers.authorization).then((user) => {
          if (!user) return done(new ApiError(401, MSG_UNAUTHENTICATED));
          req.user = user;
          checkKey(req, reply, done);
        }, done);
      });

      const open = { config: { public: true } };
      const openNoReplay = { config: { public: true, noReplay: true } };
      const stationCache = { version: -1, pages: new Map<string, string>() };

      // --- Accounts ---
      api.post('/auth/login', openNoReplay, async (req) => login(b, req.body, req.ip));

      api.post('/auth/registration', open, async (req, reply) => {
        const write = await register(b, req.body, req.ip);
        return keyed(b, req, reply, () => {
          const { activationId } = write();
          // The code itself never goes back to the client: only the mailbox has it.
          return {
            status: true,
            message: 'Registrasi berhasil. Kode aktivasi telah dikirim ke email Anda.',
            data: { aktivasi_id: activationId },
          };
        });
      });

      api.post('/auth/verification', open, async (req, reply) =>
        keyed(b, req, reply, () => verify(b, req.body, req.ip)),
      );

      api.post('/auth/refresh', openNoReplay, async (req) => refreshSession(b, req.body));

      api.post('/auth/logout', openNoReplay, async (req, reply) => {
        const r = await logout(b, req.headers.authorization, req.body);
        return reply.code(r.status).send(r.body);
      });

      api.get('/auth/me', async (req) => {
        const user = currentUser(req);
        // Finishing sessions credit refunds, so bring them up to date before reading the balance.
        advanceUser(b, user.id);
        return userJson(b, b.userById(user.id)!);
      });

      // --- Master data ---
      // Public: the registration screen lists the vehicle models before anyone is signed in.
      api.get('/vehicle/list', open, async () => listVehicles(b));

      // Synchronous: the hottest route, and nothing in it waits.
      api.get('/station/list', (req, reply) => {
        // The app asks with no query at all: the default page needs no parsing.
        let page = 1;
        let perPage = 50;
        if (req.url.includes('?')) {
          const q = req.query as Record<string, unknown>;
          const f = new Fields({});
          page = queryInt(q, 'page', 1, 1, 100000, f);
          perPage = queryInt(q, 'per_page', 50, 1, 100, f);
          f.done();
        }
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
        reply.type('application/json; charset=utf-8').send(cached);
        return reply;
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
      api.post('/trans/payment', async (req, reply) => {
        const user = currentUser(req);
        const f = new Fields(req.body);
        const packageId = f.text('package_id', 'Paket', { max: 100 });
        const chargerId = f.text('charger_id', 'Charger', { max: 100 });
        f.done();
        return keyed(b, req, reply, () => {
          const { payment } = openPayment(b, user.id, chargerId, packageId);
          return { status: true, message: 'Pembayaran dibuat.', data: requestPaymentJson(payment) };
        });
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

      api.post('/trans/charging-start', async (req, reply) => {
        const user = currentUser(req);
        const f = new Fields(req.body);
        const transId = f.text('trans_id', 'Transaksi', { max: 100 });
        f.done();
        return keyed(b, req, reply, () => {
          const t = ownTransaction(b, user.id, transId);
          return { status: true, message: retryCharging(b, t) };
        });
      });

      // A GET because the app sends it so, and the app retries it: stopping a stopped session answers the
      // same success again (see stopCharging). No HEAD for it (exposeHeadRoutes is off on this server).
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
