/** @jest-environment node */
import type { AxiosResponse } from 'axios';

import { setUpLoopbackBackend } from '../../test/http/harness';
import { AppPref } from '@/services/app_preference.service';
import type { InterceptorHandler, RequestConfig } from './http_interceptor.util';
import { MASK, maskSecrets, PrettyLogInterceptor, setRequestLogDefault } from './pretty_log.util';

const backend = setUpLoopbackBackend();

/**
 * Each value is planted in a request body, a reply body or the stored token, so finding one in the
 * output shows that masking failed there.
 */
const SECRETS = [
  's3cret-pass',
  's3cret-confirm',
  'acc-tok-123',
  'ref-tok-456',
  '654321',
  'bare-tok',
  'stored-bearer',
];

/**
 * Needs `console.log` to be a jest mock already: the cast does not make it one. The returned array
 * fills as events are printed, so read it after the requests have finished.
 */
function captureConsole(): string[] {
  const lines: string[] = [];
  (console.log as jest.Mock).mockImplementation((...args: unknown[]) => lines.push(args.join(' ')));
  return lines;
}

describe('PrettyLogInterceptor in the chain', () => {
  // The service's own logger, made without a switch: it prints as a development build's does.
  let before: boolean;
  beforeEach(() => {
    // The default is module state shared by the tests of this file, so the replaced value is kept
    // and put back afterwards.
    before = setRequestLogDefault(true);
  });
  afterEach(() => setRequestLogDefault(before));
  beforeEach(() => {
    AppPref.storage.write('token', 'stored-bearer');
    backend.server
      .on('POST', 'auth/login', {
        json: { access_token: 'acc-tok-123', refresh_token: 'ref-tok-456', nested: [{ token: 'bare-tok' }] },
      })
      .on('POST', 'auth/registration', {
        status: 422,
        json: { message: 'X', errors: { password: ['short'] } },
      });
  });
  // Sends one request that succeeds and one answered with 422, so that the request, response and
  // error printers all run. A failed request shows as `ok` false instead of a throw, and the login
  // body is returned so that a test can see it was not masked in place.
  const exchange = async () => {
    const login = await backend.http.postRequest('auth/login', { username: 'budi', password: 's3cret-pass' });
    const register = await backend.http.postRequest('auth/registration', {
      password: 's3cret-pass',
      password_confirmation: 's3cret-confirm',
      verification_code: '654321',
    });
    return [login.ok, register.ok, login.response?.data];
  };

  it('prints requests, replies and errors in a development build with every secret masked', async () => {
    const lines = captureConsole();
    const outcome = await exchange();
    const output = lines.join('\n');
    expect(output).toContain('POST');
    expect(output).toContain('auth/login');
    expect(output).toContain('budi'); // what is not a secret is printed
    // The header's name stays readable, which shows that a credential header was sent and that
    // only its value was replaced.
    expect(output).toContain('"Authorization": "*****"');
    expect(output).toContain(`"access_token": "${MASK}"`);
    expect(output).toContain('Status: 422');
    for (const secret of SECRETS) expect(output).not.toContain(secret);
    // The events themselves are untouched.
    expect(outcome).toEqual([
      true,
      false,
      { access_token: 'acc-tok-123', refresh_token: 'ref-tok-456', nested: [{ token: 'bare-tok' }] },
    ]);
  });

  it('prints nothing in a release build, and changes nothing', async () => {
    const lines = captureConsole();
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    // The default switch is still on from `beforeEach`, so `__DEV__` alone silences the logger
    // here. It is read at every event, so a logger that already exists obeys the change too.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    try {
      const outcome = await exchange();
      expect(outcome[0]).toBe(true);
      expect(outcome[1]).toBe(false);
    } finally {
      // Put back even when an expectation throws, or the tests after this one would run as a
      // release build.
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(lines).toEqual([]);
    // Both requests reached the server, so the empty log does not come from nothing having been
    // sent.
    expect(backend.server.requests).toHaveLength(2);
  });
});

