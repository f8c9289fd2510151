import { openPhone, origin, type AppSession } from './support/browser';
import { scenario, tokensFor } from './support/charging';
import { DashboardScreen } from './pages/dashboard.page';
import { HomeScreen } from './pages/home.page';
import { LandingScreen } from './pages/landing.page';
import { Overlay } from './pages/overlay.page';
import { StationsScreen } from './pages/stations.page';

/** Near the dev backend's stations. */
const HERE = { latitude: -6.2297, longitude: 106.8295 };

type Screen = 'landing' | 'home' | 'stations';

/** A picture of the app as the page drew it: its file's name and density, its box and its file's pixels. */
interface DrawnPicture {
  name: string;
  density: number;
  box: string;
  pixels: [number, number];
}

const sessions: AppSession[] = [];

afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

/** "/assets/assets/images/ic-home.0a1b…@3x.png" → ["ic-home", 3]. */
function parsePicture(url: string): [string, number] {
  const match = new URL(url).pathname.match(/\/assets\/images\/([^/.@]+)\.[0-9a-f]+(?:@(\d)x)?\.png$/);
  if (!match) throw new Error(`not a picture of the app: ${url}`);
  return [match[1], match[2] ? Number(match[2]) : 1];
}

/**
 * A phone of `density` on one screen: the pictures of the app that its image elements show (an image of
 * react-native-web keeps one next to its background, a card icon is one), once every one has decoded, and the
 * picture files the page fetched.
 */
async function drawnPictures(
  density: number,
  screen: Screen,
): Promise<{ drawn: DrawnPicture[]; fetched: string[]; errors: string[] }> {
  const session = await openPhone({ deviceScaleFactor: density, permissions: ['geolocation'] });
  sessions.push(session);
  await session.context.setGeolocation(HERE);
  const { page } = session;
  const fetched: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/assets/images/')) fetched.push(response.url());
  });
  if (screen !== 'landing') {
    const tokens = await tokensFor(await scenario('fresh-user'));
    await session.context.addInitScript(
      `window.localStorage.setItem('kavro', ${JSON.stringify(JSON.stringify(tokens))});`,
    );
  }
  await page.goto(origin());
  if (screen === 'landing') {
    await new LandingScreen(page).loginButton().waitFor();
  } else {
    const home = new HomeScreen(page);
    await home.name().waitFor();
    await new Overlay(page).loading().waitFor({ state: 'detached' });
    await home.stationCards().first().waitFor();
    await home.promos().first().waitFor();
    if (screen === 'stations') {
      await new DashboardScreen(page).tab('Stasiun EV').click();
      await new StationsScreen(page).station(0).waitFor();
    }
  }
  await page.waitForFunction(() => {
    const pictures = Array.from(document.images).filter((img) => img.src.includes('/assets/images/'));
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
  });
  const images = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.src.includes('/assets/images/'))
      // What is on the screen: a list draws rows below its end as time allows, more or fewer per run.
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((img) => {
        const box = img.getBoundingClientRect();
        return {
          url: img.currentSrc || img.src,
          box: [box.width, box.height, box.left, box.top].map(Math.round).join(' '),
          pixels: [img.naturalWidth, img.naturalHeight] as [number, number],
        };
      }),
  );
  const drawn = images
    .map(({ url, box, pixels }) => {
      const [name, fileDensity] = parsePicture(url);
      return { name, density: fileDensity, box, pixels };
    })
    .sort((a, b) => `${a.name} ${a.box}`.localeCompare(`${b.name} ${b.box}`));
  return { drawn, fetched, errors: session.errors };
}

describe('the pictures of a screen', () => {
  it.each([
    ['the landing', 'landing', ['bg-landing-top', 'ic-logo']],
    [
      'the home tab',
      'home',
      [
        'ic-logo',
        'ic-history',
        'promo1',
        'promo2',
        'promo3',
        'ic-home',
        'ic-station',
        'ic-scan',
        'ic-profile',
      ],
    ],
    // The station cards' chip icons are plain image elements of their own.
    ['the stations tab', 'stations', ['ic-search', 'ic-ev-charger-ac', 'ic-charger-type']],
  ] as const)(
    '%s loads the 3x files on a 3x phone and the 1x files on a 1x phone, drawn at the same size',
    async (_name, screen, expected) => {
      const low = await drawnPictures(1, screen);
      const high = await drawnPictures(3, screen);

      // The screen drew its pictures, each from the file of its phone's density and nothing else.
      for (const name of expected) expect(high.drawn.map((p) => p.name)).toContain(name);
      expect(low.drawn.map((p) => p.density)).toEqual(low.drawn.map(() => 1));
      expect(high.drawn.map((p) => p.density)).toEqual(high.drawn.map(() => 3));
      expect(low.fetched.map((url) => parsePicture(url)[1])).toEqual(low.fetched.map(() => 1));
      expect(high.fetched.map((url) => parsePicture(url)[1])).toEqual(high.fetched.map(() => 3));

      // The same pictures in the same boxes; the 3x files have three times the pixels.
      expect(high.drawn.map(({ name, box }) => `${name} ${box}`)).toEqual(
        low.drawn.map(({ name, box }) => `${name} ${box}`),
      );
      high.drawn.forEach((picture, i) => {
        expect([picture.name, picture.pixels]).toEqual([
          low.drawn[i].name,
          [low.drawn[i].pixels[0] * 3, low.drawn[i].pixels[1] * 3],
        ]);
      });
      expect([...low.errors, ...high.errors]).toEqual([]);
    },
  );
});
