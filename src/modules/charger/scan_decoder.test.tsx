/*
 * Checks how the scan page follows its decoder's loading, with the camera always granted and the
 * decoder's setup module replaced by mocks. Each test decides whether `prepareQrDecoder` rejects,
 * resolves or stays pending, opens the page in the whole app, and then looks at whether the camera
 * view was given an `onBarcodeScanned` handler. That handler is the sign of a ready decoder: the
 * page shows the camera in all three states. Crash reports go to a spy, so a failed load can be
 * counted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeCharger } from '../../../test/fixtures';
import { putFake } from '../../../test/registry_fakes';
import { MyApp } from '@/app';
import { Registry } from '@/core/registry';
import { registerStartupServices } from '../../../test/startup_services';
import { NavigationProvider } from '@/providers/navigation.provider';
import { MasterRepository } from '@/repositories/master.repository';
import * as crashBackend from '@/utils/crash_backend';
import { ChargerBindings } from './charger.binding';
import { ScanChargingPage } from './scan_charging.page';
import { MSG_DECODER_FAILED } from './scan_decoder';
import { FakeMasterRepository, ok, packagesOk } from './testing/fake_repositories';
import { prepareQrDecoder, releaseQrDecoder, warmQrDecoder } from './zxing_setup';

/** The camera granted, its view a plain view carrying its props (the test fires its frames). */
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  // One constant object serves every render, so the permission never changes and the page goes
  // straight to the camera without its notice.
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    CameraView: (props: object) => React.createElement(View, props),
    useCameraPermissions: () => [granted, async () => granted, async () => granted],
  };
});

/** The decoder's loading, as the web build's wasm would load or fail. */
jest.mock('./zxing_setup', () => ({
  prepareQrDecoder: jest.fn(),
  warmQrDecoder: jest.fn(),
  releaseQrDecoder: jest.fn(),
}));
/**
 * The imports are already the mocks from the factory above; the casts change nothing at run time
 * and only let the compiler accept calls such as `mockRejectedValue`.
 */
const prepare = prepareQrDecoder as jest.MockedFunction<typeof prepareQrDecoder>;
const warm = warmQrDecoder as jest.MockedFunction<typeof warmQrDecoder>;
const release = releaseQrDecoder as jest.MockedFunction<typeof releaseQrDecoder>;

let master: FakeMasterRepository;
let crashes: jest.SpyInstance;

async function openScanPage() {
  render(<MyApp />);
  await screen.findByTestId('landing', {}, { timeout: 5000 });
  act(() => void NavigationProvider.push(ScanChargingPage, new ChargerBindings()));
  await screen.findByTestId('scan_charging', {}, { timeout: 5000 });
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
}

beforeAll(async () => {
  await import('@/screens');
}, 120_000);

beforeEach(() => {
  Registry.reset();
  registerStartupServices();
  master = new FakeMasterRepository();
  master.packages.set(packagesOk([]));
  putFake(MasterRepository, master);
  // `mockReset` clears implementations and queued one-time results as well as calls, so no load
  // outcome leaks into the next test. After it the mocks return undefined, and each test must give
  // `prepare` its own promise before opening the page.
  prepare.mockReset();
  warm.mockReset();
  release.mockReset();
  crashes = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
});

afterEach(() => crashes.mockRestore());

describe('scan page: a QR decoder that cannot load', () => {
  it('says so over the camera, which reads nothing, and reports it', async () => {
    const failure = new Error('CompileError: expected magic word 00 61 73 6d, found 3c 21 44 4f');
    prepare.mockRejectedValue(failure);
    await openScanPage();
    await screen.findByText(MSG_DECODER_FAILED);
    expect(screen.getByText('Scan Charging')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
    // The camera under the message reads no frame: each would only fail again.
    expect(screen.getByTestId('scan_charging.camera').props.onBarcodeScanned).toBeUndefined();
    // One failed load gives one report, however often the page renders with the failure showing.
    expect(crashes).toHaveBeenCalledTimes(1);
    expect(crashes).toHaveBeenCalledWith(failure, failure.stack, false);
  });

  it('"Coba Lagi" loads it again; once loaded the camera reads codes', async () => {
    // The one-time rejection is used up by the load at opening; the retry gets the lasting
    // resolved value. That makes the two `prepare` calls expected below.
    prepare.mockRejectedValueOnce(new Error('network')).mockResolvedValue(undefined);
    master.charger.set(ok(fakeCharger({ id: 'KVR-001-AC1' })));
    await openScanPage();
    await screen.findByText(MSG_DECODER_FAILED);
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(screen.queryByText(MSG_DECODER_FAILED)).toBeNull());
    const camera = screen.getByTestId('scan_charging.camera');
    expect(camera.props.onBarcodeScanned).toBeDefined();
    expect(prepare).toHaveBeenCalledTimes(2);
    // Goes through the whole path once the decoder is ready: the handler passes the text on, and
    // the repository is asked for exactly that charger.
    fireEvent(camera, 'barcodeScanned', { type: 'qr', data: 'KVR-001-AC1', raw: 'KVR-001-AC1' });
    await waitFor(() => expect(master.charger.calls).toEqual([['KVR-001-AC1']]));
  });

  it('while it loads the camera shows but no frame is read', async () => {
    // A promise that never settles holds the decoder between its outcomes, neither ready nor
    // failed, so there is no handler, no message and no report.
    prepare.mockReturnValue(new Promise<void>(() => {}));
    await openScanPage();
    const camera = screen.getByTestId('scan_charging.camera');
    expect(camera.props.onBarcodeScanned).toBeUndefined();
    expect(screen.queryByText(MSG_DECODER_FAILED)).toBeNull();
    expect(crashes).not.toHaveBeenCalled();
  });
});

describe('scan page: the decoder lives as long as the page', () => {
  it('is fetched when the page opens and let go when it closes, not before', async () => {
    prepare.mockResolvedValue(undefined);
    await openScanPage();
    // The page warms the decoder in an effect without dependencies, so it happens once per opening
    // and not on each render.
    expect(warm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scan_charging.camera').props.onBarcodeScanned).toBeDefined();
    expect(release).not.toHaveBeenCalled();
    act(() => NavigationProvider.back());
    // The release is that effect's cleanup, which runs when the page unmounts. That may come only
    // after the slide back, hence the wait of up to 3 s.
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(screen.queryByTestId('scan_charging')).toBeNull();
  });
});
