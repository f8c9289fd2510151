import { within, act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FlatList, Platform } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeStation } from '../../../test/fixtures';
import { STATION_CARD_HEIGHT } from '@/components/station_card_alt';
import { Registry } from '@/core/registry';
import { BaseResponsePaginated } from '@/models/base.model';
import type { Station } from '@/models/station.model';
import { DialogProvider } from '@/providers/dialog.provider';
import { overlayStore } from '@/providers/overlay.store';
import { EVStationController, PERMISSION_MESSAGE } from './ev_station.controller';
import { EVStationPage } from './ev_station.page';
import {
  LABEL_ALLOW_LOCATION,
  MSG_LOCATION_IN_SETTINGS,
  MSG_LOCATION_NEEDED,
} from './components/location_access_note';
import { FakeLocationService, FakeMap, FakeStationRepository } from './testing/fakes';

// The real maps need a device or a browser; this one reports itself ready at once, as they do when drawn.
const maps: FakeMap[] = [];
// Jest moves this call above the imports, so the factory loads what it needs with `require`.
jest.mock('./map/station_map', () => {
  const { useEffect } = require('react');
  const { View } = require('react-native');
  const { FakeMap: Fake } = require('./testing/fakes');
  return {
    StationMap: ({ onMapCreated, testID }: { onMapCreated: (m: unknown) => void; testID?: string }) => {
      // Reports the map after mounting, not during render, since the callback starts a run that
      // changes observed state. The effect depends on the callback: if the page passed a new one
      // on each render, there would be further maps and further runs.
      useEffect(() => {
        const map = new Fake();
        maps.push(map);
        onMapCreated(map);
      }, [onMapCreated]);
      return <View testID={testID} />;
    },
  };
});

const page = (stations: Station[] | undefined) => new BaseResponsePaginated<Station>(stations);

let location: FakeLocationService;
let repo: FakeStationRepository;
let controller: EVStationController;
let sheets: (() => ReactNode)[];
let snack: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the mocked map adds to this same array; it has to be clear for
  // `maps[0]` to mean the current test's map.
  maps.length = 0;
  sheets = [];
  location = new FakeLocationService();
  repo = new FakeStationRepository(
    page([
      fakeStation({ id: 's1', title: 'Kavro Senayan' }),
      fakeStation({ id: 's2', title: 'Kavro Kemang' }),
    ]),
  );
  // No dialog is passed, so the real provider is used and its effect can be read from
  // `overlayStore`.
  controller = new EVStationController(repo, location);
  // Must be registered before the render, so that the page and the test's direct calls work on one
  // controller.
  Registry.put(EVStationController, controller);
  snack = jest.spyOn(overlayStore, 'enqueueSnack').mockImplementation(() => undefined);
  // Spied on the prototype, so it also catches the call on a provider instance that the test
  // cannot reach.
  jest.spyOn(DialogProvider.prototype, 'showModalSheet').mockImplementation((content) => {
    sheets.push(content);
    return Promise.resolve(undefined);
  });
});

// The registry and the overlay store outlive a single test, so a controller or a visible overlay
// left behind would carry over into the next one.
afterEach(() => {
  Registry.reset();
  overlayStore.setLoading(false);
  jest.restoreAllMocks();
});

