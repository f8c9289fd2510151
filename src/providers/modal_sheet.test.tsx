/*
 * Runs modal sheets inside the whole app: a test launches to the landing screen, opens a sheet
 * through `DialogProvider` and then closes it or tries to. Results are read from two places, the
 * navigator's stack names and the box that records what the sheet's promise yielded. Startup
 * services must be registered before the launch, and `openSheet` returns only after the slide has
 * had time to finish, so that gestures and back calls meet a settled sheet. The last group draws
 * `ModalSheet` alone to check its style.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Dimensions, Pressable, StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MyApp } from '@/app';
import { Styles } from '@/components/styles';
import { Controller } from '@/core/controller';
import { Registry } from '@/core/registry';
import { registerStartupServices } from '../../test/startup_services';
import * as crashReporter from '@/utils/crash_reporter.util';
import { DialogProvider } from './dialog.provider';
import type { ModalSheetOptions } from './modal_sheet_options';
import { ModalSheet } from './modal_sheet';
import { definePage, NavigationProvider, SHEET_ROUTE_NAME } from './navigation.provider';
import { overlayStore } from './overlay.store';

const PlainPage = definePage('PlainPage', function PlainPage() {
  return <Text>plain page</Text>;
});

/**
 * Has no behaviour of its own; the binding test only follows when it is created and closed.
 */
class SheetScoped extends Controller {}

/**
 * The button pushes a page from within the sheet, which puts a route above the sheet's own.
 */
function SheetBody() {
  return (
    <>
      <Text>sheet body</Text>
      <Pressable accessibilityRole="button" onPress={() => void NavigationProvider.push(PlainPage)}>
        <Text>open page</Text>
      </Pressable>
    </>
  );
}

// The sheet's host loads with the screens' chunk, which under Jest is a require of every screen: on a cold
// transform cache that takes seconds, so it is loaded once before the tests rather than inside the first one.
beforeAll(async () => {
  await import('@/screens');
}, 120_000);

async function launchToLanding() {
  render(<MyApp />);
  // The landing screen is not the first thing drawn, so the wait is longer than the testing
  // library's default of one second.
  await screen.findByTestId('landing', {}, { timeout: 5000 });
}

/** Opens a sheet and waits until it is on top; the returned box holds what the sheet yielded. */
async function openSheet(options?: ModalSheetOptions) {
  // The same object is changed later, when the sheet closes. `settled` is needed beside `value`
  // because a sheet closed without a value yields undefined, which would look the same as one
  // still open.
  const outcome: { settled: boolean; value?: unknown } = { settled: false };
  act(() => {
    // The promise is deliberately not awaited here: it settles only when the sheet closes, so
    // waiting for it would block the test.
    void new DialogProvider()
      .showModalSheet(() => <SheetBody />, options)
      .then((value) => {
        outcome.settled = true;
        outcome.value = value;
      });
  });
  await screen.findByText('sheet body', {}, { timeout: 5000 });
  await waitFor(() => expect(NavigationProvider.currentRouteName).toBe(SHEET_ROUTE_NAME));
  await settle();
  return outcome;
}

/** Lets the navigator finish its slide, as a user would before the next tap. */
async function settle() {
  // Waits 400 ms of real time, inside `act` so that state updates made meanwhile are applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
}

/**
 * Plays a vertical pan, where positive values point down. With 120 the finger passes 0, 60 and
 * 120, and the release at 120 carries the velocity, so distance and speed can be tested
 * separately.
 */
function drag(translationY: number, velocityY = 0) {
  fireGestureHandler(getByGestureTestId('modal_sheet.drag'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2 },
    { state: State.ACTIVE, translationY },
    { state: State.END, translationY, velocityY },
  ]);
}

beforeEach(() => {
  // The reset has to come first, since it would otherwise wipe the services just registered.
  Registry.reset();
  registerStartupServices();
});

afterEach(() => {
  act(() => {
    // Repeats until `closeSnackbar` reports nothing more to close, because snack bars can queue up
    // and the store is shared with the next test.
    while (overlayStore.closeSnackbar()) jest.runOnlyPendingTimers?.();
  });
});

