import type { Locator, Page } from 'playwright-core';

import { devApi, openPhone, origin, type AppSession } from './support/browser';
import { scenario, tokensFor } from './support/charging';
import { DashboardScreen } from './pages/dashboard.page';
import { HomeScreen } from './pages/home.page';
import { Overlay } from './pages/overlay.page';
import { ScanScreen } from './pages/scan.page';
import { StationsScreen } from './pages/stations.page';

let app: AppSession | undefined;

afterEach(async () => {
  await devApi('DELETE', '/dev/faults');
  await app?.close();
  app = undefined;
});

/** A phone signed in as a new user of `kind`, on home with its first load done. */
async function homePhone(kind = 'fresh-user', options: { permissions?: string[] } = {}) {
  const user = await scenario(kind);
  const tokens = await tokensFor(user);
  app = await openPhone(options);
  await app.context.addInitScript(
    `window.localStorage.setItem('kavro', ${JSON.stringify(JSON.stringify(tokens))});`,
  );
  return app;
}

async function openHome(session: AppSession): Promise<HomeScreen> {
  await session.page.goto(origin());
  const home = new HomeScreen(session.page);
  await home.name().waitFor();
  await new Overlay(session.page).loading().waitFor({ state: 'detached' });
  return home;
}

/**
 * How many of the pixels drawn in `box` are dark (relative luminance under 0.3) and how many are light (over
 * 0.8), as shares of the box: read from a screenshot, decoded by the page's own canvas.
 */
async function lightAndDark(page: Page, box: Locator): Promise<{ dark: number; light: number }> {
  const png = (await box.screenshot({ animations: 'disabled' })).toString('base64');
  // Passed as text: the test runner's transpiler would rewrite an async function with helpers the page lacks.
  return (await page.evaluate(`(async () => {
    const image = new Image();
    image.src = 'data:image/png;base64,${png}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const channel = (v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    let dark = 0;
    let light = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const l = 0.2126 * channel(pixels[i]) + 0.7152 * channel(pixels[i + 1]) + 0.0722 * channel(pixels[i + 2]);
      if (l < 0.3) dark += 1;
      else if (l > 0.8) light += 1;
    }
    const total = pixels.length / 4;
    return { dark: dark / total, light: light / total };
  })()`)) as { dark: number; light: number };
}

/** The text box of `name`: whether all of its text is drawn, and on how many lines it is laid out. */
function textFit(name: Locator) {
  return name.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = [...new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))];
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent,
      whole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
      // Lines laid out, and those of them inside the text's box (the rest are cut off).
      lines: tops.length,
      shownLines: tops.filter((top) => top < box.bottom - 1).length,
    };
  });
}

describe('the torch button on the scan page', () => {
  it('draws its icon so that it stands out from the circle, and says whether the torch is on', async () => {
    const session = await homePhone();
    await openHome(session);
    await new DashboardScreen(session.page).scanBadge().click();
    const scan = new ScanScreen(session.page);
    await scan.title().waitFor();
    const torch = session.page.getByRole('switch', { name: 'Senter', exact: true });
    await torch.waitFor();
    expect(await torch.getAttribute('aria-checked')).toBe('false');
    const icon = scan.torchIcon();
    // The icon's own box, inside the white circle: a white icon there would leave no dark pixel at all.
    const off = await lightAndDark(session.page, icon);
    expect(off.dark).toBeGreaterThan(0.1);
    expect(off.light).toBeGreaterThan(0.1);

    await torch.click();
    await session.page.getByRole('switch', { name: 'Senter', checked: true }).waitFor();
    const on = await lightAndDark(session.page, icon);
    expect(on.dark).toBeGreaterThan(0.1);
    expect(on.light).toBeGreaterThan(0.1);
    // The two states do not look alike: the circle's fill changes with them.
    const circleOn = await lightAndDark(session.page, torch);
    expect(circleOn.dark).toBeGreaterThan(0.5);

    await torch.click();
    await session.page.getByRole('switch', { name: 'Senter', checked: false }).waitFor();
    expect((await lightAndDark(session.page, torch)).light).toBeGreaterThan(0.5);
  });
});

describe('the scan page with the camera refused', () => {
  it('"Izinkan Kamera" takes the tap, not the scan frame drawn over the same place, and asks again', async () => {
    const session = await homePhone();
    // Counts the camera requests; the context grants no camera, so each is refused.
    await session.context.addInitScript(() => {
      const w = window as unknown as { __cameraAsks: number };
      w.__cameraAsks = 0;
      const media = navigator.mediaDevices;
      const ask = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) => {
        w.__cameraAsks += 1;
        return ask(constraints);
      };
    });
    await openHome(session);
    await new DashboardScreen(session.page).scanBadge().click();
    const scan = new ScanScreen(session.page);
    await scan.title().waitFor();
    const allow = scan.allowCamera();
    await allow.waitFor();
    const asks = () =>
      session.page.evaluate(() => (window as unknown as { __cameraAsks: number }).__cameraAsks);
    // The page asks once by itself; wait for that refusal to be in before counting the button's own ask.
    await session.page.waitForFunction(
      () => (window as unknown as { __cameraAsks: number }).__cameraAsks >= 1,
    );
    const before = await asks();
    // The topmost element at the button's centre is the button (or inside it), not the frame's picture.
    const onTop = await allow.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit);
    });
    expect(onTop).toBe(true);
    await allow.click({ timeout: 5_000 });
    await session.page.waitForFunction(
      (n) => (window as unknown as { __cameraAsks: number }).__cameraAsks > n,
      before,
    );
  });
});

