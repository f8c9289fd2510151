/*
 * Drives the app in a browser page through registration, activation by mailed code, login and a
 * refused session, while the `/dev` routes steer and inspect the backend. Before each test the
 * backend is reset and a new session is put in `app`; the helpers read that variable when they are
 * called, so they work only once `beforeEach` has run. Screen objects find and operate the
 * elements, and `devApi` supplies what the page can't show: the request log, planned faults and
 * crash reports. Each test closes with a look at the console errors gathered in `app.errors`, so a
 * scenario can fail there although its screens looked right.
 */
import type { Page } from 'playwright-core';

import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { mailedCode } from './support/mailbox';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { RegisterScreen, type RegistrationInput } from './pages/register.page';
import { VerifyScreen } from './pages/verify.page';
import { Overlay } from './pages/overlay.page';
import { DashboardScreen } from './pages/dashboard.page';

let app: AppSession;
/**
 * Runs on across the tests of this file and isn't reset, so two addresses made within the same
 * millisecond with the same tag still differ.
 */
let seq = 0;

// The reset is awaited before the phone opens, so nothing the new session does can run into it.
beforeEach(async () => {
  await devApi('POST', '/dev/reset');
  app = await openPhone();
});

afterEach(async () => {
  await app.close();
});

/**
 * Written the way `getComputedStyle` returns an opaque colour, with "rgb" and a space after each
 * comma. The test compares strings, so a hex value of the same colour wouldn't match.
 */
const GREEN = 'rgb(120, 191, 67)';

function newEmail(tag: string): string {
  seq += 1;
  // Dots, not hyphens: the app's e-mail rule refuses a hyphen before the "@".
  return `e2e.${tag}.${Date.now().toString(36)}.${seq}@kavro.test`;
}

/**
 * The console errors of the app itself: Chromium adds its own line for every reply with an error status, which
 * is expected where the test provokes that status.
 */
const appErrors = (status: number) =>
  app.errors.filter(
    (e) =>
      e !==
      `Failed to load resource: the server responded with a status of ${status} (${STATUS_TEXT[status]})`,
  );
/**
 * `appErrors` rebuilds Chromium's whole line from this table, so a status needs its entry here
 * before a test may pass it. Without one the text would end in "(undefined)", match nothing, and
 * the expected line would be reported as an error of the app. It may stand below `appErrors`
 * because it is read only when that function runs.
 */
const STATUS_TEXT: Record<number, string> = {
  401: 'Unauthorized',
  410: 'Gone',
  422: 'Unprocessable Entity',
};

/** How many verification requests reached the backend so far. */
async function verificationRequests(): Promise<number> {
  // The log holds refused requests as well as accepted ones, so one wrong code followed by the
  // right one counts 2. The tests compare exact numbers, which works only while the log starts
  // empty in each test.
  const list = await devApi<unknown[]>('GET', '/dev/requests?path=auth/verification&method=POST');
  return list.length;
}

/** Every digit of `code` changed, so no box of it matches the real one. */
const allWrong = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

const snackbar = (page: Page) => new Overlay(page).snackbar();
const loading = (page: Page) => new Overlay(page).loading();

/**
 * Enters by the landing screen's button, not by a direct address, so the landing screen lies
 * behind the form as it does for a driver. The form is ready when this resolves, and callers fill
 * it straight away.
 */
async function openRegistration(): Promise<RegisterScreen> {
  const landing = new LandingScreen(app.page);
  await app.page.goto(origin());
  await landing.registerButton().click();
  const register = new RegisterScreen(app.page);
  await register.ready();
  return register;
}

/**
 * Resolves only when the verification screen is there, so the backend must accept the
 * registration. A test that expects a refusal has to use `openRegistration` and submit by itself.
 * `vehicleIndex` may be left out, which registers without choosing a vehicle.
 */
async function registerThroughScreens(input: RegistrationInput): Promise<VerifyScreen> {
  const register = await openRegistration();
  await register.fill(input);
  await register.submit().click();
  const verify = new VerifyScreen(app.page);
  await verify.root().waitFor();
  return verify;
}