describe('modal sheet', () => {
  it('opens over the screen as a modal region and yields the value back closes it with', async () => {
    await launchToLanding();
    const outcome = await openSheet();
    expect(NavigationProvider.stackNames).toEqual(['/landing', SHEET_ROUTE_NAME]);
    // The screen stays beneath it.
    expect(screen.getByTestId('landing', { includeHiddenElements: true })).toBeTruthy();
    const sheet = screen.getByTestId('modal_sheet');
    // Accepts either prop name, since the rendered view may carry the modal mark as `aria-modal`
    // or as `accessibilityViewIsModal`.
    expect(sheet.props['aria-modal'] ?? sheet.props.accessibilityViewIsModal).toBe(true);

    act(() => NavigationProvider.back({ choice: 2 }));
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toEqual({ choice: 2 });
    expect(NavigationProvider.stackNames).toEqual(['/landing']);
  });

  it("closes on Android's back button, which then leaves the app from the screen beneath", async () => {
    // The spy must be in place before the launch, as the app's own listener is picked out of the
    // recorded calls and then invoked the way Android would.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    try {
      await launchToLanding();
      const onBack = listen.mock.calls.find(([event]) => event === 'hardwareBackPress')![1];
      const outcome = await openSheet();
      let handled: boolean | null | undefined;
      act(() => {
        handled = onBack();
      });
      // True tells Android that the press was dealt with. With only the landing screen left the
      // handler answers false, and Android then does its default, which is to leave the app.
      expect(handled).toBe(true);
      await waitFor(() => expect(outcome.settled).toBe(true));
      expect(NavigationProvider.stackNames).toEqual(['/landing']);
      expect(onBack()).toBe(false);
    } finally {
      listen.mockRestore();
    }
  });

  it('lets a screen pushed from inside appear above it; back returns to the sheet, then closes it', async () => {
    await launchToLanding();
    const outcome = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'open page' }));
    await waitFor(() =>
      expect(NavigationProvider.stackNames).toEqual(['/landing', SHEET_ROUTE_NAME, '/PlainPage']),
    );
    expect(screen.getByText('plain page')).toBeTruthy();

    act(() => NavigationProvider.back());
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe(SHEET_ROUTE_NAME));
    // Closing the page above must not settle the sheet's promise, which belongs to the sheet's own
    // route; only the second back does that.
    expect(outcome.settled).toBe(false);
    act(() => NavigationProvider.back());
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBeUndefined();
    expect(NavigationProvider.stackNames).toEqual(['/landing']);
  });

  it('closes with nothing on a tap outside, labelled for screen readers as a close button', async () => {
    await launchToLanding();
    const outcome = await openSheet();
    // The sheet is modal, so screen readers stay inside it and skip the dimmed area; that is still a
    // labelled button for everyone else.
    const hidden = { includeHiddenElements: true };
    const backdrop = screen.getByTestId('modal_sheet.backdrop', hidden);
    expect(backdrop).toHaveAccessibleName('Tutup lembar');
    expect(screen.getAllByRole('button', hidden)).toContain(backdrop);
    fireEvent.press(backdrop);
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBeUndefined();
    expect(NavigationProvider.stackNames).toEqual(['/landing']);
  });

  // The cases vary distance and speed on their own: 120 with no speed closes by distance, 20 at
  // 1500 closes by speed, and 40 at 100 reaches neither limit.
  it.each([
    ['a drag further than the close distance closes it', 120, 0, true],
    ['a quick flick closes it however short', 20, 1500, true],
    ['a short slow drag springs back and leaves it open', 40, 100, false],
  ])('%s', async (_rule, distance, velocity, closes) => {
    await launchToLanding();
    const outcome = await openSheet();
    act(() => drag(distance, velocity));
    if (closes) {
      await waitFor(() => expect(outcome.settled).toBe(true));
      expect(NavigationProvider.stackNames).toEqual(['/landing']);
    } else {
      // Lets pending work finish before checking that nothing happened; a `waitFor` would pass at
      // once, before a wrong close could show.
      await act(async () => undefined);
      expect(outcome.settled).toBe(false);
      expect(NavigationProvider.stackNames).toEqual(['/landing', SHEET_ROUTE_NAME]);
    }
  });

  it('a sheet that is neither dismissible nor draggable ignores a tap outside and a drag, not back', async () => {
    await launchToLanding();
    const outcome = await openSheet({ isDismissible: false, enableDrag: false });
    const hidden = { includeHiddenElements: true };
    // Confirms that the sheet is drawn, so the missing close button below cannot be explained by a
    // missing sheet.
    expect(screen.getByTestId('modal_sheet', hidden)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tutup lembar', ...hidden })).toBeNull();
    // The dimmed area is still found by its test id, although it no longer has the role and label
    // of a button.
    fireEvent.press(screen.getByTestId('modal_sheet.backdrop', hidden));
    // Both the distance of 300 and the speed of 2000 exceed the values that closed a draggable
    // sheet above.
    act(() => drag(300, 2000));
    await act(async () => undefined);
    expect(outcome.settled).toBe(false);
    expect(NavigationProvider.stackNames).toEqual(['/landing', SHEET_ROUTE_NAME]);

    act(() => NavigationProvider.back(true));
    await waitFor(() => expect(outcome.value).toBe(true));
  });

  // The sheet's promise must settle even though no one closed the sheet itself; otherwise a caller
  // awaiting it would hang after a reset.
  it.each([
    ['resetToNamed', () => NavigationProvider.resetToNamed('/login'), ['/login']],
    ['resetTo', () => void NavigationProvider.resetTo(PlainPage), ['/PlainPage']],
  ])('%s removes an open sheet, which yields nothing', async (_op, reset, after) => {
    await launchToLanding();
    const outcome = await openSheet();
    act(reset);
    await waitFor(() => expect(outcome.settled).toBe(true));
    expect(outcome.value).toBeUndefined();
    expect(NavigationProvider.stackNames).toEqual(after);
  });

  it("keeps its binding's registrations exactly as long as the sheet", async () => {
    await launchToLanding();
    // `lazyPut` only stores the factory, so the controller is created by the first `find`, made
    // while the sheet is open.
    const binding = { dependencies: () => Registry.lazyPut(SheetScoped, () => new SheetScoped()) };
    const outcome = await openSheet({ binding });
    const scoped = Registry.find(SheetScoped);
    fireEvent.press(screen.getByRole('button', { name: 'open page' }));
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PlainPage'));
    // A screen above the sheet does not end it.
    expect(Registry.find(SheetScoped)).toBe(scoped);
    expect(scoped.isClosed).toBe(false);

    act(() => NavigationProvider.back());
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe(SHEET_ROUTE_NAME));
    act(() => NavigationProvider.back());
    await waitFor(() => expect(outcome.settled).toBe(true));
    // Two things must follow from the sheet's end: the controller itself is closed, and its
    // registration is gone, so a later lookup cannot return the closed one.
    expect(scoped.isClosed).toBe(true);
    expect(Registry.isRegistered(SheetScoped)).toBe(false);
  });

  it('content that throws closes the sheet and goes to the error zone; the screen beneath stays usable', async () => {
    // Kept in a variable so that the reporter can be checked for this error's own stack as well as
    // its message.
    const failure = new Error('sheet cannot draw');
    function Broken(): never {
      throw failure;
    }
    const recordError = jest.spyOn(crashReporter, 'recordError').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined); // React's own note
    try {
      await launchToLanding();
      let settled = false;
      act(() => {
        // Sets the flag whatever the sheet yields, as only the fact that it closed matters here.
        void new DialogProvider().showModalSheet(() => <Broken />).then(() => (settled = true));
      });
      await waitFor(() => expect(settled).toBe(true));
      expect(recordError).toHaveBeenCalledWith(failure, failure.stack);
      expect(NavigationProvider.stackNames).toEqual(['/landing']);
      // Opening the login page from the landing screen proves that navigation still works after
      // the failure.
      fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
      await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/LoginPage'));
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the reporter and the console
      // silenced for later tests.
      recordError.mockRestore();
      logged.mockRestore();
    }
  });
});

// These cases need neither the app nor the navigator: the options go straight to the component and
// the flattened style is read back.
describe('sheet shape', () => {
  // The test safe area has no status bar inset, so "below the status bar" is the whole window here.
  const screenHeight = Dimensions.get('window').height;
  it.each([
    [
      'by default as tall as its content, up to the screen, white with a rounded top',
      {},
      { maxHeight: screenHeight, backgroundColor: Styles.white.rgba, borderTopLeftRadius: 24 },
    ],
    ['fullHeight: as tall as the screen', { fullHeight: true }, { height: screenHeight }],
    [
      'transparent: no background of its own',
      { transparent: true },
      { backgroundColor: undefined, borderTopLeftRadius: undefined },
    ],
  ])('%s', (_rule, options, expected) => {
    render(
      <ModalSheet {...options} onClose={() => undefined}>
        <Text>content</Text>
      </ModalSheet>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('modal_sheet').props.style) as Record<
      string,
      unknown
    >;
    // Picks only the style keys a case names, so other styles may change freely. An expected
    // undefined means that the sheet must not set that key, as the transparent case requires for
    // its background and corner.
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, style[key]]));
    expect(picked).toEqual(expected);
  });
});
