/*
 * Drives the verification screen from typed keys to the repository call and back, with a fake
 * repository that records calls and answers with what a test puts in `verifyReply`. The outer
 * hooks build and register one controller per test, so the rendered page and the assertions share
 * an instance. The first two groups use fake timers and render the page or the bare row of boxes;
 * the last one switches to real timers, and some of its tests start the whole app to open the
 * sheet. A reply has to be set before the sixth box is filled, since that change sends the code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { putFake } from '../../../../test/registry_fakes';
import { MyApp } from '@/app';
import { Registry } from '@/core/registry';
import { registerStartupServices } from '../../../../test/startup_services';
import { BaseResponse, JsonFormatError } from '@/models/base.model';
import { NavigationProvider, SHEET_ROUTE_NAME } from '@/providers/navigation.provider';
import { overlayStore } from '@/providers/overlay.store';
import { AuthRepository } from '@/repositories/auth.repository';
import * as crash from '@/utils/crash_reporter.util';
import { FakeAuthRepository } from '@/modules/auth/testing/fake_repositories';
import { VerificationCodeInput } from './verification_code_input';
import { VerificationBinding } from './verify.binding';
import { MSG_ACTIVATION_VOID, VerificationController } from './verify.controller';
import { VerifyPage } from './verify.page';

// The dashboard and the sheet host load with the screens' chunk, which under Jest is a require of every screen:
// on a cold transform cache that takes seconds, so it is loaded once before the tests rather than inside one.
beforeAll(async () => {
  await import('@/screens');
}, 120_000);

/**
 * Compared as an exact string with the third argument of `enqueueSnack`, so even a change of
 * spacing in the colour fails the assertions.
 */
const ERROR_RED = 'rgba(255,103,96,1)';

