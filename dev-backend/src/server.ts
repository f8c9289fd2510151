import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { registerApi } from './api';
import { advanceAll } from './charging';
import { Backend } from './context';
import { openDatabase } from './db';
import { registerDevTools } from './devtools';
import { API_PREFIX, maskHeaders, maskSecrets, maskTextBody, maskUrl, unparsable } from './devstate';
import { ApiError } from './errors';
import { onlyFramedBy } from './framing';
import { buildGateway } from './gateway';
import { registerMedia } from './media';
import { ensureDemoUser, seedMasterData } from './seed';
import { generatedPassword } from './security';
import { type BackendSettings, defaultSettings } from './settings';
import { COMPRESSIBLE, serveFavicon, serveWebExport } from './webstatic';

export type { BackendSettings } from './settings';

export interface RunningBackend {
  /** Base URL of the app's API, ending in "/api/mobile/". */
  apiUrl: string;
  /** Origin of the payment gateway simulator (another origin than the API's). */
  gatewayUrl: string;
  /** Origin of the API server (also where the web export and /dev/ live). */
  origin: string;
  /** The demo account's login; the password is generated per start unless one was given. */
  demo: { email: string; password: string };
  /** For in-process tests and tools; not part of the HTTP contract. */
  backend: Backend;
  close(): Promise<void>;
}

