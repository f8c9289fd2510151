/*
 * Drives the login page through its controller, with a fake repository standing in for the
 * backend. Text typed into the fields and a press of the button run onLogin, and the outcome is
 * read from four places: the calls the fake recorded, the stored tokens, the loading overlay and
 * the spies on navigation, snack bar and error reporting. A test sets the fake's loginReply before
 * it submits, because onLogin asks for the answer during the press. The first group covers texts
 * and validation, the second what each kind of answer leads to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Auth } from '@/models/auth.model';
import { BaseResponse, JsonTypeError } from '@/models/base.model';
import { Registry } from '@/core/registry';
import { NavigationProvider } from '@/providers/navigation.provider';
import { overlayStore } from '@/providers/overlay.store';
import { AppPref } from '@/services/app_preference.service';
import * as crash from '@/utils/crash_reporter.util';
import { AuthController } from '@/modules/auth/auth.controller';
import { FakeAuthRepository } from '@/modules/auth/testing/fake_repositories';
import { LoginController, MSG_LOGIN_NO_TOKEN } from './login.controller';
import { LoginPage } from './login.page';

let repo: FakeAuthRepository;
let pref: AppPref;
let resetToNamed: jest.SpyInstance;
let snackbar: jest.SpyInstance;
let recordError: jest.SpyInstance;

// The order matters: the LoginController constructor looks AuthController up in the Registry, so
// that one must be registered first. Repository and preferences are passed in, while dialog and
// navigation keep their defaults. The spy on resetToNamed still works although it is set after
// construction, because the controller holds the NavigationProvider object and reads the method
// only when it calls it.
beforeEach(() => {
  repo = new FakeAuthRepository();
  pref = new AppPref();
  Registry.put(AuthController, new AuthController());
  Registry.put(LoginController, new LoginController(repo, pref));
  resetToNamed = jest.spyOn(NavigationProvider, 'resetToNamed').mockImplementation(() => undefined);
  snackbar = jest.spyOn(overlayStore, 'enqueueSnack').mockImplementation(() => undefined);
  recordError = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
});

// overlayStore is shared by the whole module, so a test that ended with the overlay up would leave
// it up for the next one; it is lowered here whatever the test did.
afterEach(() => {
  Registry.reset();
  overlayStore.setLoading(false);
  jest.restoreAllMocks();
});

/**
 * Renders the page as well as typing, so a test calls it once; a second attempt in the same test
 * just submits again with the texts still in place.
 */
