import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent, e.g. "/api/mobile/charger/a%2Fb". */
  rawUrl: string;
  /** `rawUrl` without the API prefix, e.g. "charger/a%2Fb". */
  path: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** Milliseconds on a monotonic clock when the request arrived. */
  at: number;
}

/** How the server answers one request. */
export interface Reply {
  status?: number;
  /** Sent as "application/json". */
  json?: unknown;
  /** Sent as is, with `contentType` (default "text/plain"). */
  text?: string;
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Drops the connection without an answer. */
  hangUp?: boolean;
}

export type Responder = (request: RecordedRequest, attempt: number) => Reply | Promise<Reply>;

export const API_PREFIX = '/api/mobile/';

/**
 * A small HTTP server on the loopback interface for tests and benchmarks: routes are scripted per test, and
 * every request is logged with its arrival time so that attempts and pauses can be checked at the server.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, { responder: Responder; attempts: number }>();
  private server: Server | undefined;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}${API_PREFIX}`;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const rawUrl = req.url ?? '';
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          rawUrl,
          path: rawUrl.startsWith(API_PREFIX) ? rawUrl.slice(API_PREFIX.length) : rawUrl,
          headers: req.headers,
          bodyText: Buffer.concat(chunks).toString('utf8'),
          at: performance.now(),
        };
        this.requests.push(recorded);
        void this.answer(recorded, res);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** Answers `method` `path` (without the API prefix, query included) with `responder`. */
  on(method: string, path: string, responder: Responder | Reply): this {
    const fn: Responder = typeof responder === 'function' ? responder : () => responder;
    this.routes.set(`${method.toUpperCase()} ${path}`, { responder: fn, attempts: 0 });
    return this;
  }

  /** Answers with `replies` in turn; the last one repeats. */
  script(method: string, path: string, replies: Reply[]): this {
    return this.on(method, path, (_request, attempt) => replies[Math.min(attempt - 1, replies.length - 1)]);
  }

  /** The requests made to `path` (without the API prefix), optionally of one method. */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method));
  }

  /** Forgets routes and the request log. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async answer(request: RecordedRequest, res: ServerResponse): Promise<void> {
    const route = this.routes.get(`${request.method} ${request.path}`);
    let reply: Reply;
    if (route) {
      route.attempts += 1;
      reply = await route.responder(request, route.attempts);
    } else {
      reply = { status: 404, json: { message: 'Not found' } };
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.hangUp) {
      res.socket?.destroy();
      return;
    }
    const status = reply.status ?? 200;
    if (reply.json !== undefined) {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(reply.json));
    } else {
      res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
      res.end(reply.text ?? '');
    }
  }
}
