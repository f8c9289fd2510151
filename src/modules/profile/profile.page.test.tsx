/*
 * Checks the profile page's handling of its controller, its user card, its menu and its logout
 * button. The set-up registers a `StateProvider` but no `ProfileController`, so the page registers
 * one itself unless a test has put one there first. Presses are judged by spies on navigation and
 * logout, so no screen opens and no session ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Registry } from '@/core/registry';
import { NavigationProvider } from '@/providers/navigation.provider';
import { StateProvider } from '@/providers/state.provider';
import { fakeUser } from '../../../test/fixtures';
import { SessionRepositories, userReply } from '../../../test/session_fakes';
import { ProfileController } from './profile.controller';
import { ProfilePage } from './profile.page';
// The route table fills in the page directory, through which the screen opens the others.
import '@/routes';

let repos: SessionRepositories;

beforeEach(() => {
  Registry.reset();
  repos = new SessionRepositories().register();
  Registry.put(StateProvider, new StateProvider());
});

describe('profile page', () => {
  it('registers its own controller while shown and removes it when the tab is left', () => {
    const { unmount } = render(<ProfilePage />);
    // Found only because rendering registered it; the reference is kept so that its closing can be
    // checked after the page is gone.
    const controller = Registry.find(ProfileController);
    expect(controller.stateProvider).toBe(Registry.find(StateProvider));
    unmount();
    expect(Registry.isRegistered(ProfileController)).toBe(false);
    expect(controller.isClosed).toBe(true);
  });

  it('uses a controller registered before it and leaves that one in place', () => {
    // Registered before the render, so the page counts it as not its own and must leave it there
    // on unmount.
    const existing = Registry.put(ProfileController, new ProfileController(Registry.find(StateProvider)));
    const { unmount } = render(<ProfilePage />);
    unmount();
    expect(Registry.find(ProfileController)).toBe(existing);
  });

  it('with no user shows two empty lines; a later user load shows at once', async () => {
    render(<ProfilePage />);
    expect(screen.getByTestId('profile.name').props.children).toBe('');
    expect(screen.getByTestId('profile.email').props.children).toBe('');
    // Set after the first render, so the name can appear only if the card reacts to the session
    // state; nothing renders the page again by hand.
    repos.meReply = userReply(fakeUser({ name: 'Ani', email: 'ani@kavro.id' }));
    // The load redraws the card: inside act, as a real load's reply is handled between frames.
    await act(() => Registry.find(StateProvider).getMe());
    expect(await screen.findByText('Ani')).toBeTruthy();
    expect(screen.getByText('ani@kavro.id')).toBeTruthy();
  });

  // The last column is the number of pushes expected: 1 for the one entry with an action, 0 for
  // the rest.
  it.each([
    ['"Transaksi" opens the history', 'Transaksi', 1],
    ['"Kendaraan Anda" does nothing', 'Kendaraan Anda', 0],
    ['"Stasiun Favorit" does nothing', 'Stasiun Favorit', 0],
    ['"Bahasa" does nothing', 'Bahasa', 0],
    ['the edit icon does nothing', 'Ubah profil', 0],
  ])('%s', (_rule, label, pushes) => {
    const push = jest.spyOn(NavigationProvider, 'push').mockResolvedValue(undefined);
    render(<ProfilePage />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledTimes(pushes);
    if (pushes) expect((push.mock.calls[0][0] as { pageName: string }).pageName).toBe('TrxHistoryPage');
    push.mockRestore();
  });

  it('"Keluar" runs the logout', () => {
    // Placed on the prototype, so it also covers the provider instance that the set-up has already
    // built.
    const logout = jest.spyOn(StateProvider.prototype, 'logout').mockResolvedValue();
    render(<ProfilePage />);
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(logout).toHaveBeenCalledTimes(1);
    logout.mockRestore();
  });
});
