import type { AxiosError, AxiosResponse } from 'axios';

import type { Interceptor, InterceptorHandler, RequestConfig } from './http_interceptor.util';

/** What a development build prints of requests, replies and errors. */
const SWITCHES = {
  requestHeader: true,
  requestBody: true,
  responseHeader: false,
  responseBody: true,
  error: true,
} as const;

/** Body members that hold secrets; their values never reach the console. */
const SECRET_MEMBERS = new Set([
  'password',
  'password_confirmation',
  'access_token',
  'refresh_token',
  'verification_code',
  'token',
]);

/** Headers that carry credentials. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

export const MASK = '*****';

/** Longest text body printed; error pages of proxies can be long. */
const MAX_TEXT = 2000;

/** Deepest level of a body that is looked into; what lies below is not printed at all. */
const MAX_DEPTH = 64;

/** A copy of a JSON value with every secret member's value replaced by `MASK`, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > MAX_DEPTH) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] =
      SECRET_MEMBERS.has(key.toLowerCase()) && member !== null && member !== undefined
        ? MASK
        : maskSecrets(member, depth + 1);
  }
  return copy;
}

function maskHeaders(headers: unknown): Record<string, unknown> {
  const plain: Record<string, unknown> =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : { ...(headers as Record<string, unknown> | undefined) };
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    const lower = name.toLowerCase();
    copy[name] = SECRET_HEADERS.has(lower) || SECRET_MEMBERS.has(lower) ? MASK : value;
  }
  return copy;
}

// Query members named like a secret, e.g. "?token=...".
const SECRET_QUERY = new RegExp(`([?&](?:${[...SECRET_MEMBERS].join('|')})=)[^&#]*`, 'gi');

function urlOf(config: RequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  const full = /^[a-z][a-z\d+.-]*:/i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
  return full.replace(SECRET_QUERY, `$1${MASK}`);
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return '(none)';
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body.length > MAX_TEXT ? `${body.slice(0, MAX_TEXT)}… (${body.length} characters)` : body;
    }
  }
  if (typeof value !== 'object' || value === null) return String(value);
  return JSON.stringify(maskSecrets(value), null, '\t');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether loggers made without their own `isDevelopment` print at all. A development build always does;
 * the unit tests turn it off, so that their output shows the tests' findings rather than every request.
 */
let printsByDefault = true;

/** Sets the default; gives the one it replaces. */
export function setRequestLogDefault(prints: boolean): boolean {
  const before = printsByDefault;
  printsByDefault = prints;
  return before;
}

export interface PrettyLogOptions {
  /** The console's line printer. */
  print?: (text: string) => void;
  /** Whether this is a development build; read at every event. */
  isDevelopment?: () => boolean;
}

/**
 * Last stage of the chain: prints requests, replies and errors in development builds, with every secret
 * masked, and prints nothing in release builds. It never alters, delays or stops an event, and a failure
 * while printing is caught and printed instead of reaching the request.
 */
export class PrettyLogInterceptor implements Interceptor {
  private readonly print: (text: string) => void;
  private readonly isDevelopment: () => boolean;

  constructor(options: PrettyLogOptions = {}) {
    this.print = options.print ?? ((text) => console.log(text));
    this.isDevelopment =
      options.isDevelopment ?? (() => printsByDefault && typeof __DEV__ !== 'undefined' && __DEV__ === true);
  }

  onRequest(config: RequestConfig, handler: InterceptorHandler<RequestConfig>): void {
    this.guarded(() => {
      const lines = [`╔ Request ║ ${(config.method ?? 'get').toUpperCase()} ${urlOf(config)}`];
      if (SWITCHES.requestHeader)
        lines.push(`║ Headers ${JSON.stringify(maskHeaders(config.headers), null, '\t')}`);
      if (SWITCHES.requestBody && config.data !== undefined) lines.push(`║ Body ${bodyText(config.data)}`);
      lines.push('╚');
      this.print(lines.join('\n'));
    });
    handler.next(config);
  }

  onResponse(response: AxiosResponse, handler: InterceptorHandler<AxiosResponse>): void {
    this.guarded(() => {
      const config = response.config as RequestConfig | undefined;
      const method = (config?.method ?? 'get').toUpperCase();
      const lines = [
        `╔ Response ║ ${method} ║ Status: ${response.status} ${response.statusText ?? ''}`.trimEnd(),
      ];
      lines.push(`║ ${urlOf(config)}`);
      if (SWITCHES.responseHeader)
        lines.push(`║ Headers ${JSON.stringify(maskHeaders(response.headers), null, '\t')}`);
      if (SWITCHES.responseBody) lines.push(`║ Body ${bodyText(response.data)}`);
      lines.push('╚');
      this.print(lines.join('\n'));
    });
    handler.next(response);
  }

  onError(error: unknown, handler: InterceptorHandler<unknown>): void {
    this.guarded(() => {
      if (!SWITCHES.error) return;
      const e = error as Partial<AxiosError>;
      const config = e.config as RequestConfig | undefined;
      const method = (config?.method ?? 'get').toUpperCase();
      const status = e.response ? ` ║ Status: ${e.response.status}` : '';
      const lines = [`╔ Error ║ ${method}${status} ║ ${e.code ?? 'ERROR'}`, `║ ${urlOf(config)}`];
      lines.push(`║ ${errorText(error)}`);
      if (e.response) lines.push(`║ Body ${bodyText(e.response.data)}`);
      lines.push('╚');
      this.print(lines.join('\n'));
    });
    handler.next(error);
  }

  private guarded(printEvent: () => void): void {
    if (!this.isDevelopment()) return;
    try {
      printEvent();
    } catch (failure) {
      try {
        // The class name is written out: minified builds rename classes.
        this.print(`PrettyLogInterceptor: ${errorText(failure)}`);
      } catch {
        // The console itself failed; the event still goes on.
      }
    }
  }
}
