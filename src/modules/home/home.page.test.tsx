/*
 * Renders the home page over a real `StateProvider` fed by fake repositories, and checks what is
 * drawn and what a press opens. Replies are set on `repos` before a load, and loads run inside
 * `act` so that the redraw is done before the screen is queried. Opening a map or another screen
 * is caught by spies on `MapUtils` and `NavigationProvider`, so the path from the press through
 * the page directory stays real.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/core/registry';
import { NavigationProvider } from '@/providers/navigation.provider';
import { StateProvider } from '@/providers/state.provider';
import { MapUtils } from '@/utils/map.util';
import { fakeStation, fakeTransaction, fakeUser } from '../../../test/fixtures';
import {
  noTrxReply,
  SessionRepositories,
  stationsReply,
  trxReply,
  userReply,
} from '../../../test/session_fakes';
import { HomeController } from './home.controller';
import { HomePage } from './home.page';
// The route table fills in the page directory, through which the screen opens the others.
import '@/routes';

let repos: SessionRepositories;

beforeEach(() => {
  Registry.reset();
  repos = new SessionRepositories().register();
  Registry.put(StateProvider, new StateProvider());
  // The factory runs at the first look-up, by which time the state provider its constructor needs
  // is registered. Tests then find the controller in the registry to drive it.
  Registry.lazyPut(HomeController, () => new HomeController());
});

/**
 * Draws the page and waits for one whole load. Replies must be on `repos` before the call, as the
 * load asks for them at once.
 */
async function renderLoaded() {
  render(<HomePage />);
  await act(() => Registry.find(HomeController)._bootstrap());
}

describe('home page', () => {
  it('shows skeletons until the first load ends, then the name and balance', async () => {
    repos.meReply = userReply(fakeUser({ name: 'Ani', balance: 150000 }));
    render(<HomePage />);
    expect(screen.getByTestId('home.skeleton.name')).toBeTruthy();
    expect(screen.getByTestId('home.skeleton.wallet')).toBeTruthy();
    expect(screen.getByTestId('home.skeleton.stations')).toBeTruthy();
    // The skeletons checked above stand only until this load ends, so those checks have to come
    // before it.
    await act(() => Registry.find(HomeController)._bootstrap());
    expect(screen.queryByTestId('home.skeleton.name')).toBeNull();
    expect(screen.getByTestId('home.name').props.children).toBe('Ani');
    expect(screen.getByTestId('home.balance').props.children).toBe('Rp 150000');
  });

  it('a failed user load shows an empty name and Rp 0', async () => {
    // No reply is set: with the fakes' defaults the session holds no user, so the name falls back
    // to an empty text and the balance to 0.
    await renderLoaded();
    expect(screen.getByTestId('home.name').props.children).toBe('');
    expect(screen.getByTestId('home.balance').props.children).toBe('Rp 0');
  });

  it('a station without title, address, coordinates or chargers still renders, and its button does nothing', async () => {
    const open = jest.spyOn(MapUtils, 'openMap').mockResolvedValue();
    repos.stationsReply = stationsReply([
      fakeStation({
        title: undefined,
        address: undefined,
        lat: undefined,
        lon: undefined,
        chargerList: undefined,
      }),
    ]);
    await renderLoaded();
    expect(screen.getByText('0 Available')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Get Direction' }));
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('"Get Direction" opens the map at the station', async () => {
    const open = jest.spyOn(MapUtils, 'openMap').mockResolvedValue();
    repos.stationsReply = stationsReply([fakeStation({ title: 'Kavro A', lat: -6.2, lon: 106.8 })]);
    await renderLoaded();
    // The station's title is part of the button's accessible name; the station without a title
    // above is found by "Get Direction" alone.
    fireEvent.press(screen.getByRole('button', { name: 'Get Direction Kavro A' }));
    // Latitude comes first, then longitude.
    expect(open).toHaveBeenCalledWith(-6.2, 106.8);
    open.mockRestore();
  });

  it('the last-transaction badge shows only while one is held and opens its charging monitor', async () => {
    const push = jest.spyOn(NavigationProvider, 'push').mockResolvedValue(undefined);
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-42' }));
    await renderLoaded();
    fireEvent.press(screen.getByTestId('home.charging_badge'));
    const [page, binding] = push.mock.calls[0];
    expect((page as { pageName: string }).pageName).toBe('ChargingPage');
    expect(binding).toMatchObject({ transactionId: 'tr-42' });

    // A reply that says there is no transaction clears the held one, whereas a failed reply keeps
    // it, as the controller's tests show.
    repos.lastTransReply = noTrxReply();
    await act(() => Registry.find(StateProvider).getLastTrx());
    expect(screen.queryByTestId('home.charging_badge')).toBeNull();
    push.mockRestore();
  });

  it('pulling down reloads without bringing the skeletons back', async () => {
    await renderLoaded();
    repos.calls.length = 0;
    // The `!` is needed because the compiler cannot see that the promise's executor, which runs at
    // once, assigns it.
    let settle!: () => void;
    // Stays pending until `settle` is called, which holds the reload at its first request while
    // the page is inspected.
    repos.meReply = new Promise((resolve) => {
      settle = () => resolve(userReply(fakeUser({ name: 'Budi' })));
    });
    const refresh = Registry.find(HomeController).refresh();
    expect(screen.queryByTestId('home.skeleton.name')).toBeNull();
    await act(async () => {
      // Must come before the await: `refresh` cannot end while the user reply is pending.
      settle();
      await refresh;
    });
    expect(repos.calls).toEqual(['me', 'lastTrans', 'getStations']);
    expect(screen.getByTestId('home.name').props.children).toBe('Budi');
  });
});
