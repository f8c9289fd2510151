/*
 * Renders a plain screen inside OverlayHost, asks for overlays through DialogProvider and checks
 * what is drawn and what the returned promises yield. The calls end up in the one shared
 * overlayStore, so state would leak from test to test if the clean-up after each did not empty it.
 * Time is faked throughout; steps that settle promises run in an async act, so that both the
 * callbacks and the redraw are done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as crashReporter from '@/utils/crash_reporter.util';

import { DialogProvider } from './dialog.provider';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay.store';

/**
 * Jest hoists jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The value is read at each draw, so a test can switch the failure on and
 * off.
 */
let mockLottieFailure: Error | undefined;
jest.mock('@/components/app_lottie', () => ({
  AppLottie: () => {
    if (mockLottieFailure) throw mockLottieFailure;
    return null;
  },
}));

describe('DialogProvider over the overlay host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      overlayStore.setLoading(false);
      // closeDialog skips dialogs already closing, so the loop ends once each has been started on
      // its way out; the 200 ms steps let their timers remove them.
      while (overlayStore.closeDialog()) jest.advanceTimersByTime(200);
      // Each 1000 ms step ends one slide out and brings in the next queued snack bar, until
      // closeSnackbar finds none and returns false.
      while (overlayStore.closeSnackbar()) jest.advanceTimersByTime(1000);
    });
    // Comes last because the loops above need the fake clock.
    jest.useRealTimers();
  });

  it('is one object per process', () => {
    // The other tests rely on this: they construct a provider wherever they need one and still
    // reach the same object.
    expect(new DialogProvider()).toBe(new DialogProvider());
  });

  it('shows and hides the loading layer and yields true and false', async () => {
    render(
      <OverlayHost>
        <Text>screen</Text>
      </OverlayHost>,
    );
    const dialogs = new DialogProvider();
    await act(async () => expect(await dialogs.showLoading()).toBe(true));
    expect(screen.getByTestId('overlay.loading')).toBeTruthy();
    await act(async () => expect(await dialogs.hideLoading()).toBe(false));
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it('keeps the loading layer up until the last of overlapping show/hide pairs has hidden it', async () => {
    render(
      <OverlayHost>
        <Text>screen</Text>
      </OverlayHost>,
    );
    const dialogs = new DialogProvider();
    // Two start-ups of the stations page that overlap, as a quick return to the tab makes them: each
    // shows the overlay, waits (5 s for the position, 2 s here), and hides it on its own way out.
    const startUp = async (waitMs: number) => {
      void dialogs.showLoading();
      try {
        await new Promise((resolve) => setTimeout(resolve, waitMs));
      } finally {
        // In a finally block, so each show is matched by exactly one hide even if the wait fails.
        void dialogs.hideLoading();
      }
    };
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = startUp(5000);
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
      // Starts at 1000 ms and ends at 2000, well inside the first one's span of 0 to 5000, so the
      // holds go 1, 2, 1, 0.
      second = startUp(1000);
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
      // Awaiting it here makes sure its hide has run before the overlay is checked.
      await second;
    });
    // The second is done, the first still waits: the screen stays covered.
    expect(screen.getByTestId('overlay.loading')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
      await first;
    });
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
    // Nothing is left over to hold up the next one for ever.
    await act(async () => void (await dialogs.showLoading()));
    await act(async () => void (await dialogs.hideLoading()));
    expect(screen.queryByTestId('overlay.loading')).toBeNull();
  });

  it('shows queued snack bars one after the other with the title "Oops!"', () => {
    render(
      <OverlayHost>
        <Text>screen</Text>
      </OverlayHost>,
    );
    act(() => {
      new DialogProvider().snackError('first');
      new DialogProvider().snackError('second');
    });
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // 3000 ms until the slide out starts plus 1000 ms for the slide: the first is gone and the
    // second has just come in.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('covers the screen with a full-screen dialog and yields the value it closes with', async () => {
    render(
      <OverlayHost>
        <Text>screen</Text>
      </OverlayHost>,
    );
    // Starts as 'open' because undefined is a real outcome of a dialog; a promise that never
    // settled would leave 'open' behind.
    let result: boolean | undefined | 'open' = 'open';
    act(() => {
      void new DialogProvider().showFullScreenDialog(<Text>bill</Text>).then((value) => (result = value));
    });
    expect(screen.getByTestId('overlay.dialog')).toBeTruthy();
    expect(screen.getByText('bill')).toBeTruthy();
    await act(async () => {
      overlayStore.closeDialog(true);
      jest.advanceTimersByTime(200);
    });
    expect(result).toBe(true);
    expect(screen.queryByText('bill')).toBeNull();
  });

  describe('a layer that fails to draw fails alone', () => {
    let recordError: jest.SpyInstance;
    let logged: jest.SpyInstance;
    beforeEach(() => {
      recordError = jest.spyOn(crashReporter, 'recordError').mockImplementation(() => undefined);
      logged = jest.spyOn(console, 'error').mockImplementation(() => undefined); // React's own note
    });
    afterEach(() => {
      // Cleared even when a test fails halfway, so that later tests draw the loading layer
      // normally.
      mockLottieFailure = undefined;
      recordError.mockRestore();
      logged.mockRestore();
    });

    function renderScreen() {
      const taps = jest.fn();
      render(
        <OverlayHost>
          <Pressable accessibilityRole="button" onPress={taps}>
            <Text>screen</Text>
          </Pressable>
        </OverlayHost>,
      );
      return taps;
    }

    it('a dialog whose content throws: reported, closed with nothing, the screen beneath usable', async () => {
      const failure = new Error('bill cannot draw');
      // The return type never suits a function that always throws, and TypeScript still accepts it
      // as a component.
      function Broken(): never {
        throw failure;
      }
      const taps = renderScreen();
      let result: boolean | undefined | 'open' = 'open';
      act(() => {
        void new DialogProvider().showFullScreenDialog(<Broken />).then((value) => (result = value));
      });
      await act(async () => {
        // A dialog that failed also goes through the store's 200 ms closing time before it is
        // removed and its promise settles.
        jest.advanceTimersByTime(200);
      });
      expect(recordError).toHaveBeenCalledWith(failure, failure.stack);
      expect(result).toBeUndefined();
      expect(overlayStore.dialogs).toHaveLength(0);
      // The press shows that the screen is still mounted and that nothing left above it takes the
      // touch.
      fireEvent.press(screen.getByRole('button', { name: 'screen' }));
      expect(taps).toHaveBeenCalledTimes(1);
    });

    it('a loading layer that throws: reported, drawn as nothing, the screen usable; the next one draws', async () => {
      mockLottieFailure = new Error('animation cannot draw');
      const taps = renderScreen();
      const dialogs = new DialogProvider();
      await act(async () => void (await dialogs.showLoading()));
      expect(recordError).toHaveBeenCalledWith(mockLottieFailure, mockLottieFailure.stack);
      expect(screen.queryByTestId('overlay.loading')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'screen' }));
      expect(taps).toHaveBeenCalledTimes(1);

      await act(async () => void (await dialogs.hideLoading()));
      // Cleared only after the hide, so the drawing that succeeds belongs to a new show and not to
      // a redraw of the failed one.
      mockLottieFailure = undefined;
      await act(async () => void (await dialogs.showLoading()));
      expect(screen.getByTestId('overlay.loading')).toBeTruthy();
    });
  });
});
