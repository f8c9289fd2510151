/*
 * Runs the scan page inside the whole app, with the camera and the charger repository replaced by
 * fakes. A test first sets what the permission hook and the repository will answer, then opens the
 * page, sends frames through the camera view's props and checks the look-ups, the route stack and
 * what is shown. `mockCamera`, `master` and the registry are shared between tests and set anew
 * before each one. Timers are real here, so every `settle` truly waits 400 ms.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { PermissionResponse } from 'expo-camera';

import { fakeCharger } from '../../../test/fixtures';
import { putFake } from '../../../test/registry_fakes';
import { MyApp } from '@/app';
import { Registry } from '@/core/registry';
import { registerStartupServices } from '../../../test/startup_services';
import { NavigationProvider } from '@/providers/navigation.provider';
import { MasterRepository } from '@/repositories/master.repository';
import { ChargerBindings } from './charger.binding';
import { MSG_CAMERA_NEEDED, ScanChargingPage } from './scan_charging.page';
import { failed, FakeMasterRepository, ok, packagesOk } from './testing/fake_repositories';

/**
 * expo-camera at its module boundary: the camera view is a plain view carrying its props (the test fires
 * its `onBarcodeScanned` as the camera would, once per frame with the code in view), and the permission
 * hook answers from `mockCamera`, counting the requests as the platform's dialog would see them.
 */
const mockCamera: { status: PermissionResponse | null; answer?: PermissionResponse; requests: number } = {
  status: null,
  requests: 0,
};

// Jest hoists this call above the imports, so the factory loads React by `require` and may refer
// only to outer variables whose names start with `mock`. `mockCamera` is read when the hook runs,
// by which time it has been initialised.
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    CameraView: (props: object) => React.createElement(View, props),
    useCameraPermissions: () => {
      // The status is copied when the component mounts: a test must set `mockCamera.status` before
      // it opens the page, and later changes reach the page only through a request.
      const [status, setStatus] = React.useState(mockCamera.status);
      // The empty dependency list keeps the function's identity stable over renders, as an effect
      // that depends on it needs, while `mockCamera.answer` is still read at the moment of each
      // call.
      const request = React.useCallback(async () => {
        mockCamera.requests += 1;
        // Every answer is a new object, as the platform's is.
        const answer = { ...mockCamera.answer };
        setStatus(answer);
        return answer;
      }, []);
      return [status, request, request];
    },
  };
});

const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true): PermissionResponse =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as PermissionResponse;

let master: FakeMasterRepository;

/** The app at its landing screen with the scan page on top, as the dashboard's centre button leaves it. */
async function openScanPage() {
  render(<MyApp />);
  await screen.findByTestId('landing', {}, { timeout: 5000 });
  // The `void` drops the result of `push`, so `act` sees a plain synchronous callback and has
  // nothing to await.
  act(() => void NavigationProvider.push(ScanChargingPage, new ChargerBindings()));
  await screen.findByTestId('scan_charging', {}, { timeout: 5000 });
  await settle();
}

/** Lets the navigator finish its slide. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));

/** One camera frame with `data` decoded. */
function frame(data: unknown) {
  // `queryByTestId` gives null when no camera is shown, so a frame sent then does nothing instead
  // of failing the test.
  const camera = screen.queryByTestId('scan_charging.camera');
  if (camera)
    fireEvent(camera, 'barcodeScanned', { type: 'qr', data, raw: data, cornerPoints: [], bounds: {} });
}

