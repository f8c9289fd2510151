import {
  AxiosError,
  create,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import axiosRetry from 'axios-retry';
import { randomUUID } from 'expo-crypto';

import { AppConfig } from '@/config';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { decodeJson, DecodingError, JsonTypeError } from '@/models/base.model';
import { HttpInterceptor, attachReplyStage, attachRequestStage } from '@/utils/http_interceptor.util';
import { PrettyLogInterceptor } from '@/utils/pretty_log.util';
import { AppPref } from './app_preference.service';

/** What a failed GET tells the user, whatever the backend said. */
export const CONNECTION_FAILED = 'Gagal tersambung dengan server.';

/** The outcome of one GET or POST, retries included. */
export class RequestResult {
  constructor(
    /** The call counts as successful. */
    readonly ok: boolean,
    /** Text to show; may be "". */
    readonly message: string,
    /** The reply of a successful call; always absent when the call failed. */
    readonly response?: AxiosResponse,
    /** Field validation errors from the error body's "errors" member. */
    readonly errors?: Record<string, unknown>,
    /** The HTTP status of a failed call's reply; absent when no reply came (or the call succeeded). */
    readonly status?: number,
  ) {}
}

/** Statuses worth asking again: the backend or a proxy may answer differently a moment later. */
const RETRY_STATUSES = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** axios codes for a request that was malformed before it left; asking again gives the same answer. */
const FORMAT_CODES = new Set([
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_NOT_SUPPORT,
]);

/**
 * The retry rule: an error status from the list (or a reply without a status), or any failure without a
 * reply (connection, time-out) except a cancellation or a malformed request or reply.
 */
function isRetryable(error: AxiosError): boolean {
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return false;
  if (error.response) return !error.response.status || RETRY_STATUSES.has(error.response.status);
  if (error.cause instanceof DecodingError) return false;
  if (error.code !== undefined && FORMAT_CODES.has(error.code)) return false;
  return true;
}

function isJsonMediaType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Decodes a reply declared as JSON; any other reply stays text. A success reply whose JSON is broken fails
 * as a format error (not retried); a broken error body stays text, as an error page of a proxy would.
 */
function decodeReply(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  if (typeof data !== 'string' || !isJsonMediaType(headers?.['content-type'])) return data;
  if (data.trim() === '') return null;
  try {
    return decodeJson(data);
  } catch (error) {
    if (status !== undefined && status >= 200 && status <= 299) {
      const failure = new AxiosError(
        `The reply is not valid JSON: ${(error as Error).message}`,
        AxiosError.ERR_BAD_RESPONSE,
        this,
      );
      // The cause marks it as a format error, which the retry rule leaves alone.
      failure.cause = error as Error;
      throw failure;
    }
    return data;
  }
}

/** The text of a reply body: a JSON object written back as JSON, anything else in its plain text form. */
function bodyText(data: unknown): string {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return JSON.stringify(data);
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function asJsonObject(text: string): Record<string, unknown> | undefined {
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * A fresh "Idempotency-Key", a random UUID (v4). Taken from expo-crypto on every platform: phones' engines
 * may lack `crypto.randomUUID`, and a home-made fall-back would be the one path no device test covers.
 */
function newIdempotencyKey(): string {
  return randomUUID();
}

/** Waits `ms` milliseconds; the retry stage's pauses go through it, so a test can run them on its own clock. */
export type Pause = (ms: number) => Promise<void>;

const realPause: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pause before retry k (1, 2, 3) is k seconds. */
export const RETRY_PAUSE_MS = 1000;

export interface HttpServiceOptions {
  /** The clock of the retry pauses (1, 2 and 3 seconds); real time unless a test hands its own in. */
  pause?: Pause;
  /** Runs after a 401 has ended the session (its tokens are gone): the app opens the login screen. */
  onSessionEnded?: () => void;
}

/**
 * The app's only HTTP client. Every outcome of a request becomes a `RequestResult`, so callers never catch a
 * network error; only a success reply that breaks the reply rules raises, as a decoding error.
 */
export class HttpService extends Controller {
  readonly preferences: AppPref;
  private _client: AxiosInstance | undefined;
  private readonly pause: Pause;
  private readonly onSessionEnded: (() => void) | undefined;

  constructor(options: HttpServiceOptions = {}) {
    super();
    this.preferences = Registry.find(AppPref);
    this.pause = options.pause ?? realPause;
    this.onSessionEnded = options.onSessionEnded;
  }

  get client(): AxiosInstance {
    if (!this._client) throw new Error('HttpService is used before its onInit ran');
    return this._client;
  }

  override onInit(): void {
    const client = create({
      baseURL: AppConfig.apiUrl,
      // axios has one time-out for the whole attempt, covering connecting, sending and receiving.
      timeout: 30_000,
      // Error replies arrive as the error's `response`, body included.
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      transformResponse: [decodeReply],
      // The session is the bearer token, never a cookie: no XSRF cookie is read or sent. In a browser that
      // has the Cookie Store API, axios would otherwise wait for an asynchronous cookie read before every
      // request to its own origin, a hop through the browser that holds each request back behind whatever
      // the page is drawing.
      withXSRFToken: false,
    });

    // Chain: HttpInterceptor, then the retry stage, then the logger, for requests, replies and errors alike.
    // axios runs request interceptors in the reverse order of registration and reply interceptors in order.
    const interceptor = new HttpInterceptor(this.preferences, this.onSessionEnded);
    const logger = new PrettyLogInterceptor();
    attachRequestStage(client, logger, false);
    attachReplyStage(client, interceptor, true);
    axiosRetry(client, {
      retries: 3,
      // The pause is taken in onRetry, which the stage awaits before sending again, on the service's clock;
      // the stage's own timer then waits nothing.
      retryDelay: () => 0,
      onRetry: (retryCount) => this.pause(retryCount * RETRY_PAUSE_MS),
      retryCondition: isRetryable,
      // Each attempt has its own time-out, as a fresh request would.
      shouldResetTimeout: true,
    });
    attachRequestStage(client, interceptor, true);
    attachReplyStage(client, logger, false);
    this._client = client;
  }

  /**
   * GET `path`. A failed call reports "Gagal tersambung dengan server." whatever the body says. A success
   * reply is read for "status" and "message" when it has a "data" or "message" member; a reply that is not a
   * JSON object (the vehicle list is a bare array) counts as successful.
   */
  async getRequest(path: string): Promise<RequestResult> {
    let response: AxiosResponse;
    try {
      response = await this.client.get(path);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const errors = error.response ? this.parseErrors(bodyText(error.response.data)) : undefined;
      const message =
        isCancel(error) && error.response ? error.message || CONNECTION_FAILED : CONNECTION_FAILED;
      return new RequestResult(false, message, undefined, errors, error.response?.status);
    }
    return readGetReply(response);
  }

  /**
   * POST `body` as JSON to `path`. Any success status is success ("ok"); a failure carries the backend's
   * "message" when it sent one. Each call has its own "Idempotency-Key", the same on every retry, so the
   * backend can answer a repeated payment or start request with the first one's result.
   */
  async postRequest(path: string, body: Record<string, string>): Promise<RequestResult> {
    let response: AxiosResponse;
    try {
      response = await this.client.post(path, body, { headers: { 'Idempotency-Key': newIdempotencyKey() } });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const errors = error.response ? this.parseErrors(bodyText(error.response.data)) : undefined;
      const message = this.parseErrorMessage(error.response) ?? CONNECTION_FAILED;
      return new RequestResult(false, message, undefined, errors, error.response?.status);
    }
    return new RequestResult(true, 'ok', response);
  }

  /** The "errors" member of a JSON object body; none when the text is no JSON object or the member no map. */
  parseErrors(text: string): Record<string, unknown> | undefined {
    const errors = asJsonObject(text)?.errors;
    return typeof errors === 'object' && errors !== null && !Array.isArray(errors)
      ? (errors as Record<string, unknown>)
      : undefined;
  }

  /** The "message" member of a reply's JSON object body, when it is text. */
  parseErrorMessage(reply: AxiosResponse | undefined): string | undefined {
    if (!reply) return undefined;
    const message = asJsonObject(bodyText(reply.data))?.message;
    return typeof message === 'string' ? message : undefined;
  }
}

/** A GET's success reply as a result: its "status" and "message" when it holds "data" or "message". */
function readGetReply(response: AxiosResponse): RequestResult {
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return new RequestResult(true, '', response);
  const b = body as Record<string, unknown>;
  if ((b.data === undefined || b.data === null) && (b.message === undefined || b.message === null)) {
    return new RequestResult(true, '', response);
  }
  const status = b.status ?? true;
  if (typeof status !== 'boolean') throw new JsonTypeError('"status" of the reply must be true or false');
  const message = b.message ?? '';
  if (typeof message !== 'string') throw new JsonTypeError('"message" of the reply must be text');
  return new RequestResult(status, message, response);
}
