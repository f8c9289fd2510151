import type { Page } from 'playwright-core';

import { devApi, eventually, openPhone, origin, type AppSession } from './support/browser';
import { PageRequests } from './support/signals';
import { DashboardScreen } from './pages/dashboard.page';
import { HomeScreen } from './pages/home.page';
import { Overlay } from './pages/overlay.page';
import { StationsScreen } from './pages/stations.page';

let app: AppSession;

const INITIAL = { lat: -6.161739002782163, lng: 106.83127266056553, zoom: 15 };
const HERE = { latitude: -6.2297, longitude: 106.8295 };

interface ApiCharger {
  crg_name: string | null;
  crg_status: string | null;
  price: number | null;
}
interface ApiStation {
  title: string;
  lat: number;
  lon: number;
  charger_list: ApiCharger[];
  charger_ac_count: number;
  charger_dc_count: number;
}

/**
 * How the browser's location prompt answers. Headless Chromium shows no prompt (a permission it was not
 * given reads as blocked), so a page script stands in for one: the permission reads "prompt" until it is
 * allowed, and asking for a position is what "shows" it. 'open' never answers, as a prompt the driver leaves
 * up; 'dismiss' closes it without allowing; 'allow' lets the real position through from then on. The test
 * changes the answer of the next prompt with `nextPromptAnswer`.
 */
type PromptAnswer = 'open' | 'dismiss' | 'allow';

const promptScript = (answer: PromptAnswer, positionFails: boolean) => `(() => {
  const geo = navigator.geolocation;
  const realGet = geo.getCurrentPosition.bind(geo);
  const realQuery = navigator.permissions.query.bind(navigator.permissions);
  const prompt = (window.__kavroPrompt = { answer: ${JSON.stringify(answer)}, allowed: false });
  const error = (code) => ({ code, message: 'simulated', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  const status = { state: 'prompt', onchange: null, addEventListener() {}, removeEventListener() {} };
  navigator.permissions.query = (descriptor) =>
    descriptor && descriptor.name === 'geolocation' && !prompt.allowed ? Promise.resolve(status) : realQuery(descriptor);
  geo.getCurrentPosition = (ok, fail, options) => {
    if (!prompt.allowed) {
      if (prompt.answer === 'open') return;
      if (prompt.answer === 'dismiss') return fail && fail(error(1));
      prompt.allowed = true;
    }
    if (${positionFails}) return fail && fail(error(2));
    return realGet(ok, fail, options);
  };
})();`;

async function nextPromptAnswer(page: Page, answer: PromptAnswer): Promise<void> {
  await page.evaluate(`window.__kavroPrompt.answer = ${JSON.stringify(answer)}`);
}

