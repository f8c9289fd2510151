/*
 * Drives the app's modal sheet in two places: a probe sheet opened over the landing screen and the
 * success sheet of the verification screen. Every test starts from a reset backend and a new phone
 * on the landing screen. For the probe, probeResults tells how the sheet ended: empty while it is
 * still open, null once it closed without a choice, "chosen" after its own button. Checks made
 * after a gesture first wait for the sheet to detach or to settle, since a sheet in motion would
 * give passing values.
 */
import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { mailedCode } from './support/mailbox';
import { LandingScreen } from './pages/landing.page';
import { LoginScreen } from './pages/login.page';
import { ModalSheet } from './pages/modal_sheet.page';
import { RegisterScreen } from './pages/register.page';
import { VerifyScreen } from './pages/verify.page';

let app: AppSession;
let sheets: ModalSheet;
let landing: LandingScreen;

beforeEach(async () => {
  await devApi('POST', '/dev/reset');
  app = await openPhone();
  // These objects are bound to one page, so they are built anew for each phone.
  sheets = new ModalSheet(app.page);
  landing = new LandingScreen(app.page);
  await app.page.goto(origin());
  await landing.root().waitFor();
});

afterEach(async () => {
  await app.close();
});

describe('modal sheet', () => {
  it('slides up over the screen as a dialog; a screen pushed from inside comes above it; back closes both', async () => {
    await sheets.openProbe();
    expect(await sheets.sheet().getAttribute('role')).toBe('dialog');
    expect(await sheets.sheet().getAttribute('aria-modal')).toBe('true');
    // The screen beneath stays, hidden from screen readers while the sheet is up.
    expect(await landing.root().count()).toBe(1);
    // A role query skips elements hidden from the accessibility tree, so zero here while the root
    // above still counts one means hidden, not removed.
    expect(await app.page.getByRole('button', { name: 'Masuk', exact: true }).count()).toBe(0);
    expect(await sheets.topmostAtSheet(['sheet_probe.sheet', 'landing'])).toBe('sheet_probe.sheet');
    // The lower edge is top plus height, rounded because layout can give fractions: 500.4 + 343.6
    // is 844.
    const box = (await sheets.sheet().boundingBox())!;
    // A sheet as tall as its content rests on the bottom edge.
    expect(Math.round(box.y + box.height)).toBe(844);

    await sheets.openPageButton().click();
    await sheets.probePage().waitFor();
    await eventually(
      () => sheets.topmostAtSheet(['sheet_probe.page', 'sheet_probe.sheet']),
      (hit) => hit === 'sheet_probe.page',
    );
    // Visible does not yet mean on top, hence the polling before this check.
    expect(await sheets.topmostAtSheet(['sheet_probe.page', 'sheet_probe.sheet'])).toBe('sheet_probe.page');

    // The browser's back button pops the page, then closes the sheet.
    await app.page.goBack();
    await sheets.probePage().waitFor({ state: 'detached' });
    await sheets.settled();
    expect(await sheets.topmostAtSheet(['sheet_probe.page', 'sheet_probe.sheet'])).toBe('sheet_probe.sheet');
    // Still empty: the first step back took only the page, and the sheet has not yielded a result.
    expect(await sheets.probeResults()).toEqual([]);

    await app.page.goBack();
    await sheets.probeSheet().waitFor({ state: 'detached' });
    expect(await sheets.probeResults()).toEqual([null]);
    // The screen under it is usable again.
    await landing.loginButton().click();
    await new LoginScreen(app.page).root().waitFor();
    expect(app.errors).toEqual([]);
  });

  it.each([
    ['a tap on the dimmed area', () => sheets.tapOutside()],
    ['a drag down', () => sheets.dragDown(200)],
  ])('%s closes a dismissible sheet, yielding nothing', async (_how, close) => {
    await sheets.openProbe();
    // The table is built before beforeEach assigns sheets, so each row holds a function that reads
    // it only when called here.
    await close();
    await sheets.probeSheet().waitFor({ state: 'detached' });
    expect(await sheets.probeResults()).toEqual([null]);
    expect(await landing.loginButton().isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('a sheet that is neither dismissible nor draggable ignores a tap outside and a drag; its own button closes it', async () => {
    await sheets.openProbe({ isDismissible: false, enableDrag: false });
    // Taken before the gestures, to compare the resting place afterwards.
    const before = (await sheets.sheet().boundingBox())!;
    expect(await app.page.getByRole('button', { name: 'Tutup lembar' }).count()).toBe(0);

    await sheets.tapOutside();
    await sheets.dragDown(300);
    // Gives a wrongly started closing or shift time to finish; isVisible below answers at once and
    // does not wait.
    await sheets.settled();
    expect(await sheets.probeSheet().isVisible()).toBe(true);
    expect(await sheets.sheet().boundingBox()).toEqual(before);
    // Nothing reached the screen beneath either.
    expect(await new LoginScreen(app.page).root().count()).toBe(0);
    expect(await sheets.probeResults()).toEqual([]);

    await sheets.chooseButton().click();
    await sheets.probeSheet().waitFor({ state: 'detached' });
    // A value instead of null sets a choice apart from a dismissal.
    expect(await sheets.probeResults()).toEqual(['chosen']);
    expect(app.errors).toEqual([]);
  });

  it('a short drag springs back and leaves the sheet open', async () => {
    await sheets.openProbe();
    const before = (await sheets.sheet().boundingBox())!;
    // Far shorter than the 200 pixels that close the sheet in the test above.
    await sheets.dragDown(30);
    await sheets.settled();
    expect(await sheets.probeSheet().isVisible()).toBe(true);
    const after = (await sheets.sheet().boundingBox())!;
    // Leaves room for fractions of a pixel: a top edge moved from 500 to 501.5 passes, to 502
    // fails.
    expect(Math.abs(after.y - before.y)).toBeLessThan(2);
    expect(await sheets.probeResults()).toEqual([]);
  });

  it('the verification success sheet: a drag closes only the sheet; the browser back does the same', async () => {
    // The time in base 36 makes the address differ between runs, and the code is looked up by this
    // address.
    const email = `e2e.sheet.${Date.now().toString(36)}@kavro.test`;
    await landing.registerButton().click();
    const register = new RegisterScreen(app.page);
    await register.ready();
    await register.fill({ name: 'Budi', email, password: 'rahasia123' });
    await register.submit().click();
    const verify = new VerifyScreen(app.page);
    await verify.root().waitFor();
    const code = await mailedCode(app.context, email);

    // Typing the code is enough to bring up the sheet; submit is not pressed until the second try.
    await verify.typeCode(code);
    await verify.sheetTitle().waitFor();
    // The drag starts only once the sheet has come to rest, so it does not grip a moving target.
    await sheets.settled();
    await sheets.dragDown(220);
    await verify.sheet().waitFor({ state: 'detached' });
    // The verification screen is still there, so the drag did not also navigate.
    expect(await verify.title().isVisible()).toBe(true);

    // The dev backend answers a second try of a used code with success ("Akun sudah aktif."), so the
    // sheet opens again; the browser's back button closes it and leaves the screen.
    await verify.submit().click();
    await verify.sheetTitle().waitFor();
    await sheets.settled();
    await app.page.goBack();
    await verify.sheet().waitFor({ state: 'detached' });
    expect(await verify.title().isVisible()).toBe(true);
    // Drops the browser's own lines about failed loads; any other console error fails the test.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