describe('PrettyLogInterceptor on its own', () => {
  const handler = <T>() => ({ next: jest.fn(), reject: jest.fn() }) as jest.Mocked<InterceptorHandler<T>>;

  it('catches a failure while printing, prints it as one line and still passes the event on', () => {
    const printed: string[] = [];
    const logger = new PrettyLogInterceptor({
      print: (text) => printed.push(text),
      isDevelopment: () => true,
    });
    const config = {
      method: 'get',
      url: 'x',
      headers: {
        // `maskHeaders` calls `toJSON` when the headers have one, so this throws inside the
        // guarded printing before `print` is reached. The fallback line is therefore the only one
        // printed.
        toJSON() {
          throw new Error('headers unreadable');
        },
      },
    } as unknown as RequestConfig;
    const h = handler<RequestConfig>();
    logger.onRequest(config, h);
    expect(printed).toEqual(['PrettyLogInterceptor: headers unreadable']);
    expect(h.next).toHaveBeenCalledWith(config);
    expect(h.reject).not.toHaveBeenCalled();
  });

  it('passes each kind of event on exactly once when the console itself fails', () => {
    const logger = new PrettyLogInterceptor({
      print: () => {
        // Throws for the event's text and again for the fallback line, so both `catch` blocks of
        // `guarded` are run.
        throw new Error('console gone');
      },
      isDevelopment: () => true,
    });
    const response = {
      status: 200,
      data: {},
      headers: {},
      config: { headers: {} },
    } as unknown as AxiosResponse;
    const hr = handler<AxiosResponse>();
    const he = handler<unknown>();
    logger.onResponse(response, hr);
    logger.onError(new Error('boom'), he);
    expect(hr.next.mock.calls).toEqual([[response]]);
    expect(he.next).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      { password: 'p', user: { refresh_token: 'r' } },
      { password: MASK, user: { refresh_token: MASK } },
    ],
    [
      [{ Token: 't' }, { token: null }],
      [{ Token: MASK }, { token: null }],
    ],
    [
      { message: 'fine', data: [1, 'a'] },
      { message: 'fine', data: [1, 'a'] },
    ],
  ])('maskSecrets(%p)', (value, masked) => {
    // The second case shows that member names match whatever their letter case, and that a null
    // secret stays null because there is no value to hide.
    expect(maskSecrets(value)).toEqual(masked);
  });

  it('maskSecrets lets no secret through however deep the body nests', () => {
    let body: unknown = { password: 's3cret-pass' };
    // The 100 rounds alternate arrays and objects, which leaves the password's object at depth
    // 100. `maskSecrets` replaces whatever object or array it meets at depth 65 with `MASK`, so it
    // never gets as far as the password.
    for (let i = 0; i < 100; i++) body = i % 2 ? { data: body } : [body];
    expect(JSON.stringify(maskSecrets(body))).not.toContain('s3cret-pass');
  });
});

describe('the default switch', () => {
  const handler = { next: jest.fn(), reject: jest.fn() } as jest.Mocked<InterceptorHandler<RequestConfig>>;
  let before: boolean;
  beforeEach(() => {
    before = setRequestLogDefault(false);
  });
  afterEach(() => setRequestLogDefault(before));

  it.each([
    [true, 1],
    [false, 0],
  ])('a logger made without its own switch prints when the default is %p', (prints, lines) => {
    // Overrides the false set in `beforeEach`; the logger reads the default at each event, not
    // when it is made.
    setRequestLogDefault(prints);
    const printed: string[] = [];
    const logger = new PrettyLogInterceptor({ print: (text) => printed.push(text) });
    logger.onRequest({ method: 'get', url: 'auth/me', headers: {} } as RequestConfig, handler);
    expect(handler.next).toHaveBeenCalled();
    expect(printed).toHaveLength(lines);
  });
});