/** A new user, logged in through the API; the browser starts with its tokens stored, as after a login. */
async function signedInPhone(
  options: {
    geolocation?: boolean;
    delayPositionMs?: number;
    prompt?: PromptAnswer;
    positionFails?: boolean;
  } = {},
) {
  const user = await devApi<{ email: string; password: string }>('POST', '/dev/scenarios/fresh-user');
  const login = await fetch(`${process.env.KAVRO_E2E_API_URL}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: user.email, password: user.password }),
  });
  const tokens = (await login.json()) as { access_token: string; refresh_token: string };
  app = await openPhone({ permissions: options.geolocation === false ? [] : ['geolocation'] });
  if (options.geolocation !== false) await app.context.setGeolocation(HERE);
  // Scripts as text: the test runner's transpiler would otherwise rewrite them with helpers the page lacks.
  await app.context.addInitScript(
    `window.localStorage.setItem('kavro', ${JSON.stringify(
      JSON.stringify({ token: tokens.access_token, refresh_token: tokens.refresh_token }),
    )});`,
  );
  if (options.prompt)
    await app.context.addInitScript(promptScript(options.prompt, options.positionFails ?? false));
  if (options.delayPositionMs) {
    // The browser's own position, answered late: the delay runs on the page's timers, which the test's clock drives.
    await app.context.addInitScript(`(() => {
      const geo = navigator.geolocation;
      const original = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, opts) =>
        original((position) => setTimeout(() => ok(position), ${options.delayPositionMs}), fail, opts);
    })();`);
  }
  return tokens.access_token;
}

async function seededStations(token: string): Promise<ApiStation[]> {
  const reply = await fetch(`${process.env.KAVRO_E2E_API_URL}station/list`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await reply.json()) as { data: ApiStation[] }).data;
}

/** How many station lists were asked for since the request `since` (0: ever). */
async function stationListRequests(since = 0): Promise<number> {
  const query = `path=/api/mobile/station/list&method=GET${since ? `&since=${since}` : ''}`;
  return (await devApi<unknown[]>('GET', `/dev/requests?${query}`)).length;
}

async function lastRequestId(): Promise<number> {
  return (await devApi<{ id: number }[]>('GET', '/dev/requests')).at(-1)?.id ?? 0;
}

/** The last logged request before the stations tab was opened. */
let beforeTab = 0;

const snackbar = (page: Page) => new Overlay(page).snackbar();
/** The snack bar when it says `text`. */
const snackbarSays = (page: Page, text: string | RegExp) => new Overlay(page).snackbarText(text);
const PERMISSION_TEXT = 'This feature requires location permission enabled.';
const SETTINGS_LINE =
  'Akses lokasi diblokir untuk situs ini. Izinkan lewat ikon di kiri alamat situs (Setelan situs > Lokasi > Izinkan); daftar stasiun akan dimuat ulang.';
const loading = (page: Page) => new Overlay(page).loading();
const homeTab = (page: Page) => new DashboardScreen(page).tab('Home');

/**
 * Home loads the stations for its own slider, after the user and the last transaction; its name line
 * replaces the skeleton only once all three have answered. Waiting for it keeps home's request from taking
 * a fault meant for the tab, or from counting as the tab's, however slow the machine.
 */
async function homeLoaded(): Promise<void> {
  await new HomeScreen(app.page).name().waitFor();
  await loading(app.page).waitFor({ state: 'detached' });
}

async function openStations(): Promise<StationsScreen> {
  const stations = new StationsScreen(app.page);
  await app.page.goto(origin());
  await new DashboardScreen(app.page).root().waitFor();
  await homeLoaded();
  beforeTab = await lastRequestId();
  await stations.tab().click();
  await stations.map().waitFor();
  return stations;
}

beforeEach(async () => {
  await devApi('POST', '/dev/reset');
});

afterEach(async () => {
  await app?.close();
});

describe('stations tab', () => {
  it('granted: the camera moves to the position at zoom 15 and the seeded stations are listed', async () => {
    const token = await signedInPhone();
    const seeded = await seededStations(token);
    const outside: string[] = [];
    app.page.on('request', (request) => {
      if (!request.url().startsWith(origin()) && !request.url().startsWith('data:'))
        outside.push(request.url());
    });
    const stations = await openStations();
    await stations.stationByTitle(seeded[0].title).waitFor();
    const camera = await eventually(
      () => stations.camera(),
      (c) => Math.abs(c.lat - HERE.latitude) < 1e-6 && Math.abs(c.lng - HERE.longitude) < 1e-6,
    );
    expect(camera).toEqual({
      lat: expect.closeTo(HERE.latitude, 6),
      lng: expect.closeTo(HERE.longitude, 6),
      zoom: 15,
    });
    expect(await stations.station(0).textContent()).toContain(`${seeded[0].charger_list.length} Available`);
    await stations.stationByTitle(seeded[1].title).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await stations.emptyText().count()).toBe(0);
    // No tile source is set: the map draws its plain background and asks no outside server for anything.
    expect(outside).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('denied: the permission message, the empty text, and the camera stays where it started', async () => {
    await signedInPhone({ geolocation: false });
    const stations = await openStations();
    await snackbarSays(app.page, 'This feature requires location permission enabled.').waitFor();
    await stations.emptyText().waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await stations.camera()).toEqual(INITIAL);
    expect(await stationListRequests(beforeTab)).toBe(0);
    // The empty text is no list: dragging it does not move the sheet.
    const text = (await stations.emptyText().boundingBox())!;
    await app.page.mouse.move(text.x + text.width / 2, text.y + text.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.move(text.x + text.width / 2, text.y - 300, { steps: 10 });
    await app.page.mouse.up();
    await stations.sheetSettled();
    expect(await stations.sheetFraction()).toBeCloseTo(0.4, 2);
    // The tabs show the same (empty) list.
    await stations.tabButton('Favourites').click();
    await stations.emptyText().waitFor();
  });

  it('a position later than 5 seconds: "Failed to get current location", the stations load, the camera stays', async () => {
    await signedInPhone({ delayPositionMs: 8000 });
    const clock = app.page.clock;
    await clock.install();
    const stations = new StationsScreen(app.page);
    await app.page.goto(origin());
    await stations.tab().waitFor();
    // From here on the page's time moves only when the test moves it.
    await clock.pauseAt(await app.page.evaluate(() => Date.now() + 1000));
    await stations.tab().click();
    await stations.map().waitFor();
    await loading(app.page).waitFor();
    const message = stations.locationFailed();
    await clock.runFor(4500);
    expect(await message.count()).toBe(0);
    expect(await stations.camera()).toEqual(INITIAL);
    await clock.runFor(1000);
    await message.waitFor();
    await clock.runFor(500);
    await stations.station(0).waitFor();
    // The late position arrives now and is ignored.
    await clock.runFor(4000);
    expect(await stations.camera()).toEqual(INITIAL);
    await clock.runFor(1000);
    expect(await loading(app.page).count()).toBe(0);
  });

  it("a seeded station's detail shows its exact counts and pills, and Tutup closes it", async () => {
    const token = await signedInPhone();
    const [first] = await seededStations(token);
    const stations = await openStations();
    await stations.stationByTitle(first.title).click();
    await stations.detail().waitFor();
    const available = first.charger_list.filter((c) => c.crg_status === 'stand_by').length;
    expect(await stations.detailAvailability().textContent()).toBe(
      `${available}/${first.charger_ac_count + first.charger_dc_count}`,
    );
    await stations.detailText(first.title).waitFor();
    await stations.detailText('1.5 km - 15 menit').waitFor();
    for (const [index, charger] of first.charger_list.entries()) {
      const pill =
        charger.crg_status == null
          ? 'Tidak Tersedia'
          : charger.crg_status === 'stand_by'
            ? 'Tersedia'
            : 'Unknown';
      await stations.pointText(index, pill).waitFor();
      await stations
        .pointText(index, `Rp ${Number.isInteger(charger.price) ? `${charger.price}.0` : charger.price}/kWh`)
        .waitFor();
    }
    await stations.close().click();
    await stations.detail().waitFor({ state: 'detached' });
    await stations.stationByTitle(first.title).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('dragging the list moves the sheet to full height and back, snapping to 100 % and 40 %', async () => {
    await signedInPhone();
    const stations = await openStations();
    await stations.station(0).waitFor();
    expect(await stations.sheetFraction()).toBeCloseTo(0.4, 2);
    await stations.dragList(-320);
    expect(
      await eventually(
        () => stations.sheetFraction(),
        (f) => Math.abs(f - 1) < 0.001,
      ),
    ).toBeCloseTo(1, 2);
    await stations.dragList(320);
    expect(
      await eventually(
        () => stations.sheetFraction(),
        (f) => Math.abs(f - 0.4) < 0.001,
      ),
    ).toBeCloseTo(0.4, 2);
    // A short drag up snaps back down.
    await stations.dragList(-60);
    expect(
      await eventually(
        () => stations.sheetFraction(),
        (f) => Math.abs(f - 0.4) < 0.001,
      ),
    ).toBeCloseTo(0.4, 2);
    // No drag ended as a tap on the card it carried.
    expect(await stations.detail().count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('500 stations: rows sit where the list places them unmeasured, a long title keeps to one line, the last one opens', async () => {
    await signedInPhone();
    const long =
      'Kavro Stasiun Pengisian Kendaraan Listrik Umum Jalan Jenderal Sudirman Kavling Lima Puluh Dua';
    const many = Array.from({ length: 500 }, (_, i) => ({
      id: `L-${i}`,
      ...(i === 4 ? {} : { title: i === 3 ? long : `Long List ${i + 1}` }),
      lat: -6.2,
      lon: 106.8,
      charger_list: Array.from({ length: i % 3 }, (__, j) => ({ id: `L-${i}-${j}`, crg_status: 'stand_by' })),
      charger_ac_count: i % 3,
      charger_dc_count: 1,
    }));
    await devApi('POST', '/dev/faults', {
      method: 'GET',
      path: 'station/list',
      status: 200,
      body: JSON.stringify({ data: many }),
      times: null,
    });
    const stations = await openStations();
    await stations.station(0).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    await stations.dragList(-320);
    await eventually(
      () => stations.sheetFraction(),
      (f) => Math.abs(f - 1) < 0.001,
    );
    // The first rows are drawn one under the other, so they give the real distance between two rows.
    const pitch = (await stations.rowOffset(1)) - (await stations.rowOffset(0));
    expect(pitch).toBeGreaterThan(40);
    // A title too long for one line, and no title at all, leave a row as tall as any other.
    expect((await stations.rowOffset(4)) - (await stations.rowOffset(3))).toBeCloseTo(pitch, 1);
    expect((await stations.rowOffset(5)) - (await stations.rowOffset(4))).toBeCloseTo(pitch, 1);
    expect(await stations.station(3).textContent()).toContain(long);
    // Far down, the rows follow an empty space the list sized from its own idea of a row's height: if that
    // idea were wrong, they would drift away from where the rows above them would put them.
    await stations.wheelUntilDrawn(499);
    for (const index of [499, 490]) expect(await stations.rowOffset(index)).toBeCloseTo(index * pitch, 0);
    await stations.station(499).click();
    await stations.detailText('Long List 500').waitFor();
    await stations.close().click();
    await stations.detail().waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('a station list that cannot be decoded: "Failed while getting station list", the empty text stays', async () => {
    await signedInPhone();
    const stations = new StationsScreen(app.page);
    await app.page.goto(origin());
    await new DashboardScreen(app.page).root().waitFor();
    await homeLoaded();
    await devApi('POST', '/dev/faults', {
      method: 'GET',
      path: 'station/list',
      status: 200,
      body: JSON.stringify({ data: [{ id: 'x', lat: 'not a number' }] }),
      times: 1,
    });
    await stations.tab().click();
    await snackbarSays(app.page, 'Failed while getting station list').waitFor();
    await stations.emptyText().waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('"Get Direction" opens the map search link for the station\'s coordinate', async () => {
    const token = await signedInPhone();
    const [first] = await seededStations(token);
    const asked: string[] = [];
    // No request leaves the machine: the map service answers from here.
    await app.context.route('https://www.google.com/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' });
    });
    const stations = await openStations();
    await stations.stationByTitle(first.title).click();
    const popup = app.context.waitForEvent('page');
    await stations.direction().click();
    const opened = await popup;
    await opened.waitForLoadState();
    const text = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
    const expected = `https://www.google.com/maps/search/?api=1&query=${text(first.lat)},${text(first.lon)}`;
    expect(opened.url()).toBe(expected);
    expect(asked).toEqual([expected]);
    expect(app.errors).toEqual([]);
  });

  it('leaving the tab and coming back reloads the stations, while home keeps its data', async () => {
    await signedInPhone();
    const stations = await openStations();
    await stations.station(0).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    const first = await eventually(stationListRequests, (n) => n >= 1);
    await homeTab(app.page).click();
    await stations.root().waitFor({ state: 'detached' });
    const before = await devApi<{ id: number }[]>('GET', '/dev/requests');
    await stations.tab().click();
    await stations.map().waitFor();
    expect(await eventually(stationListRequests, (n) => n === first + 1)).toBe(first + 1);
    await stations.station(0).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    const lastId = before.at(-1)?.id ?? 0;
    const sent = new PageRequests(app.page);
    await homeTab(app.page).click();
    await stations.root().waitFor({ state: 'detached' });
    // Back on home: nothing but the one station reload was asked since the first visit to home. The reload
    // may take a while on a busy machine; anything else would come with it or soon after.
    const asked = () => devApi<{ path: string }[]>('GET', `/dev/requests?since=${lastId}`);
    await eventually(asked, (requests) => requests.length > 0, { timeoutMs: 20_000 });
    await new HomeScreen(app.page).name().waitFor();
    await sent.idle();
    expect((await asked()).map((r) => r.path)).toEqual(['/api/mobile/station/list']);
  });
});

