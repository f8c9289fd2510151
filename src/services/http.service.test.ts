/** @jest-environment node */
import { ClientRequest } from 'node:http';

import { setUpLoopbackBackend } from '../../test/http/harness';
import { isWrittenWithFraction, JsonTypeError } from '@/models/base.model';
import { AppPref } from './app_preference.service';
import { CONNECTION_FAILED, HttpService } from './http.service';

/**
 * Shared by all the suites below: `server.on` scripts the reply for a method and path, and
 * `requestsTo` lists the attempts that reached it, which is how retries are counted.
 */
const backend = setUpLoopbackBackend();

describe('HttpService transport', () => {
  it('runs on the Node http adapter in this test environment and decodes JSON replies', async () => {
    backend.server.on('GET', 'ping', { json: { data: { n: 1 } } });
    const result = await backend.http.getRequest('ping');
    // The app build keeps axios' XHR/fetch adapter; here the Node build of axios must pick its http adapter.
    expect(result.response?.request).toBeInstanceOf(ClientRequest);
    expect(result.response?.data).toEqual({ data: { n: 1 } });
  });

  it('keeps a reply that is not declared as JSON as text, and decodes numbers keeping how they were written', async () => {
    // The text would parse as JSON, but the declared type decides: `decodeReply` returns anything
    // not declared as JSON untouched.
    backend.server.on('GET', 'text', { text: '{"data": 1}', contentType: 'text/plain' });
    backend.server.on('GET', 'num', { text: '{"a": 1.0, "b": 1}', contentType: 'application/json' });
    expect((await backend.http.getRequest('text')).response?.data).toBe('{"data": 1}');
    // Once parsed, 1.0 and 1 are the same JavaScript number, so how each was written is asked of
    // the body object by member name.
    const body = (await backend.http.getRequest('num')).response?.data as object;
    expect([isWrittenWithFraction(body, 'a'), isWrittenWithFraction(body, 'b')]).toEqual([true, false]);
  });
});

describe('HttpService browser settings', () => {
  it('never reads or sends an XSRF cookie: the session is the bearer token', () => {
    // axios otherwise reads the cookie (asynchronously, where the browser has a cookie store) before every
    // request to the page's own origin.
    expect(backend.http.client.defaults.withXSRFToken).toBe(false);
  });
});

describe('getRequest', () => {
  // Each row gives a reply, then the expected `ok` and `message`. "status" is read only when
  // "data" or "message" is neither absent nor null: `{ status: false, message: 'X' }` fails with
  // "X", while a lone `{ status: false }` counts as successful with an empty message.
  it.each([
    ['data only', { data: { id: 1 } }, true, ''],
    ['status false with a message', { status: false, message: 'X' }, false, 'X'],
    ['status false without data or message', { status: false }, true, ''],
    ['status false, data and message null', { status: false, data: null, message: null }, true, ''],
    ['status true with data and message', { status: true, data: {}, message: 'fine' }, true, 'fine'],
    ['a bare array (the vehicle list)', [{ id: 'v1' }], true, ''],
    ['a JSON string', 'hello', true, ''],
  ])('success reply: %s', async (_name, json, ok, message) => {
    backend.server.on('GET', 'x', { json });
    const result = await backend.http.getRequest('x');
    expect(result).toMatchObject({ ok, message, errors: undefined });
    expect(result.response?.data).toEqual(json);
  });

  // `readGetReply` runs after the `try` block of `getRequest`, so its type error reaches the
  // caller instead of becoming a failed result. Both bodies hold a non-null "data" or "message";
  // without one the wrong type would not be looked at.
  it.each([
    ['a non-boolean "status"', { status: 'false', data: {} }],
    ['a non-text "message"', { message: 42 }],
  ])('a success reply with %s raises a type error to the caller', async (_name, json) => {
    backend.server.on('GET', 'x', { json });
    await expect(backend.http.getRequest('x')).rejects.toBeInstanceOf(JsonTypeError);
  });

  // A GET drops the backend's "X" but keeps its field errors, so a caller can still mark the
  // fields. The POST suite sends the same reply and expects "X".
  it('a 422 is not retried and reports the fixed message with the field errors', async () => {
    backend.server.on('GET', 'x', { status: 422, json: { message: 'X', errors: { email: ['taken'] } } });
    const result = await backend.http.getRequest('x');
    expect(result).toEqual({
      ok: false,
      message: CONNECTION_FAILED,
      response: undefined,
      errors: { email: ['taken'] },
      status: 422,
    });
    expect(backend.server.requestsTo('x')).toHaveLength(1);
  });

  // The status is 200, yet decoding fails, and the decoding error set as the cause makes
  // `isRetryable` refuse. That error carries no reply, hence no field errors either.
  it('a broken JSON success reply fails as a format error without retries', async () => {
    backend.server.on('GET', 'x', { text: '{"data": ', contentType: 'application/json' });
    const result = await backend.http.getRequest('x');
    expect(result).toMatchObject({ ok: false, message: CONNECTION_FAILED, errors: undefined });
    expect(backend.server.requestsTo('x')).toHaveLength(1);
  });
});