describe("the user's name on home", () => {
  it('a name that fits is shown whole', async () => {
    const session = await homePhone('many-mutations');
    const home = await openHome(session);
    const fit = await textFit(home.name());
    expect(fit).toMatchObject({ text: 'Pengguna mutations', whole: true });
    expect(fit.lines).toBeLessThanOrEqual(2);
  });

  it('a long name wraps to a second line before it is cut', async () => {
    const session = await homePhone();
    const long = 'Pengguna dengan nama yang sangat panjang sekali sampai tidak muat di dua baris layar';
    // The backend's own reply, with a longer name.
    await session.page.route('**/api/mobile/auth/me', async (route) => {
      const reply = await route.fetch();
      const user = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...user, name: long } });
    });
    const home = await openHome(session);
    await home.text(long).waitFor();
    const fit = await textFit(home.name());
    expect(fit.lines).toBeGreaterThan(2);
    expect(fit.shownLines).toBe(2);
    expect(fit.whole).toBe(false);
  });
});

describe('pull to refresh on home', () => {
  it('draws its spinner above the list, not over "Stasiun EV Terdekat"', async () => {
    const session = await homePhone();
    const home = await openHome(session);
    const heading = home.nearbyHeading();
    const before = await heading.boundingBox();
    // The refresh's first load is held back, so the spinner stays up long enough to be measured.
    await devApi('POST', '/dev/faults', { path: 'auth/me', delay: 4000, times: 1 });
    await home.pullDown();
    await home.refreshing().waitFor();
    const spinner = await home.refreshing().boundingBox();
    const during = await heading.boundingBox();
    if (!before || !spinner || !during) throw new Error('spinner or heading not drawn');
    expect(spinner.y + spinner.height).toBeLessThanOrEqual(during.y);
    // The list made room for it, as a phone's pull-to-refresh does.
    expect(during.y).toBeGreaterThan(before.y);
    await home.refreshing().waitFor({ state: 'detached', timeout: 10_000 });
    expect((await heading.boundingBox())?.y).toBeCloseTo(before.y, 0);
  });
});

describe("the station sheet's handle", () => {
  it('drags the sheet up to full height and back down, as the list does', async () => {
    const session = await homePhone('fresh-user', { permissions: ['geolocation'] });
    await session.context.setGeolocation({ latitude: -6.2297, longitude: 106.8295 });
    await openHome(session);
    const stations = new StationsScreen(session.page);
    await stations.tab().click();
    await stations.station(0).waitFor();
    await new Overlay(session.page).loading().waitFor({ state: 'detached' });
    expect(await stations.sheetFraction()).toBeCloseTo(0.4, 2);

    const drag = async (dy: number) => {
      const box = await stations.handle().boundingBox();
      if (!box) throw new Error('the handle is not on screen');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await session.page.mouse.move(x, y);
      await session.page.mouse.down();
      await session.page.mouse.move(x, y + dy, { steps: 12 });
      await session.page.mouse.up();
    };
    await drag(-400);
    await stations.sheetSettled();
    expect(await stations.sheetFraction()).toBeCloseTo(1, 2);
    await drag(400);
    await stations.sheetSettled();
    expect(await stations.sheetFraction()).toBeCloseTo(0.4, 2);
  });
});

describe('accessible names where the visible text is ours to choose', () => {
  it('are Indonesian: "Pindai QR", "Perbesar", "Perkecil", while the visible texts stay', async () => {
    const session = await homePhone('fresh-user', { permissions: ['geolocation'] });
    await session.context.setGeolocation({ latitude: -6.2297, longitude: 106.8295 });
    await openHome(session);
    const { page } = session;
    const dashboard = new DashboardScreen(page);
    await dashboard.scanBadge().waitFor();
    expect(await page.getByRole('button', { name: 'Scan QR Code' }).count()).toBe(0);

    const stations = new StationsScreen(page);
    await stations.tab().click();
    await stations.map().waitFor();
    const zoomIn = page.getByRole('button', { name: 'Perbesar', exact: true });
    const zoomOut = page.getByRole('button', { name: 'Perkecil', exact: true });
    await zoomIn.waitFor();
    await zoomOut.waitFor();
    expect((await zoomIn.innerText()).trim()).toBe('+');
    expect((await zoomOut.innerText()).trim()).toBe('−');
    expect(await page.getByRole('button', { name: /^Zoom (in|out)$/ }).count()).toBe(0);
    // The tab labels the description fixes stay as they are.
    for (const label of ['Nearby', 'Recents', 'Favourites']) await stations.tabLabel(label).waitFor();
    expect(session.errors).toEqual([]);
  });
});
