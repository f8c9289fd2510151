/*
 * Checks the login tokens' typed access together with the key-value container under it. A token
 * set through `AppPref` can be read at once, while the backend gets it later, in a save that may
 * cover several writes. Most tests therefore install a `MemoryBackend` first, then wait for
 * `flushed()` before looking at what was saved, or fill the backend and call `init()` to read it
 * back.
 */
import { AppPref } from './app_preference.service';
import { KeyValueStorage } from './key_value_storage';
import { MemoryBackend } from './storage_backend';

describe('preferences store', () => {
  it('AppPref.storage and the container opened at start-up are the same object', async () => {
    const opened = KeyValueStorage.named('kavro');
    await opened.init();
    opened.write('token', 'abc');
    expect(AppPref.storage).toBe(opened);
    expect(new AppPref().token).toBe('abc');
  });

  it('reads "" for absent tokens and counts a stored "" as present', () => {
    const pref = new AppPref();
    expect(pref.token).toBe('');
    // The getter answers "" both for an absent token and for a stored "", so only `hasData` tells
    // the two apart.
    expect(AppPref.storage.hasData('token')).toBe(false);
    pref.token = '';
    expect(AppPref.storage.hasData('token')).toBe(true);
  });

  it('answers a read right after a write, and flushes two writes once with the last value', async () => {
    jest.useFakeTimers();
    try {
      const backend = new MemoryBackend();
      const save = jest.spyOn(backend, 'save');
      KeyValueStorage.setBackend(backend);
      const pref = new AppPref();
      pref.token = 'first';
      pref.token = 'second';
      pref.refreshToken = 'refresh';
      expect(pref.token).toBe('second');
      expect(save).not.toHaveBeenCalled();
      // The save waits on a timer, so running the fake clock once sends all three writes as one
      // save.
      jest.runOnlyPendingTimers();
      await AppPref.storage.flushed();
      expect(save).toHaveBeenCalledTimes(1);
      expect(JSON.parse(backend.saved.get('kavro')!)).toEqual({ token: 'second', refresh_token: 'refresh' });
      expect(pref.token).toBe('second');
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      jest.useRealTimers();
    }
  });

  it('removes keys and keeps them removed after reopening the container', async () => {
    const backend = new MemoryBackend();
    KeyValueStorage.setBackend(backend);
    const pref = new AppPref();
    pref.token = 't';
    pref.refreshToken = 'r';
    AppPref.storage.remove('token');
    AppPref.storage.remove('refresh_token');
    expect(AppPref.storage.hasData('token')).toBe(false);
    await AppPref.storage.flushed();

    KeyValueStorage.resetForTesting();
    await AppPref.storage.init();
    // `pref` keeps no container of its own: each getter looks it up by name, so this older
    // instance reads the reopened one.
    expect(pref.token).toBe('');
    expect(pref.refreshToken).toBe('');
    expect(backend.saved.get('kavro')).toBe('{}');
  });

  it('keeps the last change on the device even when the device answers saves newest first', async () => {
    const backend = new MemoryBackend();
    const pending: { finish: () => void }[] = [];
    // A device whose saves settle only when the test says so; below it settles the newest one first.
    jest.spyOn(backend, 'save').mockImplementation(
      (name, values) =>
        new Promise<void>((resolve) => {
          pending.push({
            finish: () => {
              backend.saved.set(name, JSON.stringify(values));
              resolve();
            },
          });
        }),
    );
    const macrotask = () => new Promise((resolve) => setTimeout(resolve, 0));
    KeyValueStorage.setBackend(backend);
    const pref = new AppPref();

    pref.token = 'old';
    // Lets the save of "old" start before "new" is written; without the wait both writes could
    // merge into one save and nothing would compete.
    await macrotask();
    pref.token = 'new';
    await macrotask();
    // Finishing one save may let the container start another, so the queue is checked again after
    // each turn.
    while (pending.length > 0) {
      pending.pop()!.finish();
      await macrotask();
    }
    await AppPref.storage.flushed();

    expect(JSON.parse(backend.saved.get('kavro')!)).toEqual({ token: 'new' });
  });

  it('loads what an earlier run stored', async () => {
    const backend = new MemoryBackend();
    backend.saved.set('kavro', JSON.stringify({ token: 'kept' }));
    KeyValueStorage.setBackend(backend);
    await AppPref.storage.init();
    expect(new AppPref().token).toBe('kept');
  });
});