function originFor(host: string, port: number, preferName: boolean): string {
  const loopback =
    host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0' || host === '::' || host === '::1';
  if (loopback) return `http://${preferName ? 'localhost' : '127.0.0.1'}:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** One request body parser for the whole API: keeps the raw text (for the log and idempotency) and turns
 * malformed JSON into a 400 with a "message" instead of a crash or a framework-shaped error. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    req.rawBody = text;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Body permintaan bukan JSON yang valid.'), undefined);
    }
  });
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.headers) reply.headers(err.headers);
      return reply.code(err.status).send(err.toBody());
    }
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'Body permintaan terlalu besar.'
          : status === 415
            ? 'Content-Type tidak didukung; kirim application/json.'
            : 'Permintaan tidak valid.';
      return reply.code(status).send({ message });
    }
    console.error(`[backend] ${req.method} ${req.url} failed:`, err);
    return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
  });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && p === '/favicon.ico') return serveFavicon(reply);
    return reply.code(404).send({ message: 'Tidak ditemukan.' });
  });
}

/**
 * The web export's files, and index.html for every other path (client-side routes). A route rather than the
 * not-found handler, so the compression plugin can serve it; the plugin lives in this scope only, so the
 * API's routes carry none of its hooks (they have a compression scope of their own).
 */
async function registerWebExport(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(async (scope) => {
    await onlyFramedBy(scope);
    await scope.register(compress, { global: false, threshold: 1024, customTypes: COMPRESSIBLE });
    scope.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: (req, reply) => {
        const p = req.url.split('?')[0];
        if (p.startsWith('/api/') || p.startsWith('/dev/') || p === '/dev')
          return reply.code(404).send({ message: 'Tidak ditemukan.' });
        if (p === '/favicon.ico' && !fs.existsSync(path.join(webDir, 'favicon.ico')))
          return serveFavicon(reply);
        return serveWebExport(webDir, req, reply);
      },
    });
  });
}

/**
 * The API, with its JSON replies compressed when the client accepts it and the reply is larger than a
 * kilobyte (the station list's pages): smaller replies gain nothing that pays for the encoding. In a scope of
 * its own, apart from the web export's compression.
 */
async function registerCompressedApi(app: FastifyInstance, b: Backend): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(compress, { global: true, threshold: 1024, customTypes: /^application\/json\b/ });
    registerApi(scope, b);
  });
}

/** Request log and scripted faults, for the API routes only (never /dev/, so tests cannot lock themselves out). */
function installDevHooks(app: FastifyInstance, b: Backend): void {
  if (b.settings.requestLog) {
    app.addHook('onRequest', async (req) => {
      (req as { startedAt?: number }).startedAt = performance.now();
    });
  }
  // A scripted delay must not outlive the server: closing cuts it short, and the request is answered 503
  // instead of going on to a closed database (and the process is not held open until the delay ends).
  const sleepers = new Set<() => void>();
  let closing = false;
  app.addHook('onClose', async () => {
    closing = true;
    for (const wake of sleepers) wake();
  });
  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });
  const scripted = async (req: FastifyRequest, reply: FastifyReply) => {
    const p = req.url.split('?')[0];
    if (!p.startsWith(API_PREFIX)) return;
    const fault = b.faults.take(req.method, p);
    if (!fault) return;
    (req as { faultId?: number }).faultId = fault.id;
    if (fault.delay > 0) await delay(fault.delay);
    if (closing) return reply.code(503).send({ message: 'Server is shutting down.' });
    if (fault.status === null) return;
    return reply
      .code(fault.status)
      .header('content-type', fault.contentType)
      .send(fault.body ?? JSON.stringify({ message: 'Gangguan buatan dari /dev/faults.' }));
  };
  // Callback style, so a request meets no promise here while no fault is scripted (nearly always).
  app.addHook('preValidation', (req, reply, done) => {
    if (b.faults.size === 0) return done();
    // A fault that answered has sent the reply; the request goes no further.
    scripted(req, reply).then(() => {
      if (!reply.sent) done();
    }, done);
  });
  if (!b.settings.requestLog) return;
  app.addHook('onResponse', async (req, reply) => {
    if (!req.url.startsWith(API_PREFIX) || req.method === 'OPTIONS') return;
    let body: unknown = null;
    if (typeof req.body === 'string') body = maskTextBody(req.body);
    else if (req.body !== undefined) body = maskSecrets(req.body);
    else if (req.rawBody) body = unparsable(req.rawBody);
    b.requests.add({
      at: b.nowIso(),
      method: req.method,
      path: maskUrl(req.url),
      headers: maskHeaders(req.headers as Record<string, unknown>),
      body,
      status: reply.statusCode,
      duration_ms:
        Math.round((performance.now() - ((req as { startedAt?: number }).startedAt ?? 0)) * 100) / 100,
      fault_id: (req as { faultId?: number }).faultId ?? null,
    });
  });
}

export async function startServer(opts: Partial<BackendSettings> = {}): Promise<RunningBackend> {
  const defined = Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined));
  const settings: BackendSettings = { ...defaultSettings(), ...defined };
  if (settings.webDir && !fs.existsSync(path.join(settings.webDir, 'index.html'))) {
    throw new Error(`WEB_DIR ${settings.webDir} has no index.html`);
  }

  const db = openDatabase(settings.dbPath);
  const b = new Backend(db, settings);
  seedMasterData(db);
  const demo = { email: settings.demoEmail, password: settings.demoPassword ?? generatedPassword() };
  b.demoUserId = await ensureDemoUser(db, demo.email, demo.password, b.nowIso());

  // No automatic HEAD for GET routes: some GETs act (a stop), and a HEAD must never do what its GET does.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    exposeHeadRoutes: false,
  });
  installJsonParser(app);
  await app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    exposedHeaders: ['Idempotent-Replayed'],
    maxAge: 600,
  });
  if (settings.devTools) installDevHooks(app, b);
  installErrorHandling(app);
  if (settings.webDir) await registerWebExport(app, settings.webDir);
  await registerCompressedApi(app, b);
  registerMedia(app, b);
  if (settings.devTools) registerDevTools(app, b, demo);

  const gateway = buildGateway(b);
  try {
    await gateway.listen({ port: settings.gatewayPort, host: settings.host });
    const gwPort = (gateway.server.address() as { port: number }).port;
    b.gatewayOrigin = originFor(settings.host, gwPort, false);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await gateway.close();
    db.close();
    throw err;
  }
  const port = (app.server.address() as { port: number }).port;
  b.apiOrigin = originFor(settings.host, port, true);
  // The pages that may frame the gateway's: the web build's payment iframe, on the configured web origins
  // and, when this server serves the export, on its own origin by either loopback name.
  b.appOrigins = [...settings.corsOrigins];
  if (settings.webDir) b.appOrigins.push(b.apiOrigin, originFor(settings.host, port, false));

  // Keeps charger statuses and finished sessions current for screens that do not poll (the station map).
  const tick = setInterval(() => {
    try {
      advanceAll(b);
    } catch (err) {
      console.error('[backend] simulator tick failed:', err);
    }
  }, 1000);
  tick.unref();

  let closed = false;
  return {
    apiUrl: `${b.apiOrigin}${API_PREFIX}`,
    gatewayUrl: b.gatewayOrigin,
    origin: b.apiOrigin,
    demo,
    backend: b,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(tick);
      await Promise.all([app.close(), gateway.close()]);
      db.close();
    },
  };
}
