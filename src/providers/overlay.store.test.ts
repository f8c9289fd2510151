/*
 * Drives the snack bar queue, the dialog pile and the loading count of OverlayStore directly, with
 * no views drawn. Each test builds its own store, so ids start at 1 and nothing carries over.
 * Snack bars and dialogs move on by setTimeout, so their tests step Jest's fake clock; the loading
 * count needs no clock.
 */
import { OverlayStore } from './overlay.store';

describe('snack bar queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('slides in for 1 s, stays until 3 s, slides away for 1 s, then shows the next one', () => {
    const store = new OverlayStore();
    store.enqueueSnack('Oops!', 'first', 'red');
    store.enqueueSnack('Oops!', 'second', 'red');
    expect(store.snack).toMatchObject({ message: 'first', phase: 'in' });

    jest.advanceTimersByTime(1000);
    expect(store.snack).toMatchObject({ message: 'first', phase: 'shown' });
    // 1000 + 1999 = 2999 ms, one short of SNACK_SHOWN_MS, which counts from the start of the slide
    // in, not from its end.
    jest.advanceTimersByTime(1999);
    expect(store.snack?.phase).toBe('shown');
    jest.advanceTimersByTime(1);
    expect(store.snack).toMatchObject({ message: 'first', phase: 'out' });
    jest.advanceTimersByTime(999);
    expect(store.snack?.message).toBe('first');
    // The slide-out timer began at 3000 ms, so it fires at 4000, and finishSnack brings in the
    // next snack bar in the same step, with no gap.
    jest.advanceTimersByTime(1);
    expect(store.snack).toMatchObject({ message: 'second', phase: 'in' });

    jest.advanceTimersByTime(4000);
    expect(store.snack).toBeUndefined();
    expect(store.isSnackbarOpen).toBe(false);
  });

  it('closes the visible snack bar on request and reports whether there was one', () => {
    const store = new OverlayStore();
    expect(store.closeSnackbar()).toBe(false);
    store.enqueueSnack('Oops!', 'message', 'red');
    jest.advanceTimersByTime(1500);
    // Closing at 1500 ms cancels the timer due at 3000 and starts a fresh 1000 ms slide, so the
    // snack bar is gone at 2500.
    expect(store.closeSnackbar()).toBe(true);
    expect(store.snack?.phase).toBe('out');
    jest.advanceTimersByTime(1000);
    expect(store.snack).toBeUndefined();
  });

  it('keeps the loading layer independent of dialogs', async () => {
    const store = new OverlayStore();
    store.setLoading(true);
    const result = store.openDialog('content');
    expect(store.dialogs).toHaveLength(1);
    expect(store.closeDialog(true)).toBe(true);
    // closeDialog only marks the dialog as closing; its removal and the promise's value wait for
    // the 200 ms timer.
    jest.advanceTimersByTime(200);
    await expect(result).resolves.toBe(true);
    expect(store.dialogs).toHaveLength(0);
    expect(store.loadingVisible).toBe(true);
  });

  it('yields none for a dialog closed without a boolean', async () => {
    const store = new OverlayStore();
    const result = store.openDialog('content');
    store.closeDialog();
    jest.advanceTimersByTime(200);
    await expect(result).resolves.toBeUndefined();
    expect(store.closeDialog()).toBe(false);
  });
});

describe('loading overlay', () => {
  it('stays up while any of several overlapping callers still holds it, and goes with the last hide', () => {
    const store = new OverlayStore();
    // Two start-ups of the stations page that overlap: each shows, each hides when its own steps end.
    store.holdLoading(); // first start-up
    store.holdLoading(); // second start-up, while the first still waits for the position
    store.releaseLoading(); // the first ends
    expect(store.loadingVisible).toBe(true);
    store.releaseLoading(); // the second ends
    expect(store.loadingVisible).toBe(false);
  });

  it.each([
    ['a hide without a show', 1, 2],
    ['a second hide of the same show', 2, 1],
  ])('%s changes nothing and never takes down a later show', (_rule, hides, shows) => {
    const store = new OverlayStore();
    store.holdLoading();
    // With two hides the count goes 1, 0, 0; without the floor at zero it would reach -1, and the
    // single show after it would leave the overlay hidden.
    for (let i = 0; i < hides; i++) store.releaseLoading();
    expect(store.loadingVisible).toBe(false);
    for (let i = 0; i < shows; i++) store.holdLoading();
    expect(store.loadingVisible).toBe(true);
    for (let i = 0; i < shows; i++) store.releaseLoading();
    expect(store.loadingVisible).toBe(false);
  });
});

describe('taking snack bars back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the visible one slides away, the next shows after', ['a'], 'out', ['b', 'c']],
    ['a waiting one never shows', ['b'], 'in', ['a', 'c']],
    ['unknown ids change nothing', ['zzz'], 'in', ['a', 'b', 'c']],
  ])('%s', (_c, take, phase, left) => {
    const store = new OverlayStore();
    const ids: Record<string, number> = {};
    for (const m of ['a', 'b', 'c']) {
      store.enqueueSnack('Oops!', m, 'red');
      ids[m] = store.lastSnackId;
    }
    // A name that was never queued becomes 999, an id outside the 1 to 3 used here.
    store.dismissSnacks(take.map((m) => ids[m] ?? 999));
    expect(store.snack).toMatchObject({ message: 'a', phase });
    // What shows from now on, the one sliding away apart.
    if (phase === 'out') jest.advanceTimersByTime(1000);
    const seen: string[] = [];
    // 40 steps of 500 ms cover 20 s, more than the 12 s three snack bars need, so a stuck queue
    // fails the test instead of looping for ever.
    for (let i = 0; i < 40 && store.snack; i += 1) {
      if (seen.at(-1) !== store.snack.message) seen.push(store.snack.message);
      jest.advanceTimersByTime(500);
    }
    expect(seen).toEqual(left);
  });
});
