import type { Page, Request } from 'playwright-core';

import { eventually } from './browser';

let frameKey = 0;

/**
 * Waits until the browser has drawn `count` more frames. Counted on the browser's own frame callback, which
 * Playwright's clock does not hold: it works with the page's clock paused as well as running.
 */
export async function frames(page: Page, count = 2): Promise<void> {
  const key = `__e2eFrames${(frameKey += 1)}`;
  await page.waitForFunction(
    ({ key: name, count: wanted }) => {
      const store = window as unknown as Record<string, number>;
      store[name] = (store[name] ?? 0) + 1;
      return store[name] > wanted;
    },
    { key, count },
    { polling: 'raf' },
  );
}

/**
 * Waits until the last element matching `selector` has kept its box for `count` consecutive frames: a sheet or list that has stopped moving (a spring that has not started yet starts on
 * the frame after the pointer lets go, well inside that window).
 */
export async function steady(page: Page, selector: string, count = 12): Promise<void> {
  const key = `__e2eSteady${(frameKey += 1)}`;
  await page.waitForFunction(
    ({ key: name, selector: css, count: wanted }) => {
      const store = window as unknown as Record<string, { box: string; same: number } | undefined>;
      const all = document.querySelectorAll(css);
      const el = all[all.length - 1];
      // Gone (a sheet that closed) is still: the test's next check says whether it should be there.
      if (!el) return true;
      const r = el.getBoundingClientRect();
      const box = `${r.x},${r.y},${r.width},${r.height}`;
      const seen = store[name];
      store[name] = { box, same: seen?.box === box ? seen.same + 1 : 0 };
      return store[name].same >= wanted;
    },
    { key, selector, count },
    { polling: 'raf' },
  );
}

/**
 * Follows the requests a page sends from now on, so a test can wait until every one of them has its answer
 * (or has failed): the point after which a reply can no longer change the screen.
 */
export class PageRequests {
  private readonly pending = new Set<Request>();
  private readonly sent: Request[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      this.pending.add(request);
      this.sent.push(request);
    });
    const done = (request: Request) => this.pending.delete(request);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** The requests sent so far whose URL contains `part`. */
  sentTo(part: string): Request[] {
    return this.sent.filter((request) => request.url().includes(part));
  }

  /**
   * Waits until no request of the page is out, then two frames more (for the answer to be drawn), and
   * again until the page is quiet: an answer may lead to a request of its own.
   */
  async idle({ timeoutMs = 20_000 } = {}): Promise<void> {
    for (let round = 0; round < 2; round += 1) {
      const left = await eventually(
        async () => this.pending.size,
        (n) => n === 0,
        { timeoutMs, intervalMs: 50 },
      );
      if (left !== 0) throw new Error(`${left} requests of the page are still out`);
      await frames(this.page, 2);
    }
    if (this.pending.size !== 0) await this.idle({ timeoutMs });
  }
}
