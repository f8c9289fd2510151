import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogProvider } from './dialog.provider';
import { OverlayHost } from './overlay_host';
import { overlayStore } from './overlay.store';

jest.mock('../components/app_lottie', () => ({ AppLottie: () => null }));

describe('DialogProvider over the overlay host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => {
      overlayStore.setLoading(false);
      while (overlayStore.closeDialog()) jest.advanceTimersByTime(200);
      while (overlayStore.closeSnackbar()) jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
  });

  it('is one object per process', () => {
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
});