describe('postRequest', () => {
  it('a 422 carries the backend message and field errors', async () => {
    backend.server.on('POST', 'x', { status: 422, json: { message: 'X', errors: { email: ['taken'] } } });
    const result = await backend.http.postRequest('x', { a: 'b' });
    expect(result).toEqual({
      ok: false,
      message: 'X',
      response: undefined,
      errors: { email: ['taken'] },
      status: 422,
    });
  });

  // Unlike a GET, a POST never has its body's "status" or "message" read on success. A caller that
  // cares about `status: false` must look into `response.data` itself.
  it('any success status is ok, whatever the body says', async () => {
    backend.server.on('POST', 'x', { json: { status: false, message: 'X' } });
    const result = await backend.http.postRequest('x', { a: 'b' });
    expect(result).toMatchObject({ ok: true, message: 'ok', errors: undefined });
    expect(result.response?.data).toEqual({ status: false, message: 'X' });
  });

  // Each row leaves the error parsers empty-handed by another way: text that does not parse,
  // members of the wrong type, an array where an object is needed, and no text at all. Status 400
  // is not on the retry list, so each is answered after one attempt.
  it.each([
    ['an HTML error page', { status: 400, text: '<html>Bad gateway</html>', contentType: 'text/html' }],
    [
      'an "errors" member that is no map and a non-text "message"',
      { status: 400, json: { message: 5, errors: [1] } },
    ],
    ['a JSON array', { status: 400, json: [{ message: 'X' }] }],
    ['an empty body', { status: 400, text: '' }],
  ])('an error body with %s gives the fallback message and no field errors', async (_name, reply) => {
    backend.server.on('POST', 'x', reply);
    expect(await backend.http.postRequest('x', {})).toEqual({
      ok: false,
      message: CONNECTION_FAILED,
      response: undefined,
      errors: undefined,
      status: 400,
    });
  });
});