/** An active account; its address is given, since the scenario's own addresses hold hyphens. */
function freshUser(): Promise<{ email: string; password: string }> {
  return devApi('POST', '/dev/scenarios/fresh-user', { email: newEmail('fresh') });
}

/**
 * Accepts a bare list or one wrapped in `crashes`, and a message at the top or inside `report`. An
 * entry with neither becomes an empty string, so callers can use string methods on each item and
 * the list keeps its length.
 */
async function crashMessages(): Promise<string[]> {
  type Crash = { message?: string; report?: { message?: string } };
  const crashes = await devApi<Crash[] | { crashes: Crash[] }>('GET', '/dev/crashes');
  const list = Array.isArray(crashes) ? crashes : crashes.crashes;
  return list.map((c) => c.message ?? c.report?.message ?? '');
}

describe('a new driver', () => {
  it('registers with a car model, activates with the mailed code, logs in and stays logged in', async () => {
    const email = newEmail('path');
    const password = 'rahasia123';
    const verify = await registerThroughScreens({ name: 'Budi Santoso', email, password, vehicleIndex: 1 });

    await verify.title().waitFor();
    await verify.instructions(email).waitFor();
    // Both numbers are allowed because the first second may pass between the screen opening and
    // this reading.
    expect(await verify.resend().textContent()).toMatch(/^Kirim ulang kode dalam (60|59) detik$/);
    // The countdown follows the clock.
    const first = Number((await verify.resend().textContent())!.match(/\d+/)![0]);
    // Starting from the number just read keeps this independent of how fast the screen opened:
    // from 60 it waits for 58, from 59 for 57.
    await eventually(
      async () => verify.resend().textContent(),
      (text) => text === `Kirim ulang kode dalam ${first - 2} detik`,
      { timeoutMs: 4000, intervalMs: 100 },
    );
    // The label is read anew here. It shows a number for one second only, and polling at 100 ms
    // catches it early enough for this second reading to find the same text. A much longer
    // interval would make the line fail at random.
    expect(await verify.resend().textContent()).toBe(`Kirim ulang kode dalam ${first - 2} detik`);

    const code = await mailedCode(app.context, email);
    await verify.box(0).click();
    // The focused box has the green outline; typing moves the focus on.
    expect(await verify.box(0).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(GREEN);
    expect(await verify.box(0).getAttribute('inputmode')).toBe('numeric');
    // Three digits fill boxes 0, 1 and 2, so the focus must have reached box 3. The code is still
    // incomplete at this point and nothing is sent yet.
    await app.page.keyboard.type(code.slice(0, 3), { delay: 30 });
    expect(await verify.box(3).evaluate((el) => el === document.activeElement)).toBe(true);
    // Completing the six boxes sends the code without a tap, and the last box lets go of the focus.
    await app.page.keyboard.type(code.slice(3), { delay: 30 });
    await verify.sheetTitle().waitFor();
    // When an input loses the focus and nothing else takes it, `document.activeElement` falls back
    // to the body, so any tag but INPUT means that the box let go.
    expect(await app.page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    // The overlay takes the taps while it is up, so it must be gone before the button of the sheet
    // is tapped.
    await loading(app.page).waitFor({ state: 'detached' });

    await verify.sheetButton().click();
    const landing = new LandingScreen(app.page);
    await landing.root().waitFor();
    // Waiting for "detached" asks for more than being out of sight: the verification and
    // registration screens must have left the document, not just lie covered by the landing
    // screen.
    await verify.root().waitFor({ state: 'detached' });
    await new RegisterScreen(app.page).root().waitFor({ state: 'detached' });

    await landing.loginButton().click();
    const login = new LoginScreen(app.page);
    await login.title().waitFor();
    await login.logIn(email, password);
    await new DashboardScreen(app.page).root().waitFor();
    await login.root().waitFor({ state: 'detached' });
    // A missing entry would parse to null and make the next line throw. With the "{}" fallback the
    // check fails on the absent token instead, which is easier to read.
    const stored = await app.page.evaluate(() => JSON.parse(window.localStorage.getItem('kavro') ?? '{}'));
    expect(stored.token).toEqual(expect.any(String));
    // An empty string would also satisfy `expect.any(String)`, so the length is checked too.
    expect(stored.token.length).toBeGreaterThan(20);
    expect(stored.refresh_token).toEqual(expect.any(String));

    // The next launch goes straight to the dashboard.
    await app.page.reload();
    await new DashboardScreen(app.page).root().waitFor();
    // `count()` answers at once without waiting. It is asked only after the dashboard has
    // appeared, when the app has already decided where to start.
    expect(await landing.root().count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a wrong code shows "Gagal verifikasi akun." and empties the boxes, the focus in the first; a pasted right one then succeeds', async () => {
    const email = newEmail('wrongcode');
    const verify = await registerThroughScreens({ name: 'Siti', email, password: 'rahasia123' });
    const code = await mailedCode(app.context, email);
    // Changes the first digit only and wraps 9 to 0, so the result still has the same number of
    // digits: 493027 becomes 593027, and 930274 becomes 030274.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));

    await verify.typeCode(wrong);
    await new Overlay(app.page).snackbarText('Gagal verifikasi akun.').waitFor();
    // `textContent` joins the title and the message without a space, which is why "Oops!" touches
    // the next word.
    expect(await snackbar(app.page).textContent()).toBe('Oops!Gagal verifikasi akun.');
    await loading(app.page).waitFor({ state: 'detached' });
    // The boxes may be emptied a moment after the overlay has gone, so the value is polled. The
    // same holds for the focus below.
    expect(
      await eventually(
        () => verify.boxValues(),
        (values) => values === '',
      ),
    ).toBe('');
    expect(
      await eventually(
        () => verify.focusedBox(),
        (index) => index === 0,
      ),
    ).toBe(0);
    expect(await verify.sheet().count()).toBe(0);

    // Pasting the whole code into one box fills them all and sends it.
    await verify.box(0).fill(code);
    await verify.sheetTitle().waitFor();
    expect(await verify.boxValues()).toBe(code);
    // One refused code and one accepted code. Had the paste sent the code once for each box it
    // filled, the number would be higher.
    expect(await verificationRequests()).toBe(2);
    expect(appErrors(422)).toEqual([]);
  });

  it("the right code typed over a refused one from the first box, at a person's pace, is one attempt and activates", async () => {
    const email = newEmail('retype');
    const verify = await registerThroughScreens({ name: 'Agus', email, password: 'rahasia123' });
    const code = await mailedCode(app.context, email);

    // A code from an older mail: every digit differs from the right one.
    await verify.typeCodeSlowly(allWrong(code));
    await new Overlay(app.page).snackbarText('Gagal verifikasi akun.').waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    // Read after the overlay has gone, when the check has been answered. Six digits typed slowly
    // must amount to one request, sent when the last box is filled.
    expect(await verificationRequests()).toBe(1);

    await verify.typeCodeSlowly(code);
    await verify.sheetTitle().waitFor();
    expect(await verify.boxValues()).toBe(code);
    // Comparing the whole list of statuses proves the order and the number together: a stray
    // request between the two attempts would add a third entry and fail the test.
    const sent = await devApi<{ status: number }[]>(
      'GET',
      '/dev/requests?path=auth/verification&method=POST',
    );
    expect(sent.map((r) => r.status)).toEqual([422, 200]);
    expect(appErrors(422)).toEqual([]);
  });

  it('keys typed while a code is checked send nothing, and the account can still be activated', async () => {
    const email = newEmail('flood');
    const verify = await registerThroughScreens({ name: 'Rina', email, password: 'rahasia123' });
    const code = await mailedCode(app.context, email);
    // For a code of 190283 this gives 201394, and the digits typed later over it are 312405. Every
    // box would visibly change if one of those keys got through.
    const wrong = allWrong(code);

    // The check takes a while, as on a slow network; the driver types a whole code over the full boxes
    // meanwhile, each key of which would complete all six boxes again.
    await devApi('POST', '/dev/faults', { method: 'POST', path: 'auth/verification', delay: 1500, times: 1 });
    await verify.typeCode(wrong);
    // Typing may start only when the check is under way. The planned delay of 1500 ms is the time
    // in which the focus, the keys and the reading of the boxes below have to fit.
    await loading(app.page).waitFor();
    // The overlay takes the taps; the keyboard may still be up over a box.
    await verify.box(0).focus();
    // `keyboard.type` sends keys to the focused element and not to a point on the screen, so the
    // overlay can't catch them. What holds them back has to be the boxes themselves.
    await app.page.keyboard.type(allWrong(wrong));
    // Must be read before the delayed reply arrives, because a refusal empties the boxes and this
    // comparison would then fail for another reason.
    expect(await verify.boxValues()).toBe(wrong);
    await new Overlay(app.page).snackbarText('Gagal verifikasi akun.').waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await verificationRequests()).toBe(1);

    // Far from the backend's limit of wrong codes: the right one still activates the account.
    await verify.box(0).fill(code);
    await verify.sheetTitle().waitFor();
    expect(await verificationRequests()).toBe(2);
    expect(appErrors(422)).toEqual([]);
  });

  it('a voided activation tells the driver to register again', async () => {
    const email = newEmail('void');
    const verify = await registerThroughScreens({ name: 'Dewi', email, password: 'rahasia123' });
    // The fault answers in the backend's place, so the right code typed below meets a 410 as well.
    // With `times: 1` it serves a single request.
    await devApi('POST', '/dev/faults', {
      method: 'POST',
      path: 'auth/verification',
      status: 410,
      body: JSON.stringify({ message: 'Terlalu banyak percobaan.' }),
      times: 1,
    });
    await verify.typeCode(await mailedCode(app.context, email));
    // This is the app's own wording for a 410. The message in the planned body differs from it, so
    // the test would fail if the app simply passed that one on.
    await new Overlay(app.page)
      .snackbarText('Kode aktivasi sudah tidak berlaku. Silakan daftar ulang.')
      .waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await verify.sheet().count()).toBe(0);
    expect(appErrors(410)).toEqual([]);
  });

  it("a taken e-mail shows the backend's message and keeps the form", async () => {
    // The account has to exist before the form is sent, since its address is what makes the
    // backend refuse the registration.
    const taken = await freshUser();
    const register = await openRegistration();
    await register.fill({ name: 'Budi', email: taken.email, password: 'rahasia123' });
    await register.submit().click();
    await new Overlay(app.page).snackbarText('Email sudah terdaftar.').waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await register.root().isVisible()).toBe(true);
    expect(await register.email().inputValue()).toBe(taken.email);
    // A count of zero says something only after the reply was handled, hence the waits for the
    // message and for the overlay before it.
    expect(await new VerifyScreen(app.page).root().count()).toBe(0);
    expect(appErrors(422)).toEqual([]);
  });

  it('the registration form shows every rule live from the first change', async () => {
    const register = await openRegistration();
    await register.title().waitFor();
    // An untouched form shows no error. The single letter typed next brings out the errors of the
    // other fields too, although none of them was touched.
    expect(await register.fieldError('email').count()).toBe(0);

    await register.name().pressSequentially('B');
    for (const field of ['email', 'password', 'confirmation'] as const) {
      expect(await register.fieldError(field).textContent()).toBe('Tidak boleh kosong.');
    }
    // Checked apart from the loop because the vehicle's message has no full stop, unlike that of
    // the text fields.
    expect(await register.fieldError('vehicle').textContent()).toBe('Tidak boleh kosong');
    expect(await register.fieldError('name').count()).toBe(0);

    // Password fields hide their characters.
    expect(await register.password().getAttribute('type')).toBe('password');
    expect(await register.confirmation().getAttribute('type')).toBe('password');
    await register.email().fill('budi@ka-vro.id');
    expect(await register.fieldError('email').textContent()).toBe('Harus berupa alamat email.');
    await register.email().fill('budi@kavro.id lalu');
    expect(await register.fieldError('email').count()).toBe(0);

    await register.password().fill('rahasia123');
    await register.confirmation().fill('rahasia123');
    expect(await register.fieldError('confirmation').count()).toBe(0);
    // The password is changed here and the confirmation stays as it was, so the mismatch appears
    // only if an edit of the first field checks the second one again.
    await register.password().fill('rahasia124');
    expect(await register.fieldError('confirmation').textContent()).toBe('Password tidak sama.');
    expect(app.errors).toEqual([]);
  });

  it('the vehicle search never hides a vehicle, and its clear icon works', async () => {
    const register = await openRegistration();
    await register.vehicleField().click();
    await register.listTitle().waitFor();
    // The count taken before any search is the measure for the later ones. It must be above 1, or
    // a list that dropped entries could hardly be told from a full one.
    const all = await register.listItems().count();
    expect(all).toBeGreaterThan(1);
    expect(await register.clearSearch().count()).toBe(0);

    // Spaces alone don't count as a search text, so no clear icon appears for them.
    await register.search().fill('   ');
    expect(await register.clearSearch().count()).toBe(0);
    await register.search().fill('zzz tidak ada');
    // The icon shows that the app has taken in the new text. Counting the entries before that
    // could pass on the list as it was before the search.
    await register.clearSearch().waitFor();
    expect(await register.listItems().count()).toBe(all);
    await register.clearSearch().click();
    expect(await register.search().inputValue()).toBe('');
    await register.clearSearch().waitFor({ state: 'detached' });
    expect(await register.listItems().count()).toBe(all);
    expect(app.errors).toEqual([]);
  });

  it('back from the vehicle list keeps the earlier choice, or none', async () => {
    const register = await openRegistration();
    await register.vehicleField().click();
    await register.listBack().click();
    await register.list().waitFor({ state: 'detached' });
    // With nothing chosen the field shows only its label, so this text stands for "no vehicle".
    expect(await register.vehicleField().textContent()).toBe('Kendaraan');

    await register.chooseVehicle(2);
    const chosen = await register.vehicleField().textContent();
    // The ending belongs to the entry at index 2 of the backend's list, so a change in the order
    // or content of that list can break this line.
    expect(chosen).toMatch(/2023$/);
    expect(chosen).not.toContain('Kendaraan');

    await register.vehicleField().click();
    await register.list().waitFor();
    await register.listBack().click();
    await register.list().waitFor({ state: 'detached' });
    // Compared with the text read earlier and not with a fixed name, so the check holds for
    // whichever vehicle was chosen.
    expect(await register.vehicleField().textContent()).toBe(chosen);
    expect(app.errors).toEqual([]);
  });
});