function fill(email: string, password: string) {
  render(<LoginPage />);
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

/**
 * The async act lets onLogin run on after the press: with an answer already set, it has finished
 * when this returns; with a pending promise, it is still waiting under the overlay.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  });
}

describe('login form', () => {
  it('shows its texts and hides the password characters', () => {
    render(<LoginPage />);
    expect(screen.getByText('Selamat Datang\nKembali')).toBeTruthy();
    expect(screen.getByText('Masukin alamat email & password untuk masuk')).toBeTruthy();
    expect(screen.getByTestId('login.password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login.email').props.secureTextEntry).toBe(false);
  });

  // One change in the e-mail field also brings up the error of the untouched password field, since
  // the form validates as a whole from the first interaction.
  it('re-checks every field from the first change on', () => {
    render(<LoginPage />);
    expect(screen.queryByTestId('login.password.error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('login.email'), 'b');
    expect(screen.getByTestId('login.email.error')).toHaveTextContent('Harus berupa alamat email.');
    expect(screen.getByTestId('login.password.error')).toHaveTextContent('Tidak boleh kosong.');
    fireEvent.changeText(screen.getByTestId('login.email'), 'budi@kavro.id');
    expect(screen.queryByTestId('login.email.error')).toBeNull();
  });

  // Each row gives the case's name, the two texts, the test id of the field that must complain and
  // its message. A password of three spaces counts as empty, although spaces around other
  // characters are accepted and sent. A space before the address is refused, while the trailing
  // one in the first onLogin test passes.
  it.each([
    ['an empty password', 'budi@kavro.id', '', 'login.password.error', 'Tidak boleh kosong.'],
    ['a password of spaces', 'budi@kavro.id', '   ', 'login.password.error', 'Tidak boleh kosong.'],
    [
      'an e-mail with a space in front',
      ' budi@kavro.id',
      'rahasia',
      'login.email.error',
      'Harus berupa alamat email.',
    ],
  ])('refuses %s without a request', async (_case, email, password, errorId, message) => {
    fill(email, password);
    await submit();
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    // onLogin returns at the failed validation, before it shows the overlay, so neither a request
    // nor a loading state may appear.
    expect(repo.loginCalls).toEqual([]);
    expect(overlayStore.loadingVisible).toBe(false);
  });
});

describe('LoginController.onLogin', () => {
  it('sends the texts exactly as typed under the overlay, stores both tokens and opens the dashboard', async () => {
    // The promise executor runs at once, so settle is assigned before anything uses it; the "!"
    // tells the compiler so. Holding it back keeps the request open, which lets the test look at
    // the overlay midway.
    let settle!: (r: BaseResponse<Auth>) => void;
    repo.loginReply = new Promise((resolve) => (settle = resolve));
    fill('Budi@Kavro.id ', ' rahasia ');
    await submit();
    expect(repo.loginCalls).toEqual([['Budi@Kavro.id ', ' rahasia ']]);
    expect(overlayStore.loadingVisible).toBe(true);

    await act(async () =>
      settle(new BaseResponse({ err: false, data: new Auth({ accessToken: 'A', refreshToken: 'R' }) })),
    );
    expect(overlayStore.loadingVisible).toBe(false);
    expect(pref.token).toBe('A');
    expect(pref.refreshToken).toBe('R');
    expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
    expect(snackbar).not.toHaveBeenCalled();
  });

  // All three rows end in the same falsy check: the token is undefined in an empty record,
  // undefined through "?." when there is no record, and "" in the last row, where the refresh
  // token must not be stored either.
  it.each([
    ['no tokens in the record', new Auth()],
    ['no record at all', undefined],
    ['an empty access token', new Auth({ accessToken: '', refreshToken: 'R' })],
  ])(
    'a success with %s is a failure: nothing stored, the screen stays, a snack bar says so',
    async (_case, data) => {
      repo.loginReply = new BaseResponse({ err: false, data });
      fill('budi@kavro.id', 'rahasia');
      await submit();
      // Asks the storage itself, because an absent token also reads as "" through AppPref, which
      // would hide a stored empty string.
      expect(AppPref.storage.hasData('token')).toBe(false);
      expect(AppPref.storage.hasData('refresh_token')).toBe(false);
      expect(resetToNamed).not.toHaveBeenCalled();
      expect(snackbar).toHaveBeenCalledWith('Oops!', MSG_LOGIN_NO_TOKEN, 'rgba(38,34,98,1)');
      // Pins the wording as a literal; the check above uses the constant on both sides and would
      // pass with any text.
      expect(MSG_LOGIN_NO_TOKEN).toBe('Gagal masuk. Silakan coba lagi.');
      expect(overlayStore.loadingVisible).toBe(false);
      expect(screen.getByTestId('login.password').props.value).toBe('rahasia');
    },
  );

  // Only the access token decides whether there is a session. The missing refresh token falls back
  // to "" and is really written, which is why hasData must be true.
  it('an access token without a refresh token logs in, storing "" for the refresh token', async () => {
    repo.loginReply = new BaseResponse({ err: false, data: new Auth({ accessToken: 'A' }) });
    fill('budi@kavro.id', 'rahasia');
    await submit();
    expect([pref.token, pref.refreshToken]).toEqual(['A', '']);
    expect(AppPref.storage.hasData('refresh_token')).toBe(true);
    expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
  });

  it("shows the backend's message on the brand colour and keeps the texts", async () => {
    repo.loginReply = new BaseResponse({ err: true, message: 'Email atau password salah.' });
    fill('budi@kavro.id', 'salah');
    await submit();
    expect(snackbar).toHaveBeenCalledWith('Oops!', 'Email atau password salah.', 'rgba(38,34,98,1)');
    expect(overlayStore.loadingVisible).toBe(false);
    expect(resetToNamed).not.toHaveBeenCalled();
    expect(pref.token).toBe('');
    expect(screen.getByTestId('login.password').props.value).toBe('salah');
  });

  // With err set and no message, onLogin has nothing to show: the overlay goes down and the driver
  // stays on the page.
  it('stays silent on a failure without a message', async () => {
    repo.loginReply = new BaseResponse({ err: true });
    fill('budi@kavro.id', 'salah');
    await submit();
    expect(snackbar).not.toHaveBeenCalled();
    expect(overlayStore.loadingVisible).toBe(false);
    expect(resetToNamed).not.toHaveBeenCalled();
  });

  // An Error as loginReply makes the login call fail, which takes onLogin into its catch branch
  // instead of the err branch.
  it('on a reply that does not decode: hides the overlay, stores nothing and reports the error', async () => {
    const error = new JsonTypeError('Auth must be a JSON object, got an array');
    repo.loginReply = error;
    fill('budi@kavro.id', 'rahasia');
    await submit();
    expect(overlayStore.loadingVisible).toBe(false);
    expect(recordError).toHaveBeenCalledWith(error);
    expect(pref.token).toBe('');
    expect(resetToNamed).not.toHaveBeenCalled();
    // The screen stays usable: a second attempt goes out.
    repo.loginReply = new BaseResponse({ err: false, data: new Auth({ accessToken: 'A' }) });
    // Submits without filling again: the failed attempt left both texts in the form, so validation
    // passes and the second call goes out.
    await submit();
    expect(repo.loginCalls).toHaveLength(2);
    expect(resetToNamed).toHaveBeenCalledWith('/dashboard');
  });
});
