import type { Page } from 'playwright-core';

import { steady } from '../support/signals';

type ProbeOptions = {
  isDismissible?: boolean;
  enableDrag?: boolean;
  fullHeight?: boolean;
  transparent?: boolean;
};

/** Selectors and gestures of the app's modal sheet, and the test sheet the browser-test build carries. */
export class ModalSheet {
  constructor(private readonly page: Page) {}

  sheet = () => this.page.getByTestId('modal_sheet');
  backdrop = () => this.page.getByTestId('modal_sheet.backdrop');

  // The test sheet and the page it opens.
  probeSheet = () => this.page.getByTestId('sheet_probe.sheet');
  probeTitle = () => this.page.getByText('Lembar uji', { exact: true });
  openPageButton = () => this.page.getByRole('button', { name: 'Buka halaman uji', exact: true });
  chooseButton = () => this.page.getByRole('button', { name: 'Pilih', exact: true });
  probePage = () => this.page.getByTestId('sheet_probe.page');

  async openProbe(options: ProbeOptions = {}): Promise<void> {
    await this.page.waitForFunction(() => '__kavroSheetProbe' in window);
    await this.page.evaluate((opts) => {
      (window as unknown as { __kavroSheetProbe: { open(o: object): void } }).__kavroSheetProbe.open(opts);
    }, options);
    await this.probeTitle().waitFor();
    await this.settled();
  }

  /** What the test sheets yielded when they closed (null for nothing), in order. */
  probeResults(): Promise<unknown[]> {
    return this.page.evaluate(
      () => (window as unknown as { __kavroSheetProbe: { results: unknown[] } }).__kavroSheetProbe.results,
    );
  }

  /** Waits until the sheet has stopped sliding. */
  settled = () => steady(this.page, '[data-testid="modal_sheet"]');

  /** Taps the dimmed area well above the sheet. */
  async tapOutside(): Promise<void> {
    await this.backdrop()
      .last()
      .click({ position: { x: 20, y: 40 }, force: true });
  }

  /** Drags the sheet down by `distance` pixels, from its upper part, as a finger (or mouse) would. */
  async dragDown(distance: number): Promise<void> {
    const box = await this.sheet().last().boundingBox();
    if (!box) throw new Error('no sheet to drag');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + distance, { steps: 12 });
    await this.page.mouse.up();
  }

  /** Which of the given test ids holds the element drawn at the centre of the sheet. */
  async topmostAtSheet(testIds: string[]): Promise<string | null> {
    const box = await this.sheet().last().boundingBox();
    if (!box) throw new Error('no sheet on screen');
    return this.page.evaluate(
      ({ x, y, ids }) => {
        const hit = document.elementFromPoint(x, y);
        for (const id of ids) if (hit?.closest(`[data-testid="${id}"]`)) return id;
        return null;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2, ids: testIds },
    );
  }
}
