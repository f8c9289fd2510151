/*
 * Checks how a dialog service bound to an owner behaves while that owner is open, when it closes
 * and afterwards. Requests go through `DialogProvider.of` into the one shared `overlayStore`,
 * where the tests read the holds, snack bars and dialogs. Since that store outlives a test, the
 * cleanup empties it, and fake timers let the tests step through snack bar and dialog timing.
 */
import { Lifetime } from '@/core/lifetime';
import { DialogProvider } from './dialog.provider';
import { NavigationProvider } from './navigation.provider';
import { overlayStore, SNACK_SLIDE_MS } from './overlay.store';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  overlayStore.setLoading(false);
  // Covers the ids from 0 to the last one given out, for example 0, 1, 2 when the last is 2, so
  // visible and waiting snack bars both go. The pending timers then run while the clock is still
  // fake, which lets a slide-out finish.
  overlayStore.dismissSnacks(Array.from({ length: overlayStore.lastSnackId + 1 }, (_, i) => i));
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * Lists the visible message first and then the waiting ones in order; the filter drops the
 * undefined left when nothing is visible.
 */
const messages = () =>
  [overlayStore.snack?.message, ...overlayStore.queue.map((s) => s.message)].filter(Boolean);

describe('the dialog service asked on behalf of a closed owner drops what it is asked to show', () => {
  it.each([
    ['an error snack bar', (d: ReturnType<typeof DialogProvider.of>) => d.snackError('late')],
    ['a coloured snack bar', (d: ReturnType<typeof DialogProvider.of>) => d.showSnackbar('late', 'blue')],
  ])('%s', (_c, show) => {
    const owner = new Lifetime();
    const dialog = DialogProvider.of(owner);
    owner.close();
    show(dialog);
    expect(overlayStore.isSnackbarOpen).toBe(false);
  });

  it('a full-screen dialog and a modal sheet: nothing opens, each yields undefined at once', async () => {
    const owner = new Lifetime();
    const dialog = DialogProvider.of(owner);
    // The spy still calls through, so it only counts whether a request got past the closed owner.
    const sheet = jest.spyOn(NavigationProvider, 'openSheet');
    owner.close();
    await expect(dialog.showFullScreenDialog('bill')).resolves.toBeUndefined();
    await expect(dialog.showModalSheet(() => 'sheet')).resolves.toBeUndefined();
    expect(overlayStore.dialogs).toHaveLength(0);
    expect(sheet).not.toHaveBeenCalled();
    sheet.mockRestore();
  });

  it('a navigation runs while the owner is open, and not after', () => {
    const owner = new Lifetime();
    const dialog = DialogProvider.of(owner);
    const go = jest.fn();
    dialog.navigate(go);
    owner.close();
    dialog.navigate(go);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('while open, everything passes through', async () => {
    const dialog = DialogProvider.of(new Lifetime());
    dialog.snackError('now');
    expect(overlayStore.snack?.message).toBe('now');
    const shown = dialog.showFullScreenDialog('bill');
    expect(overlayStore.dialogs).toHaveLength(1);
    overlayStore.closeDialog(true);
    // The clock is faked, so it has to be moved by hand before the closed dialog's promise is
    // awaited.
    jest.advanceTimersByTime(200);
    await expect(shown).resolves.toBe(true);
  });
});

describe('closing the owner gives back what it still holds', () => {
  it('its loading holds go, another caller keeps the overlay up, and its late hide changes nothing', async () => {
    const owner = new Lifetime();
    const dialog = DialogProvider.of(owner);
    // This is the same single provider that `dialog` passes its calls to, but its hold is not
    // counted by the owner.
    const other = new DialogProvider();
    void dialog.showLoading();
    void dialog.showLoading();
    void other.showLoading();
    // Two holds of the owner and one of the other caller make 3. Closing gives back the owner's
    // two and leaves 1. The owner's count is then 0, so its late hide returns early, and its late
    // show is dropped.
    expect(overlayStore.loadingHolds).toBe(3);
    owner.close();
    expect(overlayStore.loadingHolds).toBe(1);
    await dialog.hideLoading();
    expect(overlayStore.loadingHolds).toBe(1);
    await dialog.showLoading();
    expect(overlayStore.loadingHolds).toBe(1);
    void other.hideLoading();
    expect(overlayStore.loadingVisible).toBe(false);
  });

  // The visible snack bar stays in the store in phase 'out' until its slide ends, while the
  // waiting one is removed at once. That is why the list is checked only after `SNACK_SLIDE_MS`.
  it("its snack bars go: the visible one slides away, its waiting ones never show, another owner's stay", () => {
    const owner = new Lifetime();
    const mine = DialogProvider.of(owner);
    const theirs = DialogProvider.of(new Lifetime());
    mine.snackError('mine 1');
    theirs.snackError('theirs');
    mine.snackError('mine 2');
    expect(messages()).toEqual(['mine 1', 'theirs', 'mine 2']);
    owner.close();
    expect(overlayStore.snack).toMatchObject({ message: 'mine 1', phase: 'out' });
    jest.advanceTimersByTime(SNACK_SLIDE_MS);
    expect(messages()).toEqual(['theirs']);
  });
});

describe('a failure message closes when the same action succeeds', () => {
  it("closeSnacks takes this owner's snack bars away and leaves the others", () => {
    const mine = DialogProvider.of(new Lifetime());
    const theirs = DialogProvider.of(new Lifetime());
    theirs.snackError('theirs');
    // This one waits behind the visible one of the other owner, so closing it removes it from the
    // queue without any slide to wait for.
    mine.snackError('wrong code');
    mine.closeSnacks();
    expect(messages()).toEqual(['theirs']);
    // A second success has nothing left to close.
    mine.closeSnacks();
    expect(messages()).toEqual(['theirs']);
  });

  // The 4000 ms outlast the snack bar's 3 seconds on screen and its slide. `mine` still remembers
  // the old id when it closes its snack bars, and since ids are not reused, the newer message
  // cannot match it.
  it('a snack bar that already went by itself is not confused with a later one', () => {
    const mine = DialogProvider.of(new Lifetime());
    mine.snackError('old');
    jest.advanceTimersByTime(4000);
    expect(overlayStore.isSnackbarOpen).toBe(false);
    new DialogProvider().snackError('someone else');
    mine.closeSnacks();
    expect(messages()).toEqual(['someone else']);
  });
});
