/*
 * Checks the web animation component against a mocked lottie-web. The mocked loadAnimation returns
 * one shared mockPlayer, whose destroy calls show that an unmount ended the animation. The
 * component caches its fetched player at module level, so the first test's load also serves the
 * second.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AppLottie as WebLottie } from './app_lottie.web';

const mockPlayer = { destroy: jest.fn() };
// Jest hoists this call above the imports; the factory may name mockPlayer because of its mock
// prefix, and reads it only once loadAnimation runs.
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: jest.fn(() => mockPlayer) },
}));
const lottieWeb = jest.requireMock('lottie-web/build/player/lottie_light').default as {
  loadAnimation: jest.Mock;
};

const loading = require('../../assets/animations/loading.json');

beforeEach(() => jest.clearAllMocks());

describe('AppLottie (web)', () => {
  it('draws with the SVG renderer into its own box and stops on unmount', async () => {
    const view = render(<WebLottie source={loading} testID="loading" />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // The player is loaded on first use.
    await waitFor(() => expect(lottieWeb.loadAnimation).toHaveBeenCalledTimes(1));
    const options = lottieWeb.loadAnimation.mock.calls[0][0];
    expect(options).toEqual(expect.objectContaining({ renderer: 'svg', loop: true, autoplay: true }));
    expect(options.container).toBeTruthy();
    // A copy: the mockPlayer writes into its data, and the required module is shared by every screen.
    expect(options.animationData).toEqual(loading);
    expect(options.animationData).not.toBe(loading);
    view.unmount();
    expect(mockPlayer.destroy).toHaveBeenCalledTimes(1);
  });

  it('never starts the player when unmounted before it has loaded', async () => {
    const view = render(<WebLottie source={loading} testID="loading" />);
    view.unmount();
    // Promise callbacks run before a zero timer, so the load has settled here and its callback has
    // met the cancelled flag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lottieWeb.loadAnimation).not.toHaveBeenCalled();
  });
});
