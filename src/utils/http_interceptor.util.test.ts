/** @jest-environment node */
import { fakeJwt, setUpLoopbackBackend, tokenExpiringIn } from '../../test/http/harness';
import { AppPref } from '@/services/app_preference.service';
import { CONNECTION_FAILED } from '@/services/http.service';
import { HttpInterceptor } from './http_interceptor.util';

const backend = setUpLoopbackBackend();

/**
 * Writes through an AppPref of its own, while the checks read the static storage or a new
 * instance: the tokens have to live in the shared storage, not in one object.
 */
function storeSession(token: string): void {
  const pref = new AppPref();
  pref.token = token;
  pref.refreshToken = 'refresh';
}

/**
 * Looks at the two keys separately, so a logout that leaves the refresh token behind is noticed.
 */
const sessionLeft = () => [AppPref.storage.hasData('token'), AppPref.storage.hasData('refresh_token')];

describe('forced logout on 401', () => {
  // The backend judges the token; its own "exp" claim changes nothing. A token it refuses would be refused on
  // every call, so keeping it would leave the driver on screens that can only fail.
  it.each([
    ['an unexpired token', () => tokenExpiringIn(3600)],
    ['an expired token', () => tokenExpiringIn(-10)],
    ['a token with less than a second left', () => fakeJwt({ exp: Date.now() / 1000 + 0.5 })],
    ['an unreadable token', () => 'not-a-jwt'],
    ['an empty token', () => ''],
    ['a token without numeric "exp"', () => fakeJwt({ exp: 'soon' })],
    ['a token without "exp"', () => fakeJwt({ sub: 'u1' })],
  ])(
    'with %s: both tokens go, the login route opens, and the caller still gets the failure',
    async (_name, token) => {
      // The token is made here, not in the table, because its expiry counts from now: half a
      // second of life would be over if it were built when the file loads.
      storeSession(token());
      backend.server.on('GET', 'auth/me', { status: 401, json: { message: 'Unauthenticated.' } });
      const result = await backend.http.getRequest('auth/me');
      // The backend's own "Unauthenticated." does not reach this caller, unlike the "X" of the
      // failed login further down.
      expect(result).toMatchObject({ ok: false, message: CONNECTION_FAILED });
      expect(sessionLeft()).toEqual([false, false]);
      // Comparing the whole call list proves both the route and that it was opened just once.
      expect(backend.resetToNamed.mock.calls).toEqual([['/login']]);
    },
  );

  it.each([
    ['a 403', 403],
    ['a 500', 500],
    ['a 404', 404],
  ])('with a stored token and %s nothing is removed and nobody navigates', async (_name, status) => {
    storeSession(tokenExpiringIn(3600));
    backend.server.on('GET', 'x', { status, json: {} });
    expect((await backend.http.getRequest('x')).ok).toBe(false);
    // onError acts on status 401 alone; the other statuses go straight to `handler.next`, even
    // though the header matches the stored token.
    expect(sessionLeft()).toEqual([true, true]);
    expect(backend.resetToNamed).not.toHaveBeenCalled();
  });

  it("a late 401 to the previous session's request leaves the session of whoever logged in since", async () => {
    const exp = Math.floor(Date.now() / 1000) + 3600;
    // The tokens differ only in "sub". They must differ, since onError compares the sent header
    // with the stored token and equal ones would end the new session.
    const [oldSession, newSession] = [fakeJwt({ sub: 'old', exp }), fakeJwt({ sub: 'new', exp })];
    storeSession(oldSession);
    backend.server.on('GET', 'slow', async () => {
      // While this request of the old session is at the backend, another driver logs in on the device.
      storeSession(newSession);
      return { status: 401, json: {} };
    });
    expect((await backend.http.getRequest('slow')).ok).toBe(false);
    // Shows that the request really left with the old token, so the 401 was judged against a
    // different stored one.
    expect(backend.server.requestsTo('slow')[0].headers.authorization).toBe(`Bearer ${oldSession}`);
    expect(new AppPref().token).toBe(newSession);
    expect(sessionLeft()).toEqual([true, true]);
    expect(backend.resetToNamed).not.toHaveBeenCalled();
  });

  it('a retry sent after the logout carries no bearer header, as no token is stored any more', async () => {
    storeSession(tokenExpiringIn(3600));
    backend.server.on('GET', 'auth/me', { status: 401, json: {} });
    // The nested call can finish while "busy" is still open: "busy" has already left the request
    // queue and has not yet entered the error queue.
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
    // The retry reuses the first attempt's config, so the header is gone only because onRequest
    // deletes it when no token is stored.
    expect(attempts[1].headers).not.toHaveProperty('authorization');
  });

  it('without a stored token a 401 logs nobody out', async () => {
    backend.server.on('POST', 'auth/login', { status: 401, json: { message: 'X' } });
    // A refused login is a 401 as well, but hasToken is false, so onError only passes it on.
    expect(await backend.http.postRequest('auth/login', {})).toMatchObject({ ok: false, message: 'X' });
    expect(backend.resetToNamed).not.toHaveBeenCalled();
  });

  it('of two 401s in a row only the first logs out and navigates', async () => {
    storeSession(tokenExpiringIn(3600));
    backend.server.on('GET', 'a', { status: 401, json: {} }).on('GET', 'b', { status: 401, json: {} });
    // Both calls start before either reply is in. The first error clears the tokens, so the second
    // finds hasToken false and skips the logout.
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
    // Navigation throws after the tokens are cleared. The `finally` in onError has passed the
    // error on by then, so runHandler only records the fault.
    backend.resetToNamed.mockImplementation(() => {
      throw new Error('navigator not ready');
    });
    backend.server.on('GET', 'x', { status: 401, json: {} }).on('GET', 'y', { status: 404, json: {} });
    expect((await backend.http.getRequest('x')).ok).toBe(false);

    // From now on the logout itself fails, so every 401 runs into the fault again.
    storeSession(tokenExpiringIn(3600));
    // The mock throws before anything is cleared, so the token stays stored and each later 401
    // matches it again.
    const forceLogout = jest.spyOn(HttpInterceptor.prototype, 'forceLogout').mockImplementation(() => {
      throw new Error('storage gone');
    });
    const later = await Promise.all(['x', 'y', 'x', 'y'].map((path) => backend.http.getRequest(path)));
    expect(later.map((r) => r.message)).toEqual(Array(4).fill(CONNECTION_FAILED));
    // Two of the four requests go to "x" and get a 401; the 404s of "y" never reach forceLogout.
    expect(forceLogout).toHaveBeenCalledTimes(2);
  });
});
