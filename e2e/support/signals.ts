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
 * Waits until the last element matching `selector` has kept its box for `count` consecutive frames, to
 * within `pixels` when given (a spring's last sub-pixel wobble is no move): a sheet or list that has stopped
 * moving. A spring that has not started yet starts on the frame after the pointer lets go, well inside
 * that window.
 */
export async function steady(
  page: Page,
  selector: string,
  { count = 12, pixels = 0 }: { count?: number; pixels?: number } = {},
): Promise<void> {
  const key = `__e2eSteady${(frameKey += 1)}`;
  await page.waitForFunction(
    ({ key: name, selector: css, count: wanted, pixels: step }) => {
      const store = window as unknown as Record<string, { box: string; same: number } | undefined>;
      const all = document.querySelectorAll(css);
      const el = all[all.length - 1];
      // Gone (a sheet that closed) is still: the test's next check says whether it should be there.
      if (!el) return true;
      const r = el.getBoundingClientRect();
      const at = (v: number) => (step > 0 ? Math.round(v / step) : v);
      const box = `${at(r.x)},${at(r.y)},${at(r.width)},${at(r.height)}`;
      const seen = store[name];
      store[name] = { box, same: seen?.box === box ? seen.same + 1 : 0 };
      return store[name].same >= wanted;
    },
    { key, selector, count, pixels },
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
  /** What happened to the requests, in the order the page reported it. */
  private readonly events: { request: Request; answered: boolean }[] = [];

  constructor(private readonly page: Page) {
    page.on('request', (request) => {
      this.pending.add(request);
      this.sent.push(request);
      this.events.push({ request, answered: false });
    });
    const done = (request: Request) => {
      this.pending.delete(request);
      this.events.push({ request, answered: true });
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** The requests sent so far whose URL contains `part`. */
  sentTo(part: string): Request[] {
    return this.sent.filter((request) => request.url().includes(part));
  }

  /** The requests to `part` sent before the first of them had its answer. */
  sentBeforeFirstAnswer(part: string): Request[] {
    const found: Request[] = [];
    for (const { request, answered } of this.events) {
      if (!request.url().includes(part)) continue;
      if (answered) break;
      found.push(request);
    }
    return found;
  }

  /** Waits until each of `requests` has its answer (or has failed), then two frames more for it to be drawn. */
  async answered(requests: Request[], { timeoutMs = 30_000 } = {}): Promise<void> {
    const left = await eventually(
      async () => requests.filter((request) => this.pending.has(request)).length,
      (n) => n === 0,
      { timeoutMs, intervalMs: 50 },
    );
    if (left !== 0) throw new Error(`${left} of the requests are still out`);
    await frames(this.page, 2);
  }

  /**
   * Waits until no request of the page is out, then two frames more (for the answer to be drawn), twice:
   * an answer may lead to a request of its own.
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
  }
}
