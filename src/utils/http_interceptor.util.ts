import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { recordError } from './crash_reporter.util';

export type RequestConfig = InternalAxiosRequestConfig;

/** How an interceptor hands an event on to the next stage of the chain. */
export interface InterceptorHandler<T> {
  /** Passes the event on (an error handler passes the error on as an error). */
  next(value: T): void;
  /** Fails the event with `error` instead. */
  reject(error: unknown): void;
}

/** One stage of the HTTP client's chain. Each handler must pass its event on exactly once. */
export interface Interceptor {
  onRequest(config: RequestConfig, handler: InterceptorHandler<RequestConfig>): void | Promise<void>;
  onResponse(response: AxiosResponse, handler: InterceptorHandler<AxiosResponse>): void | Promise<void>;
  onError(error: unknown, handler: InterceptorHandler<unknown>): void | Promise<void>;
}

type Kind = 'request' | 'response' | 'error';

/**
 * Runs one handler of `interceptor` and settles once it passes the event on. A handler that throws, or
 * returns without passing the event on, must not hold the request up: the event then goes on as it came
 * (a request whose handler threw fails with that fault, since it would leave without its headers).
 */
function runHandler(interceptor: Interceptor, kind: Kind, event: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const handler: InterceptorHandler<unknown> = {
      next: (value) => {
        if (settled) return;
        settled = true;
        if (kind === 'error') reject(value);
        else resolve(value);
      },
      reject: (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      },
    };
    const passOn = (fault?: unknown) => {
      if (fault !== undefined) recordError(fault);
      if (settled) return;
      if (fault !== undefined && kind === 'request') handler.reject(fault);
      else handler.next(event);
    };
    try {
      const returned =
        kind === 'request'
          ? interceptor.onRequest(event as RequestConfig, handler as InterceptorHandler<RequestConfig>)
          : kind === 'response'
            ? interceptor.onResponse(event as AxiosResponse, handler as InterceptorHandler<AxiosResponse>)
            : interceptor.onError(event, handler);
      if (returned && typeof returned.then === 'function') {
        returned.then(
          () => passOn(),
          (fault: unknown) => passOn(fault ?? new Error('interceptor failed')),
        );
      } else {
        passOn();
      }
    } catch (fault) {
      passOn(fault ?? new Error('interceptor failed'));
    }
  });
}

/** A one-at-a-time queue: each task starts after the one before it has finished, whatever its outcome. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/**
 * Adapts stages to axios. axios runs request interceptors newest first and reply interceptors oldest first,
 * so a chain whose requests, replies and errors all pass the stages in the same order is registered by
 * these helpers in the order that takes into account.
 */
export function attachRequestStage(client: AxiosInstance, interceptor: Interceptor, queued: boolean): void {
  const queue = queued ? new SerialQueue() : undefined;
  client.interceptors.request.use((config) => {
    const run = () => runHandler(interceptor, 'request', config) as Promise<RequestConfig>;
    return queue ? queue.run(run) : run();
  });
}

export function attachReplyStage(client: AxiosInstance, interceptor: Interceptor, queued: boolean): void {
  const replies = queued ? new SerialQueue() : undefined;
  const errors = queued ? new SerialQueue() : undefined;
  client.interceptors.response.use(
    (response) => {
      const run = () => runHandler(interceptor, 'response', response) as Promise<AxiosResponse>;
      return replies ? replies.run(run) : run();
    },
    (error: unknown) => {
      const run = () => runHandler(interceptor, 'error', error);
      return errors ? errors.run(run) : run();
    },
  );
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** What the interceptor needs of the token store (`AppPref`). */
export interface SessionTokens {
  readonly token: string;
  readonly hasToken: boolean;
  clearTokens(): void;
}

/** The bearer value a request is sent with for `token`. */
function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** The "Authorization" header a request was sent with, if any. */
function sentAuthorization(error: unknown): string | undefined {
  const headers = (error as AxiosError | undefined)?.config?.headers;
  const value = headers?.get?.('Authorization') ?? headers?.Authorization;
  return typeof value === 'string' ? value : undefined;
}

/**
 * First stage of the chain: the JSON headers and the bearer token on the way out, and the forced logout on
 * the way back when the backend rejects the session.
 *
 * Any 401 to a request sent with the stored token ends the session, whatever the token's own "exp" says:
 * the backend is the judge, and a token it refuses would be refused on every call, leaving the driver on
 * screens that can only fail. The token must be the one stored now, though: a late reply to a request of
 * an earlier session must not log out whoever has logged in since.
 *
 * It is queued: requests, replies and errors each wait for the one before them. That makes the logout and
 * its navigation finish before the next error is looked at, so of several 401s in a row only the first
 * logs out: by the second, the token it was sent with is no longer stored.
 */
export class HttpInterceptor implements Interceptor {
  constructor(
    private readonly preferences: SessionTokens,
    /** Opens the login screen after a forced logout; handed in by whoever owns navigation. */
    private readonly onSessionEnded: () => void = () => {},
  ) {}

  onRequest(config: RequestConfig, handler: InterceptorHandler<RequestConfig>): void {
    config.headers.set('Accept', 'application/json');
    if (config.method?.toUpperCase() === 'POST') config.headers.setContentType('application/json');
    if (isFormData(config.data)) config.headers.setContentType('multipart/form-data');
    // A stored "" still counts as a token, as the backend expects the header whenever one is stored. A retry
    // comes back with the headers of its first attempt: after a logout it must not carry the old token.
    if (this.preferences.hasToken) config.headers.set('Authorization', bearer(this.preferences.token));
    else config.headers.delete('Authorization');
    handler.next(config);
  }

  onResponse(response: AxiosResponse, handler: InterceptorHandler<AxiosResponse>): void {
    handler.next(response);
  }

  onError(error: unknown, handler: InterceptorHandler<unknown>): void {
    try {
      const status = (error as AxiosError | undefined)?.response?.status;
      if (
        status === 401 &&
        this.preferences.hasToken &&
        // Compared trimmed: the header of an empty token ("Bearer ") loses its blank on the way.
        sentAuthorization(error)?.trim() === bearer(this.preferences.token).trim()
      ) {
        this.forceLogout(error);
        this.onSessionEnded();
      }
    } finally {
      // Unconditional: an error never passed on would block every later error of the app in this queue.
      handler.next(error);
    }
  }

  /** Forgets the session's tokens. */
  forceLogout(_error: unknown): void {
    this.preferences.clearTokens();
  }
}