describe('the location prompt on the web', () => {
  it('a prompt left open: at 5 s "Failed to get current location", the stations load and the tab bar is free', async () => {
    await signedInPhone({ prompt: 'open' });
    const clock = app.page.clock;
    await clock.install();
    const stations = new StationsScreen(app.page);
    await app.page.goto(origin());
    await new DashboardScreen(app.page).root().waitFor();
    await homeLoaded();
    await clock.pauseAt(await app.page.evaluate(() => Date.now() + 1000));
    await stations.tab().click();
    await stations.map().waitFor();
    await loading(app.page).waitFor();
    const message = snackbarSays(app.page, 'Failed to get current location');
    await clock.runFor(4500);
    expect(await message.count()).toBe(0);
    await clock.runFor(1000);
    await message.waitFor();
    await stations.station(0).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await stations.camera()).toEqual(INITIAL);
    expect(await snackbarSays(app.page, /permission/).count()).toBe(0);
    // Nothing holds the driver: once the message has gone, the tab bar answers.
    await clock.resume();
    await snackbar(app.page).waitFor({ state: 'detached' });
    await homeTab(app.page).click();
    await stations.root().waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });

  it('allowed at the prompt, but the position fails: "Failed to get current location" and the stations, no permission message', async () => {
    await signedInPhone({ prompt: 'allow', positionFails: true });
    const stations = await openStations();
    await snackbarSays(app.page, 'Failed to get current location').waitFor();
    await stations.station(0).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await stations.text(PERMISSION_TEXT).count()).toBe(0);
    expect(await stations.camera()).toEqual(INITIAL);
    expect(await stations.locationAccess().count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('a way forward when the location is refused', () => {
  it('blocked (permissions cleared): where to allow it, no button; granted in the browser: the start-up runs again', async () => {
    await signedInPhone();
    const stations = await openStations();
    await stations.station(0).waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    await homeTab(app.page).click();
    await stations.root().waitFor({ state: 'detached' });
    // The driver blocks the location in the browser's site settings; the next request is refused for good.
    await app.context.clearPermissions();
    const since = await lastRequestId();
    await stations.tab().click();
    await snackbarSays(app.page, PERMISSION_TEXT).waitFor();
    await stations.locationAccessText(SETTINGS_LINE).waitFor();
    expect(await stations.allowLocation().count()).toBe(0);
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await stations.camera()).toEqual(INITIAL);
    expect(await stationListRequests(since)).toBe(0);
    // Allowed again in the site settings: without a tap, the position, the camera and the stations follow.
    await app.context.grantPermissions(['geolocation']);
    await eventually(
      () => stations.camera(),
      (c) => Math.abs(c.lat - HERE.latitude) < 1e-6,
    );
    expect(await stations.camera()).toEqual({
      lat: expect.closeTo(HERE.latitude, 6),
      lng: expect.closeTo(HERE.longitude, 6),
      zoom: 15,
    });
    await stations.station(0).waitFor();
    await stations.locationAccess().waitFor({ state: 'detached' });
    expect(await stationListRequests(since)).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('a prompt dismissed: "Izinkan Lokasi" asks again, and allowed, the stations load and the camera moves', async () => {
    await signedInPhone({ prompt: 'dismiss' });
    const stations = await openStations();
    await snackbarSays(app.page, PERMISSION_TEXT).waitFor();
    await stations.emptyText().waitFor();
    await stations
      .locationAccessText('Izinkan akses lokasi untuk melihat stasiun EV di sekitar Anda.')
      .waitFor();
    await loading(app.page).waitFor({ state: 'detached' });
    expect(await stationListRequests(beforeTab)).toBe(0);
    // Dismissed again: still refused, still offered.
    await stations.allowLocation().click();
    await loading(app.page).waitFor({ state: 'detached' });
    await stations.allowLocation().waitFor();
    expect(await stationListRequests(beforeTab)).toBe(0);
    await nextPromptAnswer(app.page, 'allow');
    await stations.allowLocation().click();
    await stations.station(0).waitFor();
    await eventually(
      () => stations.camera(),
      (c) => Math.abs(c.lat - HERE.latitude) < 1e-6,
    );
    await stations.locationAccess().waitFor({ state: 'detached' });
    expect(await stationListRequests(beforeTab)).toBe(1);
    expect(app.errors).toEqual([]);
  });
});
