/*
 * Exercises StateProvider against fake repositories: what its loaders keep, replace or clear for
 * each kind of reply, and the order of steps in logout. A test sets a reply on the shared fakes,
 * awaits a loader, then reads the state's field. The fakes have to be registered before a
 * StateProvider is built, because its constructor looks the repositories up in the Registry. The
 * logout tests use fake timers to stop just before and at the end of its delay.
 */
import type { User } from '@/models/auth.model';
import { BaseResponse } from '@/models/base.model';
import { JsonTypeError } from '@/models/decoding_error.model';
import { Registry } from '@/core/registry';
import { AppPref } from '@/services/app_preference.service';
import { fakeStation, fakeTransaction, fakeUser } from '../../test/fixtures';
import {
  noTrxReply,
  SessionRepositories,
  stationsReply,
  trxReply,
  userReply,
} from '../../test/session_fakes';
import { overlayStore } from './overlay.store';
import { NavigationProvider } from './navigation.provider';
import { LOGOUT_DELAY_MS, StateProvider } from './state.provider';

let repos: SessionRepositories;

// Reset comes first so that registrations from the previous test are dropped before the new fakes
// go in; the other way round would remove the fakes too.
beforeEach(() => {
  Registry.reset();
  repos = new SessionRepositories().register();
});

/** A call that failed: no reply (the network), or an error status. */
const failedCall = (status?: number) =>
  new BaseResponse<never>({ err: true, message: 'Gagal tersambung dengan server.', status });

describe('session state keeps or clears what it loaded', () => {
  it.each([
    ['a failed "auth/me" before any success leaves no user (the empty name and Rp 0)', 'getMe', 'user'],
    [
      'a failed "trans/last-trans" before any success leaves none (no badge)',
      'getLastTrx',
      'lastTransaction',
    ],
  ] as const)('%s', async (_rule, load, field) => {
    // Both replies are set to fail although a row runs a single loader. The one without a status
    // counts as 0 in answeredWithout, outside 200 to 299, so it is a failure and not an answer of
    // "none".
    const state = new StateProvider();
    repos.meReply = failedCall(503);
    repos.lastTransReply = failedCall();
    await state[load]();
    expect(state[field]).toBeUndefined();
  });

  // The statuses matter to getLastTrx, which treats an error envelope without data as "none" for a
  // success status. 404 lies outside 200 to 299, so even a refusal leaves 'tr-9' in place.
  it.each([
    ['no reply at all', undefined],
    ['a server error', 500],
    ['a refusal', 404],
  ])('a failed reload keeps the last good user and transaction: %s', async (_case, status) => {
    const state = new StateProvider();
    repos.meReply = userReply(fakeUser({ name: 'Ani', balance: 150000 }));
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-9' }));
    await state.getMe();
    await state.getLastTrx();

    // The same instance is used for the reload, so the values checked below can only come from the
    // first, successful round.
    repos.meReply = failedCall(status);
    repos.lastTransReply = failedCall(status);
    await state.getMe();
    await state.getLastTrx();
    expect(state.user?.name).toBe('Ani');
    expect(state.user?.balance).toBe(150000);
    expect(state.lastTransaction?.id).toBe('tr-9');
  });

  it("the backend's answer that there is no last transaction clears it; a new one replaces it", async () => {
    const state = new StateProvider();
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-9' }));
    await state.getLastTrx();
    // To clear the field, this reply has to get past the guard in getLastTrx: either it is no
    // error, or it has a success status and no data.
    repos.lastTransReply = noTrxReply();
    await state.getLastTrx();
    expect(state.lastTransaction).toBeUndefined();
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-10' }));
    await state.getLastTrx();
    expect(state.lastTransaction?.id).toBe('tr-10');
  });

  // getMe runs up to its first await as soon as it is called, so the first load has already asked
  // the repository when meReply is swapped for the second promise. The resolvers then let the test
  // settle each load when it chooses.
  it('of two overlapping "auth/me" loads, a later failure keeps what the earlier success loaded', async () => {
    const state = new StateProvider();
    let earlier!: (reply: BaseResponse<User>) => void;
    let later!: (reply: BaseResponse<User>) => void;
    repos.meReply = new Promise((resolve) => (earlier = resolve));
    const first = state.getMe();
    repos.meReply = new Promise((resolve) => (later = resolve));
    const second = state.getMe();
    earlier(userReply(fakeUser({ name: 'Ani', balance: 150000 })));
    await first;
    // The failed load returns before it writes, so 'Ani' and 150000 survive.
    later(failedCall(500));
    await second;
    expect(state.user?.name).toBe('Ani');
    expect(state.user?.balance).toBe(150000);
  });

  // "Later" here means the reply that arrives last, not the request sent last. The second request
  // settles first and writes balance 1; the first request then settles and writes 2, which stays
  // because getMe keeps no request order.
  it('of two overlapping "auth/me" successes, the later reply wins', async () => {
    const state = new StateProvider();
    let earlier!: (reply: BaseResponse<User>) => void;
    let later!: (reply: BaseResponse<User>) => void;
    repos.meReply = new Promise((resolve) => (earlier = resolve));
    const first = state.getMe();
    repos.meReply = new Promise((resolve) => (later = resolve));
    const second = state.getMe();
    later(userReply(fakeUser({ name: 'Ani', balance: 1 })));
    await second;
    earlier(userReply(fakeUser({ name: 'Ani', balance: 2 })));
    await first;
    expect(state.user?.balance).toBe(2);
  });

  it('a failed "station/list" keeps the stations already shown; a new list replaces them', async () => {
    const state = new StateProvider();
    repos.stationsReply = stationsReply([fakeStation({ id: 'a' }), fakeStation({ id: 'b' })]);
    await state.getStations();
    expect(state.stations.map((s) => s.id)).toEqual(['a', 'b']);

    // getStations decides by data alone: undefined keeps the list, while the empty array further
    // down is a real answer and empties it.
    repos.stationsReply = stationsReply(undefined as never);
    await state.getStations();
    expect(state.stations.map((s) => s.id)).toEqual(['a', 'b']);

    repos.stationsReply = stationsReply([]);
    await state.getStations();
    expect(state.stations).toHaveLength(0);
  });

  it('a reply that does not decode reaches the caller and leaves the value as it was', async () => {
    const state = new StateProvider();
    repos.meReply = userReply(fakeUser({ name: 'Ani' }));
    await state.getMe();
    // getMe has no catch, so the error leaves at its await, before the assignment to user, and the
    // earlier user stays.
    repos.meReply = new JsonTypeError('"balance" is required');
    await expect(state.getMe()).rejects.toThrow('"balance" is required');
    expect(state.user?.name).toBe('Ani');
  });

  it('starts on the home tab with nothing loaded', () => {
    const state = new StateProvider();
    expect([state.currentIndex, state.user, state.lastTransaction, state.stations.length]).toEqual([
      0,
      undefined,
      undefined,
      0,
    ]);
  });
});