/** A JWT whose "exp" passed an hour ago (unsigned: the backend refuses it either way). */
function expiredJwt(): string {
  // The parts of a JWT are base64url, without the "+", "/" and "=" of plain base64.
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // "exp" counts seconds while `Date.now()` counts milliseconds. With the clock at 1700000000 s
  // the token expired at 1699996400.
  const exp = Math.floor(Date.now() / 1000) - 3600;
  return [encode({ alg: 'HS256', typ: 'JWT' }), encode({ sub: 'gone', exp }), 'signature'].join('.');
}

describe('a session the backend no longer accepts', () => {
  it('an expired token stored from an earlier run ends on the login screen, both tokens gone', async () => {
    // `localStorage` belongs to an origin, so the app's page has to be open before the entry can
    // be written. The landing screen is awaited so that the start without a session is over by
    // then.
    await app.page.goto(origin());
    await new LandingScreen(app.page).root().waitFor();
    // The function runs in the browser and can't see this file's variables, so the token is made
    // here and handed over as an argument.
    await app.page.evaluate(
      (token) => window.localStorage.setItem('kavro', JSON.stringify({ token, refresh_token: 'old' })),
      expiredJwt(),
    );
    // The next launch trusts the stored token and opens the dashboard, whose first call is refused.
    await app.page.reload();
    const login = new LoginScreen(app.page);
    await login.title().waitFor();
    expect(await new DashboardScreen(app.page).root().count()).toBe(0);
    // Null means that the whole entry was removed, and both tokens with it. The removal may come
    // slightly after the login screen, so it is polled.
    await eventually(
      () => app.page.evaluate(() => window.localStorage.getItem('kavro')),
      (stored) => stored === null,
    );

    // Logging in again works, and the new session is kept.
    const user = await freshUser();
    await login.logIn(user.email, user.password);
    await new DashboardScreen(app.page).root().waitFor();
    const stored = await app.page.evaluate(() => JSON.parse(window.localStorage.getItem('kavro') ?? '{}'));
    expect(stored.token.length).toBeGreaterThan(20);
    expect(appErrors(401)).toEqual([]);
  });
});

