import path from 'node:path';

/** Everything the dev backend can be told; `main.ts` fills it from the environment, tests pass it directly. */
export interface BackendSettings {
  /** Interface both servers bind to. Loopback by default: the dev tools must never face a network. */
  host: string;
  /** API port; 0 picks a free one. */
  port: number;
  /** Payment gateway simulator port (a separate origin, as a real gateway is); 0 picks a free one. */
  gatewayPort: number;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Turns on everything under /dev/. */
  devTools: boolean;
  /** How many times faster than real time the charger simulator runs; 0 freezes it (only /dev steps move it). */
  simPace: number;
  /** A static web export to serve at "/", or undefined. */
  webDir?: string;
  /** Origins allowed by CORS. */
  corsOrigins: string[];
  demoEmail: string;
  /** Unset: a fresh random password is set on every start and reported by `startServer`. */
  demoPassword?: string;
  /** HS256 signing secret; unset: generated once and kept in the database. */
  jwtSecret?: string;
  /** Lifetime of an access token in seconds. */
  accessTokenTtlSeconds: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTokenTtlSeconds: number;
  /** Milliseconds since the epoch; injectable so tests can move time. */
  now: () => number;
  /** Login throttling (429 with Retry-After); off only for the load benchmark. */
  loginRateLimit: boolean;
  /** Wrong passwords for one address from one client per window, before that pair is blocked. */
  loginMaxPerAddressAndClient: number;
  /**
   * Wrong passwords for one address from all clients together per window: a gentler ceiling against guesses
   * spread over many clients, blocking only until the window ends, so the owner is in within a window.
   */
  loginMaxPerAddress: number;
  /** Login attempts per client IP per window (any address, any outcome). */
  loginMaxPerClient: number;
  /** The login throttling window in milliseconds. */
  loginWindowMs: number;
  /** The longest block of a client that keeps failing (per address and client, or per client): back-off cap. */
  loginMaxBlockMs: number;
  /** Registrations per client IP per `registrationWindowMs` (each mails a code and costs a password hash). */
  registrationMaxPerClient: number;
  registrationWindowMs: number;
  /** How long a mailed activation code stays valid; a re-registration within it mails the same code again. */
  activationTtlMs: number;
  /** Minimum time between two registrations of the same inactive address. */
  reRegisterIntervalMs: number;
  /** Wrong codes one client may enter for one activation code before that client is locked out of it. */
  activationMaxAttempts: number;
  /** How long that lock of one client lasts. */
  activationLockMs: number;
  /** Wrong codes for one activation code from all clients together per `activationCodeWindowMs`. */
  activationMaxAttemptsPerCode: number;
  activationCodeWindowMs: number;
  /** A session whose start failed and was not restarted ends as stopped (full refund) after this time. */
  failedStartTimeoutMs: number;
  /** The dev tools' request log; off only for the load benchmark. */
  requestLog: boolean;
}

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');

export function defaultSettings(): BackendSettings {
  return {
    host: '127.0.0.1',
    port: 8787,
    gatewayPort: 8788,
    dbPath: path.join(DEFAULT_DATA_DIR, 'kavro-dev.sqlite'),
    devTools: false,
    simPace: 1,
    webDir: undefined,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    demoEmail: 'demo@kavro.test',
    demoPassword: undefined,
    jwtSecret: undefined,
    accessTokenTtlSeconds: 3600,
    refreshTokenTtlSeconds: 30 * 24 * 3600,
    now: () => Date.now(),
    loginRateLimit: true,
    loginMaxPerAddressAndClient: 10,
    loginMaxPerAddress: 30,
    loginMaxPerClient: 100,
    loginWindowMs: 60_000,
    loginMaxBlockMs: 15 * 60_000,
    registrationMaxPerClient: 10,
    registrationWindowMs: 60_000,
    activationTtlMs: 24 * 60 * 60_000,
    reRegisterIntervalMs: 60_000,
    activationMaxAttempts: 5,
    activationLockMs: 60 * 60_000,
    activationMaxAttemptsPerCode: 20,
    activationCodeWindowMs: 10 * 60_000,
    failedStartTimeoutMs: 10 * 60_000,
    requestLog: true,
  };
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !(value === '0' || value === 'false' || value === 'off');
}

function intFrom(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

/** Reads the settings that `npm run backend` documents; anything unset keeps its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<BackendSettings> {
  const out: Partial<BackendSettings> = {};
  const d = defaultSettings();
  out.port = intFrom(env.PORT, 'PORT', d.port);
  out.gatewayPort = intFrom(env.GATEWAY_PORT, 'GATEWAY_PORT', d.gatewayPort);
  if (env.HOST) out.host = env.HOST;
  if (env.DB_PATH) out.dbPath = env.DB_PATH;
  out.devTools = env.DEV_TOOLS === '1' || env.DEV_TOOLS === 'true';
  if (env.SIM_PACE !== undefined && env.SIM_PACE !== '') {
    const pace = Number(env.SIM_PACE);
    if (!Number.isFinite(pace) || pace < 0)
      throw new Error(`SIM_PACE must be a number >= 0, got "${env.SIM_PACE}"`);
    out.simPace = pace;
  }
  if (env.WEB_DIR) out.webDir = path.resolve(env.WEB_DIR);
  if (env.CORS_ORIGINS) {
    out.corsOrigins = env.CORS_ORIGINS.split(',')
      .map((s: string) => s.trim())
      .filter(Boolean);
  }
  if (env.DEMO_EMAIL) out.demoEmail = env.DEMO_EMAIL;
  if (env.DEMO_PASSWORD) out.demoPassword = env.DEMO_PASSWORD;
  if (env.JWT_SECRET) out.jwtSecret = env.JWT_SECRET;
  out.loginRateLimit = flag(env.LOGIN_RATE_LIMIT, d.loginRateLimit);
  out.requestLog = flag(env.REQUEST_LOG, d.requestLog);
  if (env.FAILED_START_TIMEOUT_SECONDS) {
    const s = Number(env.FAILED_START_TIMEOUT_SECONDS);
    if (!Number.isFinite(s) || s <= 0)
      throw new Error(
        `FAILED_START_TIMEOUT_SECONDS must be a number > 0, got "${env.FAILED_START_TIMEOUT_SECONDS}"`,
      );
    out.failedStartTimeoutMs = s * 1000;
  }
  return out;
}