async function show() {
  render(<EVStationPage />);
  // The sheet appears once the page has measured itself.
  await act(async () => {
    // The test renderer computes no layout, so the size is sent by hand. The height of 700 is also
    // the base of the drag distances further down.
    fireEvent(screen.getByTestId('ev_station.sheet_area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  });
  await listSettled();
}

/**
 * The station list draws its cards in batches, each a moment (50 ms) after the last change; that batch must
 * land inside act, not while a later query waits.
 */
const listSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));

describe('station map page', () => {
  it('lists the loaded stations with their cards once the map is ready, and hides the overlay', async () => {
    await show();
    expect(await screen.findByText('Kavro Senayan')).toBeTruthy();
    expect(screen.getByText('Kavro Kemang')).toBeTruthy();
    expect(maps[0].moves).toEqual([{ latitude: -6.2, longitude: 106.8 }]);
    expect(overlayStore.loadingVisible).toBe(false);
    expect(screen.queryByText('No Stations found at current location')).toBeNull();
  });

  it('with the permission denied shows the message and the empty text', async () => {
    // Set before the page is shown, because mounting it already asks for the permission.
    location.permissionReply = false;
    await show();
    expect(await screen.findByText('No Stations found at current location')).toBeTruthy();
    expect(snack).toHaveBeenCalledWith('Oops!', PERMISSION_MESSAGE, expect.any(String));
    expect(repo.stationsCalls).toBe(0);
  });

  it('the tabs and the search field change nothing in the list', async () => {
    await show();
    await screen.findByText('Kavro Senayan');
    for (const label of ['Recents', 'Favourites', 'Nearby']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(screen.getByRole('tab', { name: label })).toBeSelected();
      expect(screen.getByText('Kavro Senayan')).toBeTruthy();
      expect(screen.getByText('Kavro Kemang')).toBeTruthy();
    }
    fireEvent.changeText(screen.getByTestId('ev_station.search'), 'Kemang');
    fireEvent.press(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(screen.getByText('Kavro Senayan')).toBeTruthy();
    expect(screen.getByTestId('ev_station.search').props.value).toBe('Kemang');
  });

  it('a tap on a station opens its detail, which a later reload does not change', async () => {
    await show();
    fireEvent.press(await screen.findByRole('button', { name: 'Kavro Kemang' }));
    expect(sheets).toHaveLength(1);
    expect(DialogProvider.prototype.showModalSheet).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ fullHeight: true }),
    );
    await act(async () => {
      repo.stationsReply = page([fakeStation({ id: 's2', title: 'Renamed' })]);
      // Reporting another map starts a second run, and with it a reload, while the page stays
      // mounted.
      controller.onMapCreated(new FakeMap());
    });
    await listSettled();
    expect(screen.getByText('Renamed')).toBeTruthy();
    // The sheet's content is built only now, after the list has changed. It still shows the old
    // title, so the function must hold on to the station that was tapped and not look it up again
    // by id.
    render(<>{sheets[0]()}</>);
    expect(screen.getByTestId('station_detail')).toHaveTextContent(/Kavro Kemang/);
  });

  it('a list of 500 stations renders only a window of cards', async () => {
    repo.stationsReply = page(
      Array.from({ length: 500 }, (_, i) => fakeStation({ id: `s${i}`, title: `Station ${i}` })),
    );
    await show();
    expect(await screen.findByText('Station 0')).toBeTruthy();
    // The last card is absent because the list draws only the rows near the visible part; drawing
    // 500 cards at once would make opening the tab slow.
    expect(screen.queryByText('Station 499')).toBeNull();
  });

  // Each row takes its card plus a separator one unit high, so row 250 starts at 250 *
  // (STATION_CARD_HEIGHT + 1). The list trusts these figures instead of measuring, so a change to
  // the card's real height or the separator has to be made there too.
  it.each([0, 1, 250, 499])(
    'rows are placed unmeasured: row %i starts after as many cards and their separator lines',
    async (index) => {
      repo.stationsReply = page(Array.from({ length: 500 }, (_, i) => fakeStation({ id: `s${i}` })));
      await show();
      await screen.findByTestId('ev_station.station.0');
      const list = screen.UNSAFE_getByType(FlatList);
      expect(list.props.getItemLayout(list.props.data, index)).toEqual({
        index,
        length: STATION_CARD_HEIGHT + 1,
        offset: index * (STATION_CARD_HEIGHT + 1),
      });
    },
  );

  it('a station with odd fields still draws its card', async () => {
    repo.stationsReply = page([
      fakeStation({
        id: undefined,
        title: 'X'.repeat(2000),
        chargerList: undefined,
        chargerAcCount: -4,
        chargerDcCount: 1e22,
      }),
    ]);
    await show();
    // A missing charger list counts as zero available and does not break the card.
    expect(await screen.findByText('0 Available')).toBeTruthy();
    expect(within(screen.getByTestId('station_card.ac')).getByText('-4')).toBeTruthy();
    // JavaScript's own conversion gives "1e+22" for this number, so the expected text shows that
    // the card writes out the full digits.
    expect(within(screen.getByTestId('station_card.dc')).getByText('10000000000000000000000')).toBeTruthy();
  });

  describe('sheet drag: a 700 high area gives 420 of travel between 40 % and full height', () => {
    // `translationY` is the distance from the start of the gesture, not from the previous move,
    // and is negative upwards. The speed is kept at zero, so where the sheet settles depends on
    // the distance alone, and the end event repeats the last position.
    const dragOn = (handler: string, ...moves: number[]) =>
      act(() =>
        fireGestureHandler(getByGestureTestId(handler), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: 0 },
          ...moves.map((translationY) => ({ state: State.ACTIVE, translationY, velocityY: 0 })),
          { state: State.END, translationY: moves.at(-1), velocityY: 0 },
        ]),
      );
    const drag = (...moves: number[]) => dragOn('ev_station.sheet_drag', ...moves);
    // The size is read from the sheet's accessibility value, which does not depend on how the
    // height is animated.
    const size = () => screen.getByTestId('ev_station.sheet').props.accessibilityValue.text;

    // Half of the 420 travel is 210: a drag of 220 passes it and snaps to full, while 200 falls
    // short and goes back. The downward drag starts at the smallest size, so it has nowhere to go.
    it.each([
      ['a drag past half the travel snaps to full height', [-100, -220], 'full'],
      ['a drag short of half the travel snaps back', [-100, -200], 'partial'],
      ['a drag down at the smallest size stays there', [50, 120], 'partial'],
    ])('%s', async (_rule, moves, expected) => {
      await show();
      await screen.findByText('Kavro Senayan');
      await drag(...moves);
      expect(size()).toBe(expected);
    });

    it('at full height a drag down with the list at its top brings the sheet back to 40 %', async () => {
      await show();
      await screen.findByText('Kavro Senayan');
      await drag(-300);
      expect(size()).toBe('full');
      // The list has not been scrolled, so the downward drag moves the sheet. 300 is more than the
      // 210 needed to leave full height.
      await drag(40, 300);
      expect(size()).toBe('partial');
    });

    it('at full height a drag up belongs to the list and leaves the sheet where it is', async () => {
      await show();
      await screen.findByText('Kavro Senayan');
      await drag(-300);
      await drag(-40, -300);
      expect(size()).toBe('full');
    });

    it('the grab handle drags the sheet as the list does, also down from full height', async () => {
      await show();
      await screen.findByText('Kavro Senayan');
      await dragOn('ev_station.sheet_handle_drag', -100, -300);
      expect(size()).toBe('full');
      await dragOn('ev_station.sheet_handle_drag', 100, 300);
      expect(size()).toBe('partial');
    });

    it('a release straight after a drag is not a tap on the card it carried; a later tap is', async () => {
      await show();
      await screen.findByText('Kavro Senayan');
      // Switched on only after the page has settled, since the helpers above wait on real timers.
      // From here the clock stands still, so the press below comes right after the drag.
      jest.useFakeTimers();
      try {
        await drag(-300);
        fireEvent.press(screen.getByRole('button', { name: 'Kavro Senayan' }));
        expect(sheets).toHaveLength(0);
        // After 400 ms a press counts as a tap again, so the block that follows a drag must be
        // over by then.
        act(() => jest.advanceTimersByTime(400));
        fireEvent.press(screen.getByRole('button', { name: 'Kavro Senayan' }));
        expect(sheets).toHaveLength(1);
      } finally {
        // In `finally`, so that a failed check does not leave the next test waiting on a clock
        // that nobody moves.
        jest.useRealTimers();
      }
    });
  });
});

