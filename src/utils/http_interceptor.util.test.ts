/** @jest-environment node */
import { fakeJwt, setUpLoopbackBackend, tokenExpiringIn } from '../../test/http/harness';
import { AppConfig } from '../config';
import { CONNECTION_FAILED } from '../services/http.service';
import { HttpInterceptor, tokenSecondsLeft } from './http_interceptor.util';

const backend = setUpLoopbackBackend();

function storeSession(token: string): void {
  AppConfig.storage.write('token', token);
  AppConfig.storage.write('refresh_token', 'refresh');
}

const sessionLeft = () => [AppConfig.storage.hasData('token'), AppConfig.storage.hasData('refresh_token')];

describe('tokenSecondsLeft', () => {
  const now = 1_700_000_000_000;
  it.each([
    ['exp one hour ahead', fakeJwt({ exp: 1_700_003_600 }), 3600],
    ['exp 1.5 s ahead truncates to 1', fakeJwt({ exp: 1_700_000_001.5 }), 1],
    ['exp 0.9 s ahead truncates to 0', fakeJwt({ exp: 1_700_000_000.9 }), 0],
    ['exp passed', fakeJwt({ exp: 1_699_999_000 }), -1000],
    ['a two-part token is still readable', fakeJwt({ exp: 1_700_000_060 }, 2), 60],
    ['""', '', undefined],
    ['not base64', 'a.%%%.c', undefined],
    ['a payload that is JSON null', fakeJwt(null), undefined],
    ['a string "exp"', fakeJwt({ exp: '1700003600' }), undefined],
    ['no "exp"', fakeJwt({ sub: 'u1' }), undefined],
  ])('%s', (_name, token, expected) => {
    expect(tokenSecondsLeft(token, now)).toBe(expected);
  });
});

describe('forced logout on 401', () => {
  it('with an unexpired token: both tokens go, the login route opens, and the caller still gets the failure', async () => {
    storeSession(tokenExpiringIn(3600));
    backend.server.on('GET', 'auth/me', { status: 401, json: { message: 'Unauthenticated.' } });
    const result = await backend.http.getRequest('auth/me');
    expect(result).toMatchObject({ ok: false, message: CONNECTION_FAILED });
    expect(sessionLeft()).toEqual([false, false]);
    expect(backend.resetToNamed.mock.calls).toEqual([['/login']]);
  });

  it.each([
    ['an expired token', () => tokenExpiringIn(-10), 401],
    ['a token with less than a second left', () => fakeJwt({ exp: Date.now() / 1000 + 0.5 }), 401],
    ['an unreadable token', () => 'not-a-jwt', 401],
    ['an empty token', () => '', 401],
    ['a token without numeric "exp"', () => fakeJwt({ exp: 'soon' }), 401],
    ['a valid token and a 403', () => tokenExpiringIn(3600), 403],
    ['a valid token and a 500', () => tokenExpiringIn(3600), 500],
  ])('with %s nothing is removed and nobody navigates', async (_name, token, status) => {
    storeSession(token());
    backend.server.on('GET', 'x', { status, json: {} });
    expect((await backend.http.getRequest('x')).ok).toBe(false);
    expect(sessionLeft()).toEqual([true, true]);
    expect(backend.resetToNamed).not.toHaveBeenCalled();
  });

  it('a retry sent after the logout carries no bearer header, as no token is stored any more', async () => {
    storeSession(tokenExpiringIn(3600));
    backend.server.on('GET', 'auth/me', { status: 401, json: {} });
    backend.server.on('GET', 'busy', async (_request, attempt) => {
      if (attempt > 1) return { json: {} };
      // Before "busy" fails and is retried, another request is rejected and logs the user out.
      await backend.http.getRequest('auth/me');
      return { status: 503, json: {} };
    });
    expect((await backend.http.getRequest('busy')).ok).toBe(true);
    expect(sessionLeft()).toEqual([false, false]);
    const attempts = backend.server.requestsTo('busy');
    expect(attempts).toHaveLength(2);
    expect(attempts[0].headers.authorization).toMatch(/^Bearer ey/);
    expect(attempts[1].headers).not.toHaveProperty('authorization');
  });

  it('without a stored token a 401 logs nobody out', async () => {
    backend.server.on('POST', 'auth/login', { status: 401, json: { message: 'X' } });
    expect(await backend.http.postRequest('auth/login', {})).toMatchObject({ ok: false, message: 'X' });
    expect(backend.resetToNamed).not.toHaveBeenCalled();
  });

  it('of two 401s in a row only the first logs out and navigates', async () => {
    storeSession(tokenExpiringIn(3600));
    backend.server.on('GET', 'a', { status: 401, json: {} }).on('GET', 'b', { status: 401, json: {} });
    const results = await Promise.all([backend.http.getRequest('a'), backend.http.getRequest('b')]);
    expect(results.map((r) => r.ok)).toEqual([false, false]);
    expect(backend.resetToNamed).toHaveBeenCalledTimes(1);
    // Both requests were sent with the token: the second error was judged after the first logout.
    expect(backend.server.requests.map((r) => r.headers.authorization?.startsWith('Bearer ey'))).toEqual([
      true,
      true,
    ]);
  });
});

describe('the queue', () => {
  it('never stalls: errors whose logout or navigation fails are still passed on, and later ones too', async () => {
    storeSession(tokenExpiringIn(3600));
    jest.spyOn(console, 'error').mockImplementation(() => {}); // the crash reporter's line for each fault
    backend.resetToNamed.mockImplementation(() => {
      throw new Error('navigator not ready');
    });
    backend.server.on('GET', 'x', { status: 401, json: {} }).on('GET', 'y', { status: 404, json: {} });
    expect((await backend.http.getRequest('x')).ok).toBe(false);

    // From now on the logout itself fails, so every 401 runs into the fault again.
    storeSession(tokenExpiringIn(3600));
    const forceLogout = jest.spyOn(HttpInterceptor.prototype, 'forceLogout').mockImplementation(() => {
      throw new Error('storage gone');
    });
    const later = await Promise.all(['x', 'y', 'x', 'y'].map((path) => backend.http.getRequest(path)));
    expect(later.map((r) => r.message)).toEqual(Array(4).fill(CONNECTION_FAILED));
    expect(forceLogout).toHaveBeenCalledTimes(2);
  });
});
