/*
 * Renders the station detail and the station card from made-up records and checks them as a user
 * would find them, by text, role and test id. Presses are followed to the edge of the module,
 * where the map, the crash reporter and the navigation are replaced by spies, so no link opens and
 * no screen changes. The two components share one sample station, which shows that they count its
 * chargers differently.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeCharger, fakeStation } from '../../../test/fixtures';
import { StationCardAlt } from '@/components/station_card_alt';
import { NavigationProvider } from '@/providers/navigation.provider';
import * as crash from '@/utils/crash_reporter.util';
import { MAP_OPEN_FAILED, MapUtils } from '@/utils/map.util';
import { StationDetail } from './station_detail.view';

// The spies sit on shared objects, so one left in place would carry its stub and its recorded
// calls into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so each test gets a fresh record. The three chargers are chosen for their
 * differences: "Stand_By" in another letter case does not count as available, a whole and a
 * fractional price format differently, and the last one has no power type.
 */
const station = () =>
  fakeStation({
    title: 'Kavro Senayan',
    address: 'Jl. Asia Afrika 8',
    lat: -6.2185,
    lon: 106.8023,
    chargerAcCount: 2,
    chargerDcCount: 1,
    chargerList: [
      fakeCharger({
        id: 'a',
        crgName: 'AC 1',
        crgStatus: 'stand_by',
        price: 2466,
        crgCurrent: 22,
        crgCurrentUnit: 'kW',
        crgType: 'AC',
      }),
      fakeCharger({ id: 'b', crgName: 'AC 2', crgStatus: 'stand_by', price: 2466.5 }),
      fakeCharger({ id: 'c', crgName: 'DC 1', crgStatus: 'Stand_By', price: 2900, crgType: undefined }),
    ],
  });

