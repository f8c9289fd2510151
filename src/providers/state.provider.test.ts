import { JsonTypeError } from '../models/decoding_error.model';
import { Registry } from '../core/registry';
import { AppPref } from '../services/app_preference.service';
import { fakeStation, fakeTransaction, fakeUser } from '../../test/fixtures';
import { SessionRepositories, stationsReply, trxReply, userReply } from '../../test/session_fakes';
import { overlayStore } from './overlay.store';
import { NavigationProvider } from './navigation.provider';
import { LOGOUT_DELAY_MS, StateProvider } from './state.provider';

let repos: SessionRepositories;

beforeEach(() => {
  Registry.reset();
  repos = new SessionRepositories().register();
});

describe('session state keeps or clears what it loaded', () => {
  it.each([
    ['a failed "auth/me" clears the user', 'getMe', 'user'],
    ['no last transaction (or a failed call) clears it', 'getLastTrx', 'lastTransaction'],
  ] as const)('%s', async (_rule, load, field) => {
    const state = new StateProvider();
    repos.meReply = userReply(fakeUser({ name: 'Ani' }));
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-9' }));
    await state[load]();
    expect(state[field]).toBeDefined();

    repos.meReply = { err: true, message: 'Gagal tersambung dengan server.' } as never;
    repos.lastTransReply = { err: true } as never;
    await state[load]();
    expect(state[field]).toBeUndefined();
  });

  it('a failed "station/list" keeps the stations already shown; a new list replaces them', async () => {
    const state = new StateProvider();
    repos.stationsReply = stationsReply([fakeStation({ id: 'a' }), fakeStation({ id: 'b' })]);
    await state.getStations();
    expect(state.stations.map((s) => s.id)).toEqual(['a', 'b']);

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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the loading overlay up for two seconds, then forgets both tokens and opens "/landing"', async () => {
    const reset = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => undefined);
    const pref = new AppPref();
    pref.token = 'access';
    pref.refreshToken = 'refresh';
    const state = new StateProvider();

    const done = state.logout();
    expect(overlayStore.loadingVisible).toBe(true);
    jest.advanceTimersByTime(LOGOUT_DELAY_MS - 1);
    await Promise.resolve();
    expect([reset.mock.calls.length, pref.token, overlayStore.loadingVisible]).toEqual([0, 'access', true]);

    jest.advanceTimersByTime(1);
    await done;
    expect(reset).toHaveBeenCalledWith('/landing');
    expect(AppPref.storage.hasData('token')).toBe(false);
    expect(AppPref.storage.hasData('refresh_token')).toBe(false);
    expect(overlayStore.loadingVisible).toBe(false);
    reset.mockRestore();
  });
});
