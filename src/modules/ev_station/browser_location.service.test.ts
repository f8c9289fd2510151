/*
 * Runs the browser location service against a scripted `navigator`, so no real prompt or position
 * is needed. Each fake holds one permission state, one prompt answer and a count of position
 * requests; the tests drive the service and compare its answers with that count. Together they
 * check that a permission request and the position step after it share a single prompt, and that a
 * later grant reaches a listener until it stops.
 */
import { BrowserLocationService, type BrowserNavigator } from './browser_location.service';

type Answer = { position: { latitude: number; longitude: number } } | { error: number } | 'never';

/** A browser whose permission state and prompt answer the test scripts. */
function browser(state: string, prompt: Answer = 'never', stateAfter = state) {
  const changes = new Set<() => void>();
  // Each query hands out this same object, so a state set later is seen by a service that already
  // holds it.
  const status = {
    state,
    addEventListener: (_t: 'change', l: () => void) => changes.add(l),
    removeEventListener: (_t: 'change', l: () => void) => changes.delete(l),
  };
  let asked = 0;
  const nav: BrowserNavigator = {
    permissions: { query: async () => status },
    geolocation: {
      getCurrentPosition: (ok, fail) => {
        asked += 1;
        // Neither callback runs, so the service's promise stays pending.
        if (prompt === 'never') return;
        if ('error' in prompt) {
          // Set before the callback, because on code 1 the service queries the state again:
          // 'prompt' gives `canAskAgain: true`, 'denied' gives false.
          status.state = stateAfter;
          fail?.({
            code: prompt.error,
            message: 'no',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          });
          return;
        }
        status.state = 'granted';
        ok({ coords: prompt.position });
      },
    },
  };
  return {
    service: new BrowserLocationService(nav),
    asked: () => asked,
    change(next: string) {
      status.state = next;
      // Iterates over a copy, so a listener may unsubscribe while being called.
      for (const l of [...changes]) l();
    },
    listeners: () => changes.size,
  };
}

const HERE = { latitude: -6.2, longitude: 106.8 };

describe("the browser's permission, learnt from its prompt", () => {
  // Each row builds its own fake, so every count starts at 0.
  it.each([
    ['already granted: no prompt', browser('granted'), { granted: true, canAskAgain: true }, 0],
    [
      'blocked: no prompt, only the site settings can allow it',
      browser('denied'),
      { granted: false, canAskAgain: false },
      0,
    ],
    ['allowed at the prompt', browser('prompt', { position: HERE }), { granted: true, canAskAgain: true }, 1],
    [
      'allowed at the prompt, but no position came: still allowed',
      browser('prompt', { error: 2 }),
      { granted: true, canAskAgain: true },
      1,
    ],
    [
      'dismissed: it may ask again',
      browser('prompt', { error: 1 }, 'prompt'),
      { granted: false, canAskAgain: true },
      1,
    ],
    [
      'refused: blocked from now on',
      browser('prompt', { error: 1 }, 'denied'),
      { granted: false, canAskAgain: false },
      1,
    ],
  ])('%s', async (_c, fake, answer, prompts) => {
    await expect(fake.service.requestPermission()).resolves.toEqual(answer);
    expect(fake.asked()).toBe(prompts);
  });

  it('a prompt that is never answered never answers (the caller holds the time limit)', async () => {
    const fake = browser('prompt');
    const settled = jest.fn();
    void fake.service.requestPermission().then(settled);
    // Long enough for the state query to resolve and the position request to go out, so the
    // silence comes from the prompt itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('the position after the prompt', () => {
  it("is the prompt's own position, without asking twice", async () => {
    const fake = browser('prompt', { position: HERE });
    await fake.service.requestPermission();
    await expect(fake.service.getCurrentPosition()).resolves.toEqual(HERE);
    expect(fake.asked()).toBe(1);
    // The next one is asked afresh.
    await expect(fake.service.getCurrentPosition()).resolves.toEqual(HERE);
    // The first call used up the kept position, so this one reaches the browser and the count goes
    // from 1 to 2.
    expect(fake.asked()).toBe(2);
  });

  it("fails as the prompt's position failed", async () => {
    const fake = browser('prompt', { error: 2 });
    await fake.service.requestPermission();
    // Code 2 still counts as allowed, so the kept error surfaces only here.
    await expect(fake.service.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
  });
});

describe('a grant made in the site settings', () => {
  it('is heard while listening, and not after stopping', async () => {
    const fake = browser('denied');
    const heard = jest.fn();
    const stop = fake.service.onPermissionGranted(heard);
    // The permission status comes from an asynchronous query.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener does fire on this change, but the service passes on only 'granted'.
    fake.change('prompt');
    expect(heard).not.toHaveBeenCalled();
    fake.change('granted');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(fake.listeners()).toBe(0);
    fake.change('granted');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
