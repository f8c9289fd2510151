import type { Locator, Page } from 'playwright-core';

/** Selectors of the charging monitor, the done announcement and the bill. */
export class ChargingScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('charging');
  state = () => this.page.getByTestId('charging.state');
  /** The state line when it reads `text`. */
  stateReads = (text: string) => this.state().getByText(text, { exact: true });
  statusCard = () => this.page.getByTestId('charging.status');
  stationCard = () => this.page.getByTestId('charging.station');
  stationName = (name: string) => this.stationCard().getByText(name, { exact: true });
  swipe = () => this.page.getByTestId('charging.stop_swipe');
  knob = () => this.page.getByTestId('charging.stop_swipe.knob');
  retry = () => this.root().getByRole('button', { name: 'Ulang Pengisian', exact: true });
  close = () => this.root().getByTestId('dialog_appbar.close');
  done = () => this.page.getByTestId('charging_done');
  doneTitle = () => this.page.getByText('Pengisian Daya Selesai', { exact: true });
  /** The running session's energy, cost and time, one labelled group under the status card. */
  figures = () => this.root().getByRole('group', { name: 'Data pengisian', exact: true });

  /** The value under `label` when it reads `text`. */
  figureReads = (label: 'Energi terisi' | 'Biaya sementara' | 'Durasi', text: string) =>
    this.figure(label).getByText(text, { exact: true });

  /** The value under `label` in the figures group. */
  figure(label: 'Energi terisi' | 'Biaya sementara' | 'Durasi'): Locator {
    return this.figures().getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /**
   * Drags the knob with a real pointer by `fraction` of the track's width, then lets go, after holding still
   * for `holdMs` (a release at rest, so the return spring starts without a fling). `beforeRelease` runs with
   * the pointer still down (to take control of the clock before the return starts, say).
   *
   * A hold is not waited out: the pointer events carry their own time stamps (the gesture's speed is read
   * from them), so the still pointer is `holdMs` later by the events' clock at once.
   */
  async dragKnob(fraction: number, holdMs = 0, beforeRelease?: () => Promise<void>): Promise<void> {
    const knob = await this.knob().boundingBox();
    const track = await this.swipe().boundingBox();
    if (!knob || !track) throw new Error('the swipe control is not on screen');
    const y = knob.y + knob.height / 2;
    let x = knob.x + knob.width / 2;
    const distance = track.width * fraction;
    const steps = 20;
    if (holdMs <= 0) {
      await this.page.mouse.move(x, y);
      await this.page.mouse.down();
      for (let i = 0; i < steps; i += 1) {
        x += distance / steps;
        await this.page.mouse.move(x, y);
      }
      await beforeRelease?.();
      await this.page.mouse.up();
      return;
    }
    const cdp = await this.page.context().newCDPSession(this.page);
    // Seconds since the epoch, a frame apart while moving.
    let at = Date.now() / 1000;
    const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', pressed: boolean) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        buttons: pressed ? 1 : 0,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: at,
      });
    try {
      await send('mouseMoved', false);
      at += 0.016;
      await send('mousePressed', true);
      for (let i = 0; i < steps; i += 1) {
        x += distance / steps;
        at += 0.016;
        await send('mouseMoved', true);
      }
      at += holdMs / 1000;
      for (let i = 0; i < 3; i += 1) {
        at += 0.016;
        await send('mouseMoved', true);
      }
      at += holdMs / 1000;
      await beforeRelease?.();
      await send('mouseReleased', false);
    } finally {
      await cdp.detach();
    }
  }

  /** A plain tap on the knob where it is now: the pointer goes down and up without moving. */
  async tapKnob(): Promise<void> {
    const knob = await this.knob().boundingBox();
    if (!knob) throw new Error('the swipe control is not on screen');
    await this.page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await this.page.mouse.down();
    await this.page.mouse.up();
  }

  /** The knob's left edge relative to the track, in pixels. */
  async knobOffset(): Promise<number> {
    const knob = await this.knob().boundingBox();
    const track = await this.swipe().boundingBox();
    if (!knob || !track) throw new Error('the swipe control is not on screen');
    return knob.x - track.x;
  }
}

export class TransactionDetailScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('transaction_detail');
  title = () => this.root().getByText('Transaksi Telah Selesai', { exact: true });
  facts = () => this.page.getByTestId('transaction_detail.facts');
  payment = () => this.page.getByTestId('transaction_detail.payment');
  paymentTitle = () => this.payment().getByText('Rincian Pembayaran', { exact: true });
  done = () => this.root().getByRole('button', { name: 'Selesai', exact: true });

  /** The value beside `label` in a grid (the next text of the label's line). */
  async rowValue(grid: Locator, label: string): Promise<string | null> {
    return grid.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  }
}