describe('a way forward when the location is refused', () => {
  it.each([
    [
      'refused while it can ask again: the reason and "Izinkan Lokasi"',
      { granted: false, canAskAgain: true },
      true,
    ],
    ['refused for good: where to allow it, no button', { granted: false, canAskAgain: false }, false],
  ])('%s', async (_c, answer, button) => {
    location.permissionReply = answer;
    await show();
    expect(await screen.findByText('No Stations found at current location')).toBeTruthy();
    const note = screen.getByTestId('ev_station.location_access');
    expect(note).toBeTruthy();
    // The two refusals must not be mixed up: a button is of use only while the system can still
    // ask, otherwise the text names the place in the settings for the current platform.
    if (button) {
      expect(screen.getByText(MSG_LOCATION_NEEDED)).toBeTruthy();
      expect(screen.getByRole('button', { name: LABEL_ALLOW_LOCATION })).toBeTruthy();
    } else {
      expect(screen.getByText(MSG_LOCATION_IN_SETTINGS[Platform.OS as 'ios' | 'android'])).toBeTruthy();
      expect(screen.queryByRole('button', { name: LABEL_ALLOW_LOCATION })).toBeNull();
    }
  });

  it('"Izinkan Lokasi" granted: the note goes, the camera moves and the stations are listed', async () => {
    location.permissionReply = { granted: false, canAskAgain: true };
    await show();
    // Changed after the first run has been refused, so only the run started by the button gets the
    // grant.
    location.permissionReply = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: LABEL_ALLOW_LOCATION }));
    });
    await listSettled();
    expect(await screen.findByText('Kavro Senayan')).toBeTruthy();
    expect(screen.queryByTestId('ev_station.location_access')).toBeNull();
    // A single move on the first map: the refused run made none, and the retry used the map
    // already on screen.
    expect(maps[0].moves).toEqual([{ latitude: -6.2, longitude: 106.8 }]);
  });

  it('granted: no note at all', async () => {
    await show();
    // Waiting for a station first makes sure the permission has been answered; before that the
    // note is absent in any case and the check would prove nothing.
    await screen.findByText('Kavro Senayan');
    expect(screen.queryByTestId('ev_station.location_access')).toBeNull();
  });
});
