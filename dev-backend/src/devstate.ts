/** In-memory state of the dev tools: scripted faults, the request log and collected crash reports. */

export interface Fault {
  id: number;
  method: string;
  path: string;
  status: number | null;
  body: string | null;
  contentType: string;
  delay: number;
  /** How many more requests it applies to; null = until cleared. */
  remaining: number | null;
  hits: number;
}

/** A path pattern where only "*" is special (any run of characters); everything else is literal. */
export interface PathPattern {
  test(path: string): boolean;
}

/**
 * Matched by the classic wildcard walk, which backtracks only to the last "*": time grows with the lengths of
 * pattern and path, never exponentially, so no pattern a tester writes can stall the server.
 */
export function pathPattern(glob: string): PathPattern {
  return {
    test(path: string): boolean {
      let g = 0;
      let p = 0;
      let star = -1;
      let resume = 0;
      while (p < path.length) {
        if (g < glob.length && glob[g] !== '*' && glob[g] === path[p]) {
          g += 1;
          p += 1;
        } else if (g < glob.length && glob[g] === '*') {
          star = g;
          resume = p;
          g += 1;
        } else if (star >= 0) {
          g = star + 1;
          resume += 1;
          p = resume;
        } else {
          return false;
        }
      }
      while (g < glob.length && glob[g] === '*') g += 1;
      return g === glob.length;
    },
  };
}

export const API_PREFIX = '/api/mobile/';

export class FaultBook {
  private faults: (Fault & { pattern: PathPattern })[] = [];
  private nextId = 1;

  add(f: Omit<Fault, 'id' | 'hits'>): Fault {
    const full = f.path.startsWith('/') ? f.path : API_PREFIX + f.path;
    const fault = { ...f, id: this.nextId++, hits: 0, pattern: pathPattern(full) };
    this.faults.push(fault);
    return this.view(fault);
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  list(): Fault[] {
    return this.faults.map((f) => this.view(f));
  }

  get size(): number {
    return this.faults.length;
  }

  /** The first live fault for this request, counted as used; faults run in the order they were added. */
  take(method: string, path: string): Fault | undefined {
    const f = this.faults.find((x) => (x.method === '*' || x.method === method) && x.pattern.test(path));
    if (!f) return undefined;
    f.hits += 1;
    if (f.remaining !== null) {
      f.remaining -= 1;
      if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return this.view(f);
  }

  private view(f: Fault & { pattern?: PathPattern }): Fault {
    const { pattern: _pattern, ...rest } = f;
    return { ...rest };
  }
}

/**
 * Names whose values are secrets, in whatever spelling a client picks (camelCase, snake_case, kebab-case):
 * the key is cut into words and any word, or run of two words ("access token"), that names a secret masks
 * the value. Words rather than substrings, so "passenger" or "otpless" stay readable; any word "code"
 * counts, as an activation code is a secret and a masked post code costs a log reader little.
 */
const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'pass',
  'pwd',
  'otp',
  'pin',
  'code',
  'token',
  'secret',
  'authorization',
  'cookie',
  'apikey',
]);

function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** Whether a body key, query parameter or header names a secret. */
export function isSecretName(key: string): boolean {
  const words = keyWords(key);
  return words.some(
    (w, i) =>
      SECRET_WORDS.has(w) ||
      w.startsWith('password') ||
      w.endsWith('token') ||
      (w === 'api' && words[i + 1] === 'key'),
  );
}

const MASK = '***';

/** How deep the log and the crash box keep a body; deeper parts are replaced by a note. JSON.parse takes
 * any depth, but walking or writing back a body nested thousands deep overflows the stack. */
export const MAX_KEPT_DEPTH = 32;
const TOO_DEEP = '[nested too deep]';

function copyBounded(value: unknown, depth: number, mask: boolean): unknown {
  if (!value || typeof value !== 'object') return value;
  if (depth >= MAX_KEPT_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((v) => copyBounded(v, depth + 1, mask));
  // No prototype, so a "__proto__" key in a client's body stays a plain key.
  const out: Record<string, unknown> = Object.create(null);
  for (const [k, v] of Object.entries(value)) {
    out[k] = mask && isSecretName(k) ? MASK : copyBounded(v, depth + 1, mask);
  }
  return out;
}

/** Replaces the values of password-, token- and code-like keys, at any depth that is kept. */
export const maskSecrets = (value: unknown): unknown => copyBounded(value, 0, true);

/** A copy that can always be written back as JSON. */
export const boundedCopy = (value: unknown): unknown => copyBounded(value, 0, false);

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    const key = k.toLowerCase();
    if ((key === 'authorization' || key === 'proxy-authorization') && typeof v === 'string') {
      // The scheme says what kind of login it was, which helps reading a log; the credential never shows.
      const scheme = v.split(' ')[0];
      out[k] = v.includes(' ') ? `${scheme} ${MASK}` : MASK;
    } else if (key === 'set-cookie' || isSecretName(key)) {
      out[k] = MASK;
    } else {
      out[k] = v;
    }
  }
  return out;
}

/** A request target with the values of secret-named query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const masked = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A malformed escape is still checked as written.
      }
      return eq >= 0 && isSecretName(name) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${masked}`;
}

/**
 * A body that arrived as text (text/plain, a form, anything the JSON parser did not take): JSON or a form
 * is read and masked by name; any other text keeps only its size, as there is no telling what it holds.
 */
export function maskTextBody(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return maskSecrets(JSON.parse(trimmed));
    } catch {
      // Not JSON after all: kept by size below.
    }
  }
  if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(trimmed)) {
    const form: Record<string, string> = Object.create(null);
    for (const [k, v] of new URLSearchParams(trimmed)) form[k] = isSecretName(k) ? MASK : v;
    return form;
  }
  return unparsable(text);
}

export const unparsable = (text: string) => `[unparsable body, ${Buffer.byteLength(text)} bytes]`;

export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  status: number;
  duration_ms: number;
  fault_id: number | null;
}

export class RequestLog {
  static readonly LIMIT = 1000;
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  add(e: Omit<LoggedRequest, 'id'>): void {
    const entry = e as LoggedRequest;
    entry.id = this.nextId++;
    this.entries.push(entry);
    // Trimmed in batches: shifting a full array on every request costs more than the request itself.
    if (this.entries.length > RequestLog.LIMIT * 2) this.entries = this.entries.slice(-RequestLog.LIMIT);
  }

  list(filter: { path?: string; method?: string; sinceId?: number }): LoggedRequest[] {
    const re = filter.path
      ? pathPattern(filter.path.startsWith('/') ? filter.path : API_PREFIX + filter.path)
      : null;
    return this.entries
      .slice(-RequestLog.LIMIT)
      .filter(
        (e) =>
          (!re || re.test(e.path.split('?')[0])) &&
          (!filter.method || e.method === filter.method) &&
          (filter.sinceId === undefined || e.id > filter.sinceId),
      );
  }

  clear(): void {
    this.entries = [];
  }
}

export interface CrashReport {
  id: number;
  received_at: string;
  user_agent: string | null;
  origin: string | null;
  report: unknown;
}

export class CrashBox {
  static readonly LIMIT = 500;
  private reports: CrashReport[] = [];
  private nextId = 1;

  add(r: Omit<CrashReport, 'id'>): CrashReport {
    const full = { ...r, report: boundedCopy(r.report), id: this.nextId++ };
    this.reports.push(full);
    if (this.reports.length > CrashBox.LIMIT) this.reports.shift();
    return full;
  }

  list(): CrashReport[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports = [];
  }
}
