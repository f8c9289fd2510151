import type { Locator, Page } from 'playwright-core';

/** Selectors of the charging monitor, the done announcement and the bill. */
export class ChargingScreen {
  constructor(private readonly page: Page) {}

  root = () => this.page.getByTestId('charging');
  state = () => this.page.getByTestId('charging.state');
  statusCard = () => this.page.getByTestId('charging.status');
  stationCard = () => this.page.getByTestId('charging.station');
  swipe = () => this.page.getByTestId('charging.stop_swipe');
  knob = () => this.page.getByTestId('charging.stop_swipe.knob');
  retry = () => this.root().getByRole('button', { name: 'Ulang Pengisian', exact: true });
  close = () => this.root().getByTestId('dialog_appbar.close');
  done = () => this.page.getByTestId('charging_done');
  doneTitle = () => this.page.getByText('Pengisian Daya Selesai', { exact: true });
  /** The running session's energy, cost and time, one labelled group under the status card. */
  figures = () => this.root().getByRole('group', { name: 'Data pengisian', exact: true });

  /** The value under `label` in the figures group. */
  figure(label: 'Energi terisi' | 'Biaya sementara' | 'Durasi'): Locator {
    return this.figures().getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }

  /**
   * Drags the knob with a real pointer by `fraction` of the track's width, then lets go, after holding still
   * for `holdMs` (a release at rest, so the return spring starts without a fling). `beforeRelease` runs with
   * the pointer still down (to take control of the clock before the return starts, say).
   */
  async dragKnob(fraction: number, holdMs = 0, beforeRelease?: () => Promise<void>): Promise<void> {
    const knob = await this.knob().boundingBox();
    const track = await this.swipe().boundingBox();
    if (!knob || !track) throw new Error('the swipe control is not on screen');
    const y = knob.y + knob.height / 2;
    let x = knob.x + knob.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    const distance = track.width * fraction;
    const steps = 20;
    for (let i = 0; i < steps; i += 1) {
      x += distance / steps;
      await this.page.mouse.move(x, y);
    }
    if (holdMs > 0) {
      await this.page.waitForTimeout(holdMs);
      await this.page.mouse.move(x, y, { steps: 3 });
      await this.page.waitForTimeout(holdMs);
    }
    await beforeRelease?.();
    await this.page.mouse.up();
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
  done = () => this.root().getByRole('button', { name: 'Selesai', exact: true });

  /** The value beside `label` in a grid (the next text of the label's line). */
  async rowValue(grid: Locator, label: string): Promise<string | null> {
    return grid.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
  }
}