describe('logout', () => {
  // The delay is a real setTimeout in logout; with fake timers the test moves through it without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the loading overlay up for two seconds, then forgets both tokens and opens "/landing"', async () => {
    // Replaced by an empty function so that logout can finish without a navigator, while the calls
    // are still counted.
    const reset = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => undefined);
    const pref = new AppPref();
    pref.token = 'access';
    pref.refreshToken = 'refresh';
    const state = new StateProvider();

    // Not awaited yet: awaiting here would hang, as the timer moves only when the test advances
    // it. The overlay is already up because logout shows it before its first await.
    const done = state.logout();
    expect(overlayStore.loadingVisible).toBe(true);
    // At 1999 ms nothing may have happened. The awaited empty promise gives pending callbacks a
    // turn, so a logout that resumed too early would show up in the check.
    jest.advanceTimersByTime(LOGOUT_DELAY_MS - 1);
    await Promise.resolve();
    expect([reset.mock.calls.length, pref.token, overlayStore.loadingVisible]).toEqual([0, 'access', true]);

    // The last millisecond brings the total to 2000 and releases the wait.
    jest.advanceTimersByTime(1);
    await done;
    expect(reset).toHaveBeenCalledWith('/landing');
    // Read from the static storage and not from pref, since logout clears the tokens through an
    // AppPref instance of its own.
    expect(AppPref.storage.hasData('token')).toBe(false);
    expect(AppPref.storage.hasData('refresh_token')).toBe(false);
    // The overlay goes down in a finally block, after the tokens are cleared and the landing page
    // is requested.
    expect(overlayStore.loadingVisible).toBe(false);
    reset.mockRestore();
  });
});
