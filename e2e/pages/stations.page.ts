import type { Page } from 'playwright-core';

import { frames, steady } from '../support/signals';

/** The camera the web map states on its box. */
export interface MapCamera {
  lat: number;
  lng: number;
  zoom: number;
}

/** Selectors of the stations tab: the map, the list sheet and a station's detail sheet. */
export class StationsScreen {
  constructor(private readonly page: Page) {}

  tab = () => this.page.getByText('Stasiun EV', { exact: true });
  root = () => this.page.getByTestId('ev_station');
  map = () => this.page.getByTestId('ev_station.map');
  sheet = () => this.page.getByTestId('ev_station.sheet');
  list = () => this.page.getByTestId('ev_station.list');
  search = () => this.page.getByPlaceholder('Search for an address or location');
  emptyText = () => this.page.getByText('No Stations found at current location', { exact: true });
  locationFailed = () => this.page.getByText('Failed to get current location', { exact: true });
  /** Any text on the screen, matched whole. */
  text = (text: string) => this.page.getByText(text, { exact: true });
  /** What the sheet offers when the location was refused: the reason, and a button while it can ask again. */
  locationAccess = () => this.page.getByTestId('ev_station.location_access');
  locationAccessText = (text: string) => this.locationAccess().getByText(text, { exact: true });
  allowLocation = () => this.locationAccess().getByRole('button', { name: 'Izinkan Lokasi', exact: true });
  tabButton = (label: string) => this.page.getByRole('tab', { name: label, exact: true });
  /** The label drawn in the sheet's tab `label`. */
  tabLabel = (label: string) => this.tabButton(label).getByText(label, { exact: true });
  station = (index: number) => this.page.getByTestId(`ev_station.station.${index}`);
  /** A row is named by its texts as they read: "N Available", the title, then the AC and DC counts. */
  stationByTitle = (title: string) =>
    this.list().getByRole('button', {
      name: new RegExp(`^\\d+ Available ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d+ \\d+$`),
    });
  handle = () => this.page.getByTestId('ev_station.sheet_handle');

  detail = () => this.page.getByTestId('station_detail');
  detailAvailability = () => this.detail().getByTestId('station_detail.availability');
  detailText = (text: string) => this.detail().getByText(text, { exact: true });
  detailPoint = (index: number) => this.detail().getByTestId(`station_detail.point.${index}`);
  /** A text of charge point `index` in the detail, matched whole. */
  pointText = (index: number, text: string) => this.detailPoint(index).getByText(text, { exact: true });
  direction = () => this.detail().getByRole('button', { name: 'Get Direction', exact: true });
  close = () => this.detail().getByRole('button', { name: 'Tutup', exact: true });

  async camera(): Promise<MapCamera> {
    const map = this.map();
    const [lat, lng, zoom] = await Promise.all([
      map.getAttribute('data-center-lat'),
      map.getAttribute('data-center-lng'),
      map.getAttribute('data-zoom'),
    ]);
    return { lat: Number(lat), lng: Number(lng), zoom: Number(zoom) };
  }

  /** The sheet's visible height as a part of the height it may take (0.4 resting low, 1 at full height). */
  async sheetFraction(): Promise<number> {
    const area = await this.page.getByTestId('ev_station.sheet_area').boundingBox();
    const sheet = await this.sheet().boundingBox();
    if (!area || !sheet) throw new Error('the sheet is not on screen');
    return (area.y + area.height - sheet.y) / area.height;
  }

  /** Waits until the sheet has stopped moving. */
  sheetSettled = () => steady(this.page, '[data-testid="ev_station.sheet"]', { pixels: 1 });

  /** Where a drawn row starts within the list's content (not its visible box), in pixels. */
  async rowOffset(index: number): Promise<number> {
    // Read in one go in the page: the list may still be scrolling, and both boxes move with it.
    return this.station(index).evaluate((row) => {
      const list = row.closest('[data-testid="ev_station.list"]');
      if (!list) throw new Error('the row is not in the list');
      return row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    });
  }

  /** Turns the mouse wheel over the expanded list until row `index` is drawn. */
  async wheelUntilDrawn(index: number): Promise<void> {
    const box = await this.list().boundingBox();
    if (!box) throw new Error('the list is not on screen');
    await this.page.mouse.move(box.x + box.width / 2, box.y + 100);
    for (let i = 0; i < 200 && (await this.station(index).count()) === 0; i += 1) {
      await this.page.mouse.wheel(0, 800);
      // The rows a turn brings in are drawn within a frame or two of it.
      await frames(this.page, 2);
    }
    await this.station(index).waitFor();
  }

  /** Drags inside the list by `dy` pixels with the mouse, in small steps, and lets go. */
  async dragList(dy: number): Promise<void> {
    const box = await this.list().boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    // Near the list's top, so the drag stays on screen whichever way it goes.
    const y = dy < 0 ? box.y + 150 : box.y + 20;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 12 });
    await this.page.mouse.up();
  }
}
