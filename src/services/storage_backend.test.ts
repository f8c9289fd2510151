/*
 * Runs the token storage from the preference object down to the device store and checks what a
 * later start of the app finds there. A test launches on a backend, changes tokens, lets the
 * delayed save finish with settle(), then reads the stored text or launches again. The first group
 * repeats its cases on the secure store and on localStorage; the second makes the secure store's
 * delete fail to exercise the retries. Both need fake timers, because settle() drives the flush by
 * running them.
 */
import * as SecureStore from 'expo-secure-store';

import * as crash from '@/utils/crash_reporter.util';
import { AppPref } from './app_preference.service';
import { KeyValueStorage, SAVE_ATTEMPTS } from './key_value_storage';
import { LocalStorageBackend, SecureStoreBackend, type StorageBackend } from './storage_backend';

// expo-secure-store is replaced at its module boundary (test/setup.ts) by a map behind the same three calls.
const secure = jest.mocked(SecureStore);

/** A Storage with the browser's interface, kept in a map. */
class MemoryLocalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Browser storage holds text only, hence the conversion.
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

let recordError: jest.SpyInstance;
let local: MemoryLocalStorage;
/**
 * Read at module load, before beforeEach puts the fake in place, so afterEach can put the real
 * property back, or delete the fake where there was none.
 */
const originalLocalStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

beforeEach(async () => {
  recordError = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
  local = new MemoryLocalStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
  // The secure store's map outlives a test, so its item is removed first; the mocks are cleared
  // afterwards, or this delete would count in the tests that expect an exact number of calls.
  await SecureStore.deleteItemAsync('kavro');
  secure.setItemAsync.mockClear();
  secure.deleteItemAsync.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  if (originalLocalStorage) Object.defineProperty(globalThis, 'localStorage', originalLocalStorage);
  else delete (globalThis as { localStorage?: unknown }).localStorage;
});

/** One run of the app: opens the container on `backend`, as start-up does. */
async function launch(backend: StorageBackend): Promise<AppPref> {
  // Dropping the containers discards their memory and finished loads, so tokens seen after a
  // launch must come from the backend. The backend is set before init(), which picks it up when
  // the load starts.
  KeyValueStorage.resetForTesting();
  KeyValueStorage.setBackend(backend);
  await AppPref.storage.init();
  return new AppPref();
}

/** Lets the scheduled flush, its retries and their pauses run to the end. */
async function settle(): Promise<void> {
  // Fires the 0 ms flush timer and then any retry pauses, 200 ms and 400 ms; awaiting flushed()
  // alone would hang, since fake timers do not advance by themselves.
  await jest.runAllTimersAsync();
  await AppPref.storage.flushed();
}

describe.each([
  ['the secure store (phones)', () => new SecureStoreBackend(), () => SecureStore.getItemAsync('kavro')],
  ['localStorage (browser)', () => new LocalStorageBackend(), async () => local.getItem('kavro')],
])('%s', (_name, makeBackend, storedText) => {
  beforeEach(() => jest.useFakeTimers());

  it('keeps the tokens of a login across a restart', async () => {
    const pref = await launch(makeBackend());
    pref.token = 'access';
    pref.refreshToken = 'refresh';
    await settle();
    expect(JSON.parse((await storedText())!)).toEqual({ token: 'access', refresh_token: 'refresh' });

    const next = await launch(makeBackend());
    expect([next.token, next.refreshToken]).toEqual(['access', 'refresh']);
  });

  it('a logout deletes the stored item, and the tokens stay gone after a restart', async () => {
    const pref = await launch(makeBackend());
    pref.token = 'access';
    pref.refreshToken = 'refresh';
    await settle();
    pref.clearTokens();
    await settle();
    // Removing the last key leaves an empty map, which both backends save by deleting the item, so
    // null is expected and not "{}".
    expect(await storedText()).toBeNull();

    const next = await launch(makeBackend());
    expect(next.hasToken).toBe(false);
    expect(recordError).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"token": '],
    ['a JSON array', '["token"]'],
  ])('starts empty when the device holds %s', async (_case, text) => {
    // Both stores are filled, so one body serves either backend. The array is valid JSON but is
    // still refused, as only a plain object counts as a map.
    if (text !== undefined) {
      await SecureStore.setItemAsync('kavro', text);
      local.setItem('kavro', text);
    }
    const pref = await launch(makeBackend());
    expect(pref.hasToken).toBe(false);
    expect(pref.token).toBe('');
  });
});

describe('a save that fails', () => {
  beforeEach(() => jest.useFakeTimers());

  async function loggedIn(): Promise<AppPref> {
    const pref = await launch(new SecureStoreBackend());
    pref.token = 'access';
    pref.refreshToken = 'refresh';
    await settle();
    return pref;
  }

  it('is retried: a delete at logout that fails once still happens, and nothing is reported', async () => {
    const pref = await loggedIn();
    // Only the first delete rejects: attempt 1 fails, 200 ms pass, attempt 2 reaches the map,
    // which makes two calls. The login before it saved a non-empty map and so deleted nothing.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('Keychain busy'));
    pref.clearTokens();
    await settle();

    expect(secure.deleteItemAsync).toHaveBeenCalledTimes(2);
    expect(await SecureStore.getItemAsync('kavro')).toBeNull();
    expect((await launch(new SecureStoreBackend())).hasToken).toBe(false);
    expect(recordError).not.toHaveBeenCalled();
  });

  it('for good is reported to the crash reporter once, after every attempt', async () => {
    const pref = await loggedIn();
    const failure = new Error('Keychain unavailable');
    // One rejection per attempt, so the last attempt fails too and the error is recorded instead
    // of retried.
    for (let i = 0; i < SAVE_ATTEMPTS; i++) secure.deleteItemAsync.mockRejectedValueOnce(failure);
    pref.clearTokens();
    await settle();

    expect(secure.deleteItemAsync).toHaveBeenCalledTimes(SAVE_ATTEMPTS);
    expect(recordError.mock.calls).toEqual([[failure]]);
    // The app itself has forgotten the tokens at once, whatever the device did.
    expect(pref.hasToken).toBe(false);
  });
});