/**
 * A promise settled by hand, to hold a look-up open while more frames come in. The executor runs
 * inside the constructor, so `resolve` is assigned before the function returns, which the `!`
 * tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The app and its screens' chunk load once: a cold transform of every screen outlasts a first look-up.
beforeAll(async () => {
  await import('@/screens');
}, 120_000);

beforeEach(() => {
  Registry.reset();
  registerStartupServices();
  master = new FakeMasterRepository();
  master.packages.set(packagesOk([]));
  // The fake must be in place before a page opens: the scan page finds its `MasterRepository`
  // once, on its first render, and keeps it.
  putFake(MasterRepository, master);
  mockCamera.status = permission('granted');
  mockCamera.answer = permission('granted');
  mockCamera.requests = 0;
});

describe('scan page: camera permission', () => {
  it('granted: the camera shows, no request is made', async () => {
    await openScanPage();
    expect(screen.getByTestId('scan_charging.camera')).toBeTruthy();
    expect(screen.getByText('Scan Charging')).toBeTruthy();
    expect(screen.getByText('Masukan plug pada kendaraan dan scan QR pada mesin EV Charger')).toBeTruthy();
    expect(screen.queryByTestId('scan_charging.denied')).toBeNull();
    expect(mockCamera.requests).toBe(0);
  });

  it('not yet asked: asks once and shows the camera when granted', async () => {
    mockCamera.status = permission('undetermined');
    await openScanPage();
    await waitFor(() => expect(screen.getByTestId('scan_charging.camera')).toBeTruthy());
    expect(mockCamera.requests).toBe(1);
  });

  it.each([
    ['may ask again (Android, the browser)', true],
    ['may not ask again', false],
  ])('denied, %s: asked once at most, the message shown, no camera', async (_, canAskAgain) => {
    mockCamera.status = permission('undetermined');
    // Both refusals start from a permission not yet asked for, so the single request counted below
    // is the one the page makes on its own.
    mockCamera.answer = permission('denied', canAskAgain);
    await openScanPage();
    await settle();
    expect(screen.getByTestId('scan_charging.denied')).toBeTruthy();
    expect(screen.getByText(MSG_CAMERA_NEEDED)).toBeTruthy();
    expect(screen.queryByTestId('scan_charging.camera')).toBeNull();
    // A refusal is the driver's answer: asking again on its own would put the dialog straight back up.
    expect(mockCamera.requests).toBe(1);
    const again = screen.queryByRole('button', { name: 'Izinkan Kamera' });
    expect(again !== null).toBe(canAskAgain);
  });

  it('the "Izinkan Kamera" button asks again and shows the camera once granted', async () => {
    mockCamera.status = permission('denied', true);
    mockCamera.answer = permission('denied', true);
    await openScanPage();
    await settle();
    // Taken as a baseline, so that the final count measures the press alone, whether or not
    // opening the page with a refused permission made a request.
    const asked = mockCamera.requests;
    mockCamera.answer = permission('granted');
    fireEvent.press(screen.getByRole('button', { name: 'Izinkan Kamera' }));
    await waitFor(() => expect(screen.getByTestId('scan_charging.camera')).toBeTruthy());
    expect(mockCamera.requests).toBe(asked + 1);
  });
});

describe('scan page: recognised codes', () => {
  it('a known code held in view opens the package list once, not once per frame', async () => {
    const reply = deferred<ReturnType<typeof ok<ReturnType<typeof fakeCharger>>>>();
    // Two answers are queued: the scan page's look-up gets the held one, and the package list's
    // own look-up gets the second.
    master.charger.set(reply.promise, ok(fakeCharger()));
    await openScanPage();
    for (let i = 0; i < 5; i += 1) frame('KVR-001-AC1');
    // One look-up while the first is out, whatever the frame rate.
    expect(master.charger.calls).toEqual([['KVR-001-AC1']]);
    // The record's id differs from the scanned text, and the package list opens all the same.
    await act(async () => reply.resolve(ok(fakeCharger({ id: 'OTHER' }))));
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PackageList'));
    await settle();
    // The package list looks the charger up itself; the scan page below it reads no more codes.
    const before = master.charger.calls.length;
    for (let i = 0; i < 5; i += 1) frame('KVR-001-AC1');
    await settle();
    expect(NavigationProvider.stackNames).toEqual(['/landing', '/ScanChargingPage', '/PackageList']);
    expect(master.charger.calls).toHaveLength(before);
  });

  it('back from the package list with the code still in view opens it again', async () => {
    master.charger.set(ok(fakeCharger()));
    await openScanPage();
    frame('KVR-1');
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PackageList'));
    await settle();
    act(() => NavigationProvider.back());
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/ScanChargingPage'));
    await settle();
    // The same text as before: whatever kept a held code from opening the list twice must no
    // longer apply once the driver has come back.
    frame('KVR-1');
    await waitFor(() => expect(NavigationProvider.currentRouteName).toBe('/PackageList'));
    await settle();
    expect(NavigationProvider.stackNames).toEqual(['/landing', '/ScanChargingPage', '/PackageList']);
  });

  // The last column is the number of look-ups: 'NOPE' reaches the repository once and is refused
  // there, while a missing or empty text is dropped before any request.
  it.each([
    ['an unknown code', 'NOPE', 1],
    ['a frame without text', undefined, 0],
    ['empty text', '', 0],
  ])('%s leaves the page as it is, with no message', async (_, data, lookups) => {
    master.charger.set(failed('Not found'));
    await openScanPage();
    frame(data);
    await settle();
    expect(master.charger.calls).toHaveLength(lookups);
    expect(NavigationProvider.stackNames).toEqual(['/landing', '/ScanChargingPage']);
    expect(screen.getByTestId('scan_charging.camera')).toBeTruthy();
    expect(screen.queryByText('Oops!')).toBeNull();
  });
});

describe('scan page: buttons', () => {
  it('the torch button writes "onToggleFlash!" and switches the torch on and off', async () => {
    // Silences the console as well as recording it. The `finally` restores it even when an
    // assertion fails, since no `afterEach` here would.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await openScanPage();
      const torch = screen.getByRole('switch', { name: 'Senter' });
      expect(screen.getByTestId('scan_charging.camera').props.enableTorch).toBe(false);
      fireEvent.press(torch);
      expect(log).toHaveBeenCalledWith('onToggleFlash!');
      expect(screen.getByTestId('scan_charging.camera').props.enableTorch).toBe(true);
      expect(screen.getByRole('switch', { name: 'Senter' }).props.accessibilityState.checked).toBe(true);
      fireEvent.press(torch);
      expect(screen.getByTestId('scan_charging.camera').props.enableTorch).toBe(false);
      // Other code may log too, so only the exact line is counted: two presses, two lines.
      expect(log.mock.calls.filter(([line]) => line === 'onToggleFlash!')).toHaveLength(2);
    } finally {
      log.mockRestore();
    }
  });

  it('the back button closes the scan page', async () => {
    await openScanPage();
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(NavigationProvider.stackNames).toEqual(['/landing']));
    // Any slide still running ends inside `act`, before the test is torn down.
    await settle();
  });
});