let repo: FakeAuthRepository;
let controller: VerificationController;
let snackbar: jest.SpyInstance;
let resetToNamed: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  repo = new FakeAuthRepository();
  // The repository is passed in directly, so the constructor's default, a lookup in the registry,
  // is not evaluated and no `AuthRepository` has to be registered here.
  controller = new VerificationController('budi@kavro.id', 'act-1', repo);
  Registry.put(VerificationController, controller);
  // Stubbed to record only: the snack bar's title, message and colour are checked as call
  // arguments, and nothing is queued in the store.
  snackbar = jest.spyOn(overlayStore, 'enqueueSnack').mockImplementation(() => undefined);
  // The page is rendered without a navigator in the first groups, so a reset must not reach the
  // real one. The sheet group undoes this stub because it checks the resulting stack.
  resetToNamed = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => undefined);
  jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.reset();
  // A test whose reply never settles also never reaches `hideLoading`. The overlay store outlives
  // a test, so without this the loading flag would still be up when the next one starts.
  overlayStore.setLoading(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPage() {
  render(<VerifyPage />);
  // The ready hook, which starts the countdown, runs after the first frame.
  await act(async () => {
    // Also shifts the clock for what follows: the ticker starts within these 16 ms, so its first
    // tick falls between 1000 and 1016 ms.
    jest.advanceTimersByTime(16);
  });
}

const link = () => screen.getByTestId('verify.resend');
const box = (i: number) => screen.getByTestId(`verify.code.${i}`);
/**
 * An empty box adds nothing to the string, so the length tells how many boxes are filled but not
 * which one is empty: six boxes with the fifth one cleared read `11111`.
 */
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('');

/**
 * `text` is the whole content the box reports after the change, not the key pressed. The async
 * `act` also lets promise callbacks run, so a reply that is already settled has been handled
 * before the next step.
 */
async function type(index: number, text: string) {
  await act(async () => {
    fireEvent.changeText(box(index), text);
  });
}

/** A check that is still at the server: the row keeps what was typed. */
const inFlight = () => new Promise<BaseResponse>(() => undefined);

/**
 * Puts character i into box i and waits for each render, so the row is completed exactly at the
 * sixth character of a full code. It addresses the boxes by index and does not depend on where the
 * focus went.
 */
async function typeCode(code: string) {
  for (let i = 0; i < code.length; i++) await type(i, code[i]);
}

describe('countdown', () => {
  it('reads 60 on opening, follows each second, stops at "Kirim ulang kode" and stays there', async () => {
    await renderPage();
    expect(link()).toHaveTextContent('Kirim ulang kode dalam 60 detik', { exact: true });
    // The ready hook ran within the first frame: less than a second after it, still 60.
    act(() => jest.advanceTimersByTime(900));
    expect(link()).toHaveTextContent('Kirim ulang kode dalam 60 detik', { exact: true });
    // The clock stood at 916 ms, before the first tick; it now reaches 1116 ms, just past it,
    // which gives 59. Another 58 seconds make 59 ticks and leave 1, and one more second reaches 0.
    act(() => jest.advanceTimersByTime(200));
    expect(link()).toHaveTextContent('Kirim ulang kode dalam 59 detik', { exact: true });
    act(() => jest.advanceTimersByTime(58_000));
    expect(link()).toHaveTextContent('Kirim ulang kode dalam 1 detik', { exact: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(link()).toHaveTextContent('Kirim ulang kode', { exact: true });
    // The interval keeps firing at 0; the guard in `_tick` is what keeps the countdown from going
    // negative.
    act(() => jest.advanceTimersByTime(10_000));
    expect(controller.countdown).toBe(0);
  });

  it('keeps at most one ticker: starting it again does not speed it up', () => {
    controller._startTimer();
    controller._startTimer();
    // One ticker takes 3 off 60 and gives 57. If each of the two starts had left its own interval
    // running, the result would be 54.
    jest.advanceTimersByTime(3000);
    expect(controller.countdown).toBe(57);
  });

  it('the link does nothing while counting; at 0 it restarts the ticker without resetting or sending', async () => {
    await renderPage();
    // Spied on after the page is ready, so the start made by `onReady` is not counted. The real
    // method still runs, because the spy has no replacement implementation.
    const restart = jest.spyOn(controller, '_startTimer');
    fireEvent.press(link());
    expect(restart).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(link());
    expect(restart).toHaveBeenCalledTimes(1);
    expect(controller.isTicking).toBe(true);
    expect(controller.countdown).toBe(0);
    expect(link()).toHaveTextContent('Kirim ulang kode', { exact: true });
    expect(repo.verifyCalls).toEqual([]);
  });

  it('stops when the controller closes', async () => {
    await renderPage();
    Registry.delete(VerificationController);
    expect(controller.isTicking).toBe(false);
    // Only 16 ms had passed before the close, so no tick had happened yet; five more seconds would
    // bring the countdown to 55 if the interval were still alive.
    jest.advanceTimersByTime(5000);
    expect(controller.countdown).toBe(60);
  });

  it('each binding builds a fresh controller from its e-mail and activation identifier, at 60', () => {
    // Drops the controller registered by the outer hook, so that the lookup below has to build one
    // through the binding's factory. The fake repository goes in before `dependencies()`, and the
    // last assertion holds only if the binding's own `lazyPut` leaves it in place.
    Registry.reset();
    putFake(AuthRepository, repo);
    new VerificationBinding('siti@kavro.id', 'act-2').dependencies();
    const built = Registry.find(VerificationController);
    expect(built).not.toBe(controller);
    expect(built).toMatchObject({ email: 'siti@kavro.id', activationId: 'act-2', countdown: 60, code: '' });
    expect(built.authRepository).toBe(repo);
  });
});

describe('code entry and onVerify', () => {
  it('completing the six boxes sends the code at once, without a tap', async () => {
    // An error on purpose: a successful reply would make the page open the sheet, which needs a
    // navigator that this render does not have.
    repo.verifyReply = new BaseResponse({ err: true, message: 'ok' });
    await renderPage();
    await typeCode('12345');
    expect(repo.verifyCalls).toEqual([]);
    await type(5, '6');
    expect(repo.verifyCalls).toEqual([['act-1', '123456']]);
  });

  it('a six-character paste into any box fills every box and sends it', async () => {
    // A pending reply keeps the pasted code on screen. A failure would raise `failedAttempts` and
    // empty the row before it could be read.
    repo.verifyReply = inFlight();
    await renderPage();
    // Covers two rules at once: the spaces around the code are dropped, and the code fills the row
    // from the first box although it was pasted into the third.
    await type(2, ' 654321 ');
    expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('')).toBe('654321');
    expect(repo.verifyCalls).toEqual([['act-1', '654321']]);
  });

  // Both codes contain the `1` already in the box, once at the front and once at the end. Treating
  // that `1` as the old character and cutting it out would leave five characters, such as `54321`
  // from `154321`.
  it.each([
    ['starts', '154321'],
    ['ends', '654321'],
  ])(
    'a code pasted over a box whose character it %s with is taken whole, not shifted',
    async (_case, code) => {
      repo.verifyReply = inFlight();
      await renderPage();
      await type(0, '1');
      // The box's character is selected on focus, so the paste replaces it: the box reports the code alone.
      await type(0, code);
      expect([0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('')).toBe(code);
      expect(repo.verifyCalls).toEqual([['act-1', code]]);
    },
  );

  it('typing into a filled box replaces its character', async () => {
    const completed = jest.fn();
    render(<VerificationCodeInput onCompleted={completed} />);
    await typeCode('123456');
    // Box 3 holds `4` when a `9` is typed after it, so it reports `49`; the new character wins and
    // the row becomes `123956`. The row was full before, so this single change completes it again.
    await type(3, '49');
    expect(box(3).props.value).toBe('9');
    expect(completed.mock.calls.at(-1)).toEqual(['123956']);
  });

  it('"Aktivasi" before completing sends an empty code and shows the failure', async () => {
    repo.verifyReply = new BaseResponse({ err: true, message: 'Kode aktivasi harus 6 digit angka.' });
    await renderPage();
    // The button calls `onVerify` directly, past the boxes, so the initial empty code goes out.
    // The reply carries no status, which counts as not judged, and its own message is replaced by
    // the screen's.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aktivasi' })));
    expect(repo.verifyCalls).toEqual([['act-1', '']]);
    expect(snackbar).toHaveBeenCalledWith('Oops!', 'Gagal verifikasi akun.', ERROR_RED);
  });

  it('the boxes report a code only when a change leaves all six filled, and keep it while one is emptied', async () => {
    const completed = jest.fn();
    render(<VerificationCodeInput onCompleted={completed} />);
    await typeCode('111111');
    // With box 4 empty the row is incomplete, so nothing is reported; filling it with `2`
    // completes `111121` and reports a second time.
    await type(4, '');
    expect(completed.mock.calls).toEqual([['111111']]);
    expect(boxValues()).toBe('11111');
    await type(4, '2');
    expect(completed.mock.calls).toEqual([['111111'], ['111121']]);
  });

  it('a rising clear count empties the row and focuses the first box, only once it takes keys again', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const completed = jest.fn();
    const row = (clearCount: number, editable: boolean) => (
      <VerificationCodeInput onCompleted={completed} clearCount={clearCount} editable={editable} />
    );
    render(row(0, true));
    await typeCode('123456');
    // Typing has moved the focus from box to box already; those calls are forgotten so that only
    // the focus caused by clearing is seen.
    focus.mockClear();
    screen.rerender(row(0, false));
    // The count rises while the row is locked. The effect returns without noting the new count,
    // which is why unlocking the row later still counts as a pending clear.
    screen.rerender(row(1, false));
    expect(boxValues()).toBe('123456');
    expect(focus).not.toHaveBeenCalled();
    screen.rerender(row(1, true));
    expect(boxValues()).toBe('');
    // `mock.contexts` holds the `this` of each call, here the input that was focused, so the list
    // proves both which box got the focus and that it happened once.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.testID)).toEqual(['verify.code.0']);
    // The same count again clears nothing: the next code is typed into the row as usual.
    await type(0, '7');
    screen.rerender(row(1, true));
    expect(boxValues()).toBe('7');
    expect(completed.mock.calls).toEqual([['123456']]);
  });

  it.each([
    [
      "the backend's refusal (its message is never shown)",
      new BaseResponse({ err: true, message: 'Kode aktivasi salah.', status: 422 }),
    ],
    ['a network failure', new BaseResponse({ err: true, message: 'Gagal tersambung dengan server.' })],
    ['a thrown error', new JsonFormatError('broken reply')],
  ])(
    'on %s: one red "Gagal verifikasi akun.", overlay gone, boxes emptied with the focus in the first, countdown running',
    async (_case, reply) => {
      // The reply is held back so that the loading overlay and the untouched row can be checked
      // before it arrives. For an error case `settle` ignores its argument and rejects, which
      // takes the controller through its `catch` branch.
      let settle!: (value: BaseResponse) => void;
      repo.verifyReply = new Promise<BaseResponse>((resolve, reject) => {
        settle = reply instanceof Error ? () => reject(reply) : resolve;
      });
      const focus = jest.spyOn(TextInput.prototype, 'focus');
      await renderPage();
      await typeCode('999999');
      expect(overlayStore.loadingVisible).toBe(true);
      expect(boxValues()).toBe('999999');
      focus.mockClear();
      await act(async () => settle(reply as BaseResponse));
      expect(overlayStore.loadingVisible).toBe(false);
      expect(snackbar).toHaveBeenCalledTimes(1);
      expect(snackbar).toHaveBeenCalledWith('Oops!', 'Gagal verifikasi akun.', ERROR_RED);
      expect(boxValues()).toBe('');
      expect(focus.mock.contexts.map((input) => (input as TextInput).props.testID)).toEqual([
        'verify.code.0',
      ]);
      // Nothing complete is stored any more: "Aktivasi" now sends the empty code, not the refused one.
      expect(controller.code).toBe('');
      expect(controller.successVisible).toBe(false);
      // A failure leaves the ticker alone; only success or closing the controller stops it for
      // good.
      expect(controller.isTicking).toBe(true);
    },
  );

  it('a code typed over a refused one from the first box is sent once, when its sixth digit is typed', async () => {
    repo.verifyReply = new BaseResponse({ err: true, message: 'Kode aktivasi salah.', status: 422 });
    await renderPage();
    await typeCode('012345');
    expect(repo.verifyCalls).toEqual([['act-1', '012345']]);
    // Left unanswered: the page alone has no navigator for the success sheet.
    repo.verifyReply = inFlight();
    // Types 9, 0, 1, 2, 3 and then 5 below, so `901235` is expected. Had the refused `012345`
    // stayed in the boxes, the first key would already complete `912345` and send it.
    for (let i = 0; i < 5; i++) {
      await type(i, '901234'[i]);
      expect(repo.verifyCalls).toHaveLength(1);
    }
    await type(5, '5');
    expect(repo.verifyCalls).toEqual([
      ['act-1', '012345'],
      ['act-1', '901235'],
    ]);
    expect(controller.verifying).toBe(true);
  });
});

describe('success sheet, over the real navigator', () => {
  // Runs after the outer hook, which has installed fake timers and built the controller. That is
  // early enough, because the controller creates its interval only when the page becomes ready.
  beforeEach(() => {
    // The sheet is a route of the app's navigator: these run the real one, on real time.
    jest.useRealTimers();
    resetToNamed.mockRestore();
    registerStartupServices();
  });

  afterEach(() => {
    act(() => {
      while (overlayStore.closeSnackbar()) jest.runOnlyPendingTimers?.();
    });
  });

  /** The page alone, its countdown started by the ready hook after the first (real) frame. */
  async function renderPageOnRealTime() {
    render(<VerifyPage />);
    await waitFor(() => expect(controller.isTicking).toBe(true));
  }

  async function verifyInApp() {
    repo.verifyReply = new BaseResponse({ err: false });
    render(<MyApp />);
    await screen.findByTestId('landing', {}, { timeout: 5000 });
    act(() => void NavigationProvider.push(VerifyPage));
    await screen.findByTestId('verify');
    // The ticker has to be seen running before the code is typed; otherwise the later check that
    // success stopped it could pass merely because it had not started.
    await waitFor(() => expect(controller.isTicking).toBe(true));
    await typeCode('123456');
    await screen.findByText('Registrasi Berhasil');
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe(SHEET_ROUTE_NAME));
    // Let the sheet finish sliding up, as a user would before the next tap.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  }

  it('while a code is checked the boxes take no keys, and neither completing nor "Aktivasi" sends again', async () => {
    let settle!: (value: BaseResponse) => void;
    repo.verifyReply = new Promise<BaseResponse>((resolve) => (settle = resolve));
    await renderPageOnRealTime();
    await typeCode('123456');
    expect(repo.verifyCalls).toEqual([['act-1', '123456']]);
    expect(box(0).props.editable).toBe(false);

    // Typing over the full code, as a driver does who thinks the first key went unnoticed.
    await typeCode('987654');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aktivasi' })));
    // Goes past the locked boxes to reach the controller's own guard: the code is stored, but
    // nothing is sent while `verifying` is true.
    await act(async () => controller.onCodeCompleted('555555'));
    expect(repo.verifyCalls).toEqual([['act-1', '123456']]);
    expect(boxValues()).toBe('123456');

    await act(async () => settle(new BaseResponse({ err: true, status: 422 })));
    await waitFor(() => expect(box(0).props.editable).toBe(true));
    expect(boxValues()).toBe('');
    // One digit in an emptied row completes nothing. In a row still holding `123456` it would have
    // completed `923456` and sent it.
    await type(0, '9');
    expect(repo.verifyCalls).toEqual([['act-1', '123456']]);
  });

  // Both statuses lie in the 400 to 499 range and are not 429, so the controller remembers the
  // code together with the message it showed.
  it.each([
    ['a wrong code (422)', 422, 'Gagal verifikasi akun.'],
    ['a voided activation (410)', 410, MSG_ACTIVATION_VOID],
  ])(
    'after %s, typing the same code again is refused at once with the same message, and the row emptied',
    async (_case, status, message) => {
      repo.verifyReply = new BaseResponse({ err: true, status });
      await renderPageOnRealTime();
      await typeCode('123456');
      // The second round must start from an empty row, or its first key would already complete a
      // full one.
      await waitFor(() => expect(boxValues()).toBe(''));
      await typeCode('123456');
      expect(repo.verifyCalls).toEqual([['act-1', '123456']]);
      // Two messages against one repository call: the second refusal came from the remembered
      // code.
      expect(snackbar.mock.calls).toEqual([
        ['Oops!', message, ERROR_RED],
        ['Oops!', message, ERROR_RED],
      ]);
      // The local refusal also raises `failedAttempts`, from 1 to 2, and that new value is what
      // clears the row again.
      await waitFor(() => expect(boxValues()).toBe(''));
      expect(controller.code).toBe('');
      // Another code is sent as usual.
      await typeCode('654321');
      expect(repo.verifyCalls.at(-1)).toEqual(['act-1', '654321']);
    },
  );

  // No status counts as 0, 503 lies above the range and 429 is excluded by name, so in each case
  // `refused` stays undefined and the code may go out again.
  it.each([
    ['a network failure', undefined],
    ['a server error', 503],
    ['"not yet" (429)', 429],
  ])('after %s the same code typed again is sent again: it was never judged', async (_case, status) => {
    repo.verifyReply = new BaseResponse({ err: true, status });
    await renderPageOnRealTime();
    await typeCode('123456');
    await waitFor(() => expect(boxValues()).toBe(''));
    await typeCode('123456');
    expect(repo.verifyCalls).toEqual([
      ['act-1', '123456'],
      ['act-1', '123456'],
    ]);
  });

  it.each([
    ['a voided activation (410)', 410, MSG_ACTIVATION_VOID],
    ['a wrong code (422)', 422, 'Gagal verifikasi akun.'],
  ])('on %s the snack bar says %p', async (_case, status, message) => {
    // The reply's `X` must not appear anywhere: the message is chosen from the status alone.
    repo.verifyReply = new BaseResponse({ err: true, message: 'X', status });
    await renderPageOnRealTime();
    await typeCode('123456');
    expect(snackbar).toHaveBeenCalledWith('Oops!', message, ERROR_RED);
    // Pins the wording itself, since the comparison above uses the same constant as the controller
    // and would accept any text.
    expect(MSG_ACTIVATION_VOID).toBe('Kode aktivasi sudah tidak berlaku. Silakan daftar ulang.');
  });

  it('on success stops the ticker and opens the sheet, whose button resets to the landing screen', async () => {
    await verifyInApp();
    expect(NavigationProvider.stackNames).toEqual(['/landing', '/VerifyPage', SHEET_ROUTE_NAME]);
    expect(overlayStore.loadingVisible).toBe(false);
    expect(controller.isTicking).toBe(false);
    expect(
      screen.getByText(
        'Ultrices faucibus sed nibh non faucibus id. Tellus enim pharetra velit viverra diam vitae ullamcorper. Justo id in neque tempus id.',
      ),
    ).toBeTruthy();
    // While the sheet is up, screen readers stay in it: the screen beneath is hidden from them.
    expect(screen.queryByText('Masukan Kode Verifikasi')).toBeNull();
    expect(screen.getByText('Masukan Kode Verifikasi', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Jelajahi Kavro Sekarang!' }));
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing']));
    expect(controller.isClosed).toBe(false); // put by the test, not by a route
  });

  it('tapping outside the sheet closes only the sheet; the screen stays with its ticker stopped', async () => {
    await verifyInApp();
    fireEvent.press(screen.getByTestId('modal_sheet.backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing', '/VerifyPage']));
    await waitFor(() => expect(screen.queryByText('Registrasi Berhasil')).toBeNull());
    // Set back by the page once the promise of the modal sheet resolves, which therefore has to
    // happen for a tap outside as well as for the button.
    expect(controller.successVisible).toBe(false);
    expect(screen.getByText('Masukan Kode Verifikasi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aktivasi' })).toBeTruthy();
    // The ticker was stopped when the code was accepted, and closing the sheet does not start it
    // again.
    expect(controller.isTicking).toBe(false);
  });
});