describe('logging in', () => {
  it("a wrong password shows the backend's message and keeps the screen", async () => {
    const user = await freshUser();
    await app.page.goto(origin());
    await new LandingScreen(app.page).loginButton().click();
    const login = new LoginScreen(app.page);
    // Adding to the real password makes sure that it differs, whatever password the backend gave
    // the account.
    await login.logIn(user.email, `${user.password}-salah`);
    await new Overlay(app.page).snackbarText('Email atau password salah.').waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await login.password().inputValue()).toBe(`${user.password}-salah`);
    expect(await login.password().getAttribute('type')).toBe('password');
    expect(await new DashboardScreen(app.page).root().count()).toBe(0);
    expect(appErrors(401)).toEqual([]);
  });

  it('a reply it cannot decode leaves the screen usable, the overlay gone, and reaches the crash collector', async () => {
    const user = await freshUser();
    // The body is valid JSON but a list where an object is expected, so parsing succeeds and
    // decoding fails. The fault serves one request, which leaves the second tap below to the real
    // backend.
    await devApi('POST', '/dev/faults', {
      method: 'POST',
      path: 'auth/login',
      status: 200,
      body: '[1, 2]',
      times: 1,
    });
    await app.page.goto(origin());
    await new LandingScreen(app.page).loginButton().click();
    const login = new LoginScreen(app.page);
    await login.logIn(user.email, user.password);

    // The report reaches the collector on its own time, so the list is polled. The next line then
    // compares the whole list, and a second crash would fail it.
    const crashes = await eventually(crashMessages, (messages) => messages.some((m) => m.includes('Auth')));
    expect(crashes).toEqual([expect.stringContaining('Auth must be a JSON object')]);
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await login.root().isVisible()).toBe(true);
    const stored = await app.page.evaluate(() => JSON.parse(window.localStorage.getItem('kavro') ?? '{}'));
    // Passes for a missing entry, an entry without a token and an empty token alike.
    expect(stored.token ?? '').toBe('');

    // Still usable: the same screen logs in once the backend answers properly.
    await login.submit().click();
    await new DashboardScreen(app.page).root().waitFor();
    // The only console line is the crash reporter's own.
    expect(app.errors).toEqual([expect.stringMatching(/^\[crash\] JsonTypeError /)]);
  });

  // The first column only completes the test's name. Both bodies carry a refresh token, which
  // shows that it doesn't make a session without an access token.
  it.each([
    ['no access token', '{"refresh_token": "r"}'],
    ['an empty access token', '{"access_token": "", "refresh_token": "r"}'],
  ])('a success reply with %s is a failure: nothing stored, the screen stays', async (_name, body) => {
    const user = await freshUser();
    await devApi('POST', '/dev/faults', { method: 'POST', path: 'auth/login', status: 200, body, times: 1 });
    await app.page.goto(origin());
    await new LandingScreen(app.page).loginButton().click();
    const login = new LoginScreen(app.page);
    await login.logIn(user.email, user.password);
    await new Overlay(app.page).snackbarText('Gagal masuk. Silakan coba lagi.').waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await login.root().isVisible()).toBe(true);
    expect(await new DashboardScreen(app.page).root().count()).toBe(0);
    // Reads the raw entry: nothing at all may have been written, not even the refresh token.
    expect(await app.page.evaluate(() => window.localStorage.getItem('kavro'))).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('"Daftar" on the login screen opens registration, and its "Masuk" comes back to login', async () => {
    await app.page.goto(origin());
    await new LandingScreen(app.page).loginButton().click();
    const login = new LoginScreen(app.page);
    await login.root().waitFor();
    await login.registerLink().click();
    const register = new RegisterScreen(app.page);
    await register.ready();
    await register.loginLink().click();
    await register.root().waitFor({ state: 'detached' });
    // Another login screen may still be in the document at this point. Playwright refuses to act
    // on a locator that matches several elements, and `last()` settles it on the one that comes
    // last.
    await login.root().last().waitFor();
    await login.submit().last().click();
    // One error for the e-mail and one for the password, both left empty.
    expect(await login.emptyFieldErrors().count()).toBe(2);
    expect(app.errors).toEqual([]);
  });
});