describe('StationDetail', () => {
  it('shows the title, address, the fixed distance, the availability and one point per charger', () => {
    render(<StationDetail station={station()} />);
    expect(screen.getByText('Kavro Senayan')).toBeTruthy();
    expect(screen.getByText('Jl. Asia Afrika 8')).toBeTruthy();
    expect(screen.getByText('1.5 km - 15 menit')).toBeTruthy();
    // Two chargers have exactly "stand_by" and the counts add up to 2 + 1 = 3, hence 2/3. `exact`
    // matters, as a partial match would also accept a longer text such as 12/3.
    expect(screen.getByTestId('station_detail.availability')).toHaveTextContent('2/3', { exact: true });
    expect(screen.getByText('Charging Points')).toBeTruthy();
    // The search is narrowed to one point because texts such as "Type 2" appear in every point,
    // and `getByText` throws when it finds more than one match.
    const first = within(screen.getByTestId('station_detail.point.0'));
    expect(first.getByText('AC 1')).toBeTruthy();
    expect(first.getByText('Tersedia')).toBeTruthy();
    expect(first.getByText('Rp 2466.0/kWh')).toBeTruthy();
    expect(first.getByText('22.0 kW')).toBeTruthy();
    expect(first.getByText('AC')).toBeTruthy();
    expect(first.getByText('Type 2')).toBeTruthy();
    const third = within(screen.getByTestId('station_detail.point.2'));
    expect(third.getByText('Unknown')).toBeTruthy();
    expect(third.getByText('N/A')).toBeTruthy();
    expect(screen.queryByText('Charging Point tidak ditemukan.')).toBeNull();
  });

  // A missing list is treated as an empty one. The total comes from the AC and DC counts, not from
  // the list, so it is still 4 + 3 = 7 with no charger to show.
  it.each([
    ['an empty charger list', []],
    ['no charger list', undefined],
  ])('with %s: the empty text and "0/" with the sum of the counts', (_case, chargerList) => {
    render(<StationDetail station={fakeStation({ chargerList, chargerAcCount: 4, chargerDcCount: 3 })} />);
    expect(screen.getByText('Charging Point tidak ditemukan.')).toBeTruthy();
    expect(screen.getByTestId('station_detail.availability')).toHaveTextContent('0/7', { exact: true });
  });

  it('a station without title or address shows dashes, and a very long title still draws', () => {
    render(<StationDetail station={fakeStation({ title: undefined, address: undefined })} />);
    // One dash for the title and one for the address. The dash inside the distance line does not
    // count, since a text query matches the whole string.
    expect(screen.getAllByText('-')).toHaveLength(2);
    render(<StationDetail station={fakeStation({ title: 'S'.repeat(5000) })} />);
    // The line limit cuts the title only when it is drawn; the element still holds all 5000
    // characters. `screen` refers to the latest render, so the first station does not interfere.
    expect(screen.getByText('S'.repeat(5000))).toBeTruthy();
  });

  it('"Get Direction" opens the map link for the coordinate', () => {
    // The stub must return a promise, because the caller attaches `catch` to the result.
    const open = jest.spyOn(MapUtils, 'openMap').mockResolvedValue(undefined);
    render(<StationDetail station={station()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Direction' }));
    expect(open).toHaveBeenCalledWith(-6.2185, 106.8023);
  });

  // Either part missing is enough to stop: half a coordinate must not reach the map link.
  it.each([
    ['no latitude', { lat: undefined }],
    ['no longitude', { lon: undefined }],
  ])('"Get Direction" does nothing for a station with %s', (_case, fields) => {
    const open = jest.spyOn(MapUtils, 'openMap').mockResolvedValue(undefined);
    render(<StationDetail station={fakeStation(fields)} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Direction' }));
    expect(open).not.toHaveBeenCalled();
  });

  it('a map link nothing can open is reported, not shown', async () => {
    jest.spyOn(MapUtils, 'openMap').mockRejectedValue(new Error(MAP_OPEN_FAILED));
    const record = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
    render(<StationDetail station={station()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Get Direction' }));
    // The press returns before the rejection is handled. Waiting for `setImmediate` lets the
    // promise callbacks run, so that the error has been recorded when it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ message: MAP_OPEN_FAILED }));
  });

  it('"Tutup" goes back one screen', () => {
    // Stubbed because the view is rendered without a navigator around it; the call count is what
    // matters.
    const back = jest.spyOn(NavigationProvider, 'back').mockImplementation(() => undefined);
    render(<StationDetail station={station()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the picture strip grows as it nears its end, so it never runs out', () => {
    render(<StationDetail station={station()} />);
    const strip = screen.getByTestId('station_detail.pictures');
    // The length is kept as a number before the event, then read from a fresh lookup after it: 12
    // pictures at first, 24 after one growth step.
    const before = strip.props.data.length;
    fireEvent(strip, 'onEndReached');
    expect(screen.getByTestId('station_detail.pictures').props.data.length).toBeGreaterThan(before);
  });
});

describe('StationCardAlt', () => {
  // The same station reads 2/3 in the detail, but the card counts entries whatever their status,
  // so it says 3.
  it('shows the count of every entry, the title and the AC and DC counts', () => {
    render(<StationCardAlt station={station()} />);
    expect(screen.getByText('3 Available')).toBeTruthy();
    expect(screen.getByText('Kavro Senayan')).toBeTruthy();
    expect(within(screen.getByTestId('station_card.ac')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('station_card.dc')).getByText('1')).toBeTruthy();
  });

  // Both chips show "0" here, so each is looked up inside its own test id; a search of the whole
  // screen would find two matches.
  it('a station without list, title or counts shows 0 and an empty title', () => {
    render(
      <StationCardAlt
        station={fakeStation({
          chargerList: undefined,
          title: undefined,
          chargerAcCount: undefined,
          chargerDcCount: undefined,
        })}
      />,
    );
    expect(screen.getByText('0 Available')).toBeTruthy();
    expect(within(screen.getByTestId('station_card.ac')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('station_card.dc')).getByText('0')).toBeTruthy();
  });
});