describe('retry stage', () => {
  it('asks four times in all, pausing 1, 2 and 3 seconds before the retries, before a 503 becomes the result', async () => {
    // The pauses run on a clock the test moves by hand: each retry must wait for its pause to end.
    const pauses: { ms: number; end: () => void }[] = [];
    // A service of its own, whose pauses end only when the test calls `end`; `ms` records the
    // length the retry stage asked for.
    const http = backend.register((ms) => new Promise<void>((end) => pauses.push({ ms, end })));
    backend.server.on('GET', 'busy', { status: 503, json: { message: 'busy' } });
    const pending = http.getRequest('busy');
    // Before pause k ends, exactly k requests may have arrived: the first attempt and k - 1
    // retries. Ending the third pause releases the fourth and last request.
    for (let retry = 1; retry <= 3; retry += 1) {
      while (pauses.length < retry) await new Promise((resolve) => setTimeout(resolve, 1));
      // A little real time passes: a retry that did not wait for the pause would arrive meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(backend.server.requestsTo('busy')).toHaveLength(retry);
      pauses[retry - 1].end();
    }
    expect(await pending).toMatchObject({ ok: false, message: CONNECTION_FAILED });
    expect(pauses.map((p) => p.ms)).toEqual([1000, 2000, 3000]);
    expect(backend.server.requestsTo('busy')).toHaveLength(4);
  });

  // The retry rule looks at the failure and not at the method, so a POST is repeated as well; its
  // unchanged Idempotency-Key lets the backend recognise the repeat. Four requests are the first
  // attempt plus three retries.
  it.each([408, 429, 440, 460, 499, 500, 502, 504, 520, 527, 598, 599])(
    'status %i is retried, for GET and POST alike',
    async (status) => {
      backend.server.on('GET', 'x', { status, json: {} }).on('POST', 'x', { status, json: {} });
      await backend.http.getRequest('x');
      await backend.http.postRequest('x', {});
      expect(backend.server.requestsTo('x', 'GET')).toHaveLength(4);
      expect(backend.server.requestsTo('x', 'POST')).toHaveLength(4);
    },
  );

  // 501, 505 and 526 show that the rule is a list and not "500 and above": these are server errors
  // too, yet they are final.
  it.each([400, 401, 403, 404, 409, 422, 501, 505, 526])('status %i is sent once', async (status) => {
    backend.server.on('GET', 'x', { status, json: {} });
    await backend.http.getRequest('x');
    expect(backend.server.requestsTo('x')).toHaveLength(1);
  });

  // No reply means no status to look up, so the request is retried because none of the exceptions
  // in `isRetryable` applies.
  it('a dropped connection is retried and then reported with the fixed message', async () => {
    backend.server.on('GET', 'x', { hangUp: true });
    expect(await backend.http.getRequest('x')).toMatchObject({ ok: false, message: CONNECTION_FAILED });
    expect(backend.server.requestsTo('x')).toHaveLength(4);
  });

  it('a time-out is retried', async () => {
    backend.server.on('GET', 'slow', { delayMs: 300, json: {} });
    // Uses the client directly, since `getRequest` takes no time-out. Each attempt gets its full
    // 50 ms against a reply that takes 300 ms; if the attempts shared one allowance, the first
    // would use it up and the count of four would not be reached.
    await expect(backend.http.client.get('slow', { timeout: 50 })).rejects.toMatchObject({
      code: 'ECONNABORTED',
    });
    expect(backend.server.requestsTo('slow')).toHaveLength(4);
  });

  it('a cancelled request is not retried', async () => {
    backend.server.on('GET', 'slow', { delayMs: 300, json: {} });
    const abort = new AbortController();
    const pending = backend.http.client.get('slow', { signal: abort.signal });
    // Cancelled once the server has it, not after a fixed wait a loaded machine may not have met.
    while (backend.server.requestsTo('slow').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    abort.abort();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    // A count taken at once would miss a retry still on its way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.server.requestsTo('slow')).toHaveLength(1);
  });

  it('a retry that succeeds becomes the reply, sent through the whole chain again with the same key', async () => {
    AppPref.storage.write('token', 'first');
    // `attempt` counts from 1: the first two answers are 502, which is retried, and the third
    // succeeds. The token is replaced while the first request is being answered, so only that one
    // carries "first".
    backend.server.on('POST', 'pay', (_request, attempt) => {
      // The token changes between attempts: the retry must carry the new one, set again by the interceptor.
      if (attempt === 1) AppPref.storage.write('token', 'second');
      return attempt < 3 ? { status: 502, text: 'bad gateway' } : { json: { data: { ok: 1 } } };
    });
    const result = await backend.http.postRequest('pay', { package_id: 'p1' });
    expect(result).toMatchObject({ ok: true, message: 'ok' });
    expect(result.response?.data).toEqual({ data: { ok: 1 } });
    const attempts = backend.server.requestsTo('pay');
    expect(attempts.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      'Bearer second',
    ]);
    expect(attempts.map((r) => r.bodyText)).toEqual(Array(3).fill('{"package_id":"p1"}'));
    // `postRequest` makes the key once, before the retry stage, so a set of size 1 means all three
    // attempts share it. A new key for each attempt would make a repeated payment look like a new
    // one.
    const keys = attempts.map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/\S{16,}/);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('headers', () => {
  it('a GET without a stored token carries Accept only; a POST adds the JSON content type and a fresh key', async () => {
    backend.server.on('GET', 'x', { json: {} }).on('POST', 'x', { json: {} });
    await backend.http.getRequest('x');
    await backend.http.postRequest('x', { a: '1' });
    await backend.http.postRequest('x', { a: '2' });
    // The calls were awaited one by one, so the arrival order matches the call order and the three
    // can be named by position.
    const [get, post1, post2] = backend.server.requests;
    expect(get.headers.accept).toBe('application/json');
    expect(get.headers).not.toHaveProperty('content-type');
    expect(get.headers).not.toHaveProperty('authorization');
    expect(get.headers).not.toHaveProperty('idempotency-key');
    expect(post1.headers['content-type']).toMatch(/^application\/json/);
    expect(post1.headers).not.toHaveProperty('authorization');
    // Two separate calls are two separate intentions, even to the same path, so they must not
    // share a key.
    expect(post1.headers['idempotency-key']).not.toBe(post2.headers['idempotency-key']);
  });

  it.each([
    ['a token', 'abc.def.ghi', 'Bearer abc.def.ghi'],
    // A stored "" still counts as stored; the value's trailing blank is dropped on the wire.
    ['an empty token', '', 'Bearer'],
  ])('with %s stored, GET and POST carry the bearer header', async (_name, token, header) => {
    AppPref.storage.write('token', token);
    backend.server.on('GET', 'x', { json: {} }).on('POST', 'x', { json: {} });
    await backend.http.getRequest('x');
    await backend.http.postRequest('x', {});
    expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual([header, header]);
  });
});

describe('Idempotency-Key', () => {
  // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, so a merely
  // random string of the same shape would not always pass.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it.each([
    ['with crypto.randomUUID', false],
    // Phones' engines may not offer it; the key must not depend on it.
    ['without crypto.randomUUID', true],
  ])('%s every POST carries a fresh UUID v4', async (_name, hideGlobal) => {
    const globalCrypto = globalThis.crypto as { randomUUID?: unknown };
    // The function may be inherited rather than the object's own, in which case there is no
    // descriptor here. The restore step needs to know which of the two it was.
    const own = Object.getOwnPropertyDescriptor(globalCrypto, 'randomUUID');
    if (hideGlobal)
      Object.defineProperty(globalCrypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      backend.server.on('POST', 'x', { json: {} });
      const results = await Promise.all(Array.from({ length: 50 }, () => backend.http.postRequest('x', {})));
      expect(results.every((r) => r.ok)).toBe(true);
    } finally {
      // An own property is put back as it was; otherwise deleting the override uncovers the
      // inherited function again. Where nothing was hidden, this changes nothing.
      if (own) Object.defineProperty(globalCrypto, 'randomUUID', own);
      else delete globalCrypto.randomUUID;
    }
    const keys = backend.server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
    // The calls run at the same time, so this also shows that overlapping requests do not share a
    // key.
    expect(new Set(keys).size).toBe(50);
  });
});

describe('HttpService registration', () => {
  it('builds its client only in onInit', () => {
    const service = new HttpService();
    // The getter throws rather than returning undefined, so a call made too early fails with a
    // message that names the missing step.
    expect(() => service.client).toThrow(/onInit/);
    service.onInit();
    // The address is read from `AppConfig` when `onInit` runs, so it must be set by then; a later
    // change does not reach a client already built.
    expect(service.client.defaults.baseURL).toBe(backend.server.baseUrl);
    expect(service.client.defaults.timeout).toBe(30_000);
  });
});
