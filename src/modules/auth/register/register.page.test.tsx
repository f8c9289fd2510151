/*
 * Exercises the registration controller and its page together, with scripted repositories in place
 * of the real ones and spies on navigation and on the overlay store. The outer setup registers one
 * controller per test, and the page picks up that same instance, so a test can act on the screen
 * and then read the controller. The first group calls the vehicle load directly, and the others
 * render the page and go through the helpers: render, fill, choose a vehicle, submit. Time is
 * faked in every group, and the clock must be faked before the form is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePostRegistration, fakeVehicle } from '../../../../test/fixtures';
import { Registry } from '@/core/registry';
import { PostRegistration, type Vehicle } from '@/models/auth.model';
import { BaseResponse, BaseResponseList, JsonTypeError } from '@/models/base.model';
import { NavigationProvider } from '@/providers/navigation.provider';
import { overlayStore } from '@/providers/overlay.store';
import * as crash from '@/utils/crash_reporter.util';
import { FakeAuthRepository, FakeMasterRepository } from '@/modules/auth/testing/fake_repositories';
import { VerificationBinding } from '@/modules/auth/verify/verify.binding';
import { VerifyPage } from '@/modules/auth/verify/verify.page';
import { DialogVehicleListBinding, DialogVehicleListController } from './dialog_vehicle_list.controller';
import { DialogVehicleList } from './dialog_vehicle_list';
import { RegisterController, VEHICLE_LOAD_DELAY_MS } from './register.controller';
import { RegisterPage } from './register.page';

/**
 * Written out rather than read from `Styles`, so a change of the primary colour makes the snackbar
 * checks fail.
 */
const BRAND = 'rgba(38,34,98,1)';
const arunika = fakeVehicle({ id: 'VH-ARUNIKA-S', name: 'Arunika S', brand: 'Lumina' });
const sagara = fakeVehicle({ id: 'VH-SAGARA', name: 'Sagara', brand: 'Bahari' });

let auth: FakeAuthRepository;
let master: FakeMasterRepository;
let controller: RegisterController;
let push: jest.SpyInstance;
let back: jest.SpyInstance;
let snackbar: jest.SpyInstance;

beforeEach(() => {
  auth = new FakeAuthRepository();
  master = new FakeMasterRepository();
  controller = new RegisterController(auth, master);
  Registry.put(RegisterController, controller);
  // The controller took `NavigationProvider` as its default a few lines up, but it looks up `push`
  // at call time, so a spy set now still catches its calls. The pushed screens are therefore not
  // rendered in these tests.
  push = jest.spyOn(NavigationProvider, 'push').mockResolvedValue(undefined);
  back = jest.spyOn(NavigationProvider, 'back').mockImplementation(() => undefined);
  snackbar = jest.spyOn(overlayStore, 'enqueueSnack').mockImplementation(() => undefined);
  jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.reset();
  // The overlay store is shared by the whole module, so a spinner left up by one test would be
  // seen by the next.
  overlayStore.setLoading(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RegisterController._bootstrap', () => {
  beforeEach(() => jest.useFakeTimers());

  async function runBootstrap() {
    // Not awaited yet: the load waits on a faked timer, so awaiting here would hang. The overlay
    // can be checked at once because it is raised before the first `await`.
    const done = controller._bootstrap();
    expect(overlayStore.loadingVisible).toBe(true);
    await act(async () => {
      // Stops at 999 ms, one short of the delay, to prove that no request has gone out by then.
      jest.advanceTimersByTime(VEHICLE_LOAD_DELAY_MS - 1);
    });
    expect(master.vehiclesCalls).toBe(0);
    expect(overlayStore.loadingVisible).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
      // Waiting for the promise inside `act` lets the reply, the list update and the `finally`
      // that hides the overlay all run before the checks.
      await done;
    });
  }

  it('keeps the overlay a full second, then loads the list and hides it', async () => {
    master.vehiclesReply = new BaseResponseList<Vehicle>({ err: false, data: [arunika, sagara] });
    await runBootstrap();
    expect(master.vehiclesCalls).toBe(1);
    expect(controller.vehicles.slice()).toEqual([arunika, sagara]);
    expect(overlayStore.loadingVisible).toBe(false);
  });

  // The three replies take three paths: an `err` envelope skips the update, missing data becomes
  // an empty list, and an `Error` is thrown by the fake and ends in the `catch`.
  it.each([
    [
      'a backend error',
      new BaseResponseList<Vehicle>({ err: true, message: 'Gagal tersambung dengan server.' }),
    ],
    ['no list in the reply', new BaseResponseList<Vehicle>({ err: false })],
    ['a reply that does not decode', new JsonTypeError('vehicle list must be an array')],
  ])('after %s the list stays empty, nothing is shown and the overlay goes', async (_case, reply) => {
    master.vehiclesReply = reply;
    await runBootstrap();
    expect(controller.vehicles.length).toBe(0);
    expect(snackbar).not.toHaveBeenCalled();
    expect(overlayStore.loadingVisible).toBe(false);
  });
});

/** Renders the screen and lets its first-frame load finish, so the overlay is down before the test acts. */
async function renderForm(vehicles: Vehicle[] = [arunika, sagara]) {
  master.vehiclesReply = new BaseResponseList<Vehicle>({ err: false, data: vehicles });
  render(<RegisterPage />);
  await act(async () => {
    // Runs 1050 ms rather than 1000, so a load that starts slightly after the render still
    // finishes.
    jest.advanceTimersByTime(VEHICLE_LOAD_DELAY_MS + 50);
  });
  // Also guards against the page starting the load twice.
  expect(master.vehiclesCalls).toBe(1);
  expect(overlayStore.loadingVisible).toBe(false);
}

/**
 * Without arguments the four texts pass their rules; a test overrides just the one it wants to
 * break. The vehicle is left alone, so a form filled this way is still refused until
 * `chooseVehicle` runs.
 */
function fillForm(fields: Partial<Record<'name' | 'email' | 'password' | 'confirmation', string>> = {}) {
  const values = {
    name: 'Budi',
    email: 'budi@kavro.id',
    password: 'rahasia1',
    confirmation: 'rahasia1',
    ...fields,
  };
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register.${key}`), value);
  }
}

/** Opens the vehicle list the way the field does and taps the card at `index` through its controller. */
function chooseVehicle(index: number) {
  fireEvent.press(screen.getByTestId('register.vehicle'));
  // The press has built the list controller and handed it to `push` inside the binding. As `push`
  // is mocked, the test takes the binding from the latest call and runs its `dependencies()`
  // itself, otherwise the lookup below would have nothing to find.
  const binding = push.mock.calls.at(-1)![1] as DialogVehicleListBinding;
  binding.dependencies();
  const list = Registry.find(DialogVehicleListController);
  act(() => list.onSelect(list.vehicles[index]));
}

async function submit() {
  // The async `act` also lets a reply that is already scripted settle. With a reply still pending,
  // it returns while the request is open.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Daftar' }));
  });
}

describe('registration form', () => {
  beforeEach(() => jest.useFakeTimers());

  it('one letter in "Nama Lengkap" shows every other rule at once', async () => {
    await renderForm();
    expect(screen.queryByTestId('register.vehicle.error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('register.name'), 'B');
    expect(screen.queryByTestId('register.name.error')).toBeNull();
    expect(screen.getByTestId('register.email.error')).toHaveTextContent('Tidak boleh kosong.', {
      exact: true,
    });
    expect(screen.getByTestId('register.password.error')).toHaveTextContent('Tidak boleh kosong.', {
      exact: true,
    });
    expect(screen.getByTestId('register.confirmation.error')).toHaveTextContent('Tidak boleh kosong.', {
      exact: true,
    });
    // This message has no full stop while those of the text fields do, and the exact match keeps
    // the two apart.
    expect(screen.getByTestId('register.vehicle.error')).toHaveTextContent('Tidak boleh kosong', {
      exact: true,
    });
  });

  it('changing the password re-checks the confirmation against the new text', async () => {
    await renderForm();
    fillForm();
    expect(screen.queryByTestId('register.confirmation.error')).toBeNull();
    // The confirmation still holds `rahasia1`. Its rule reads the password at the moment it runs,
    // so editing the other field is enough to make it fail.
    fireEvent.changeText(screen.getByTestId('register.password'), 'rahasia2');
    expect(screen.getByTestId('register.confirmation.error')).toHaveTextContent('Password tidak sama.');
  });

  it('choosing a card shows it in the field, stores it, clears the vehicle message and closes the list', async () => {
    await renderForm();
    fillForm();
    // Typing in the text fields has already run the vehicle rule, so there is a message for the
    // choice to clear.
    expect(screen.getByTestId('register.vehicle.error')).toBeTruthy();
    chooseVehicle(1);
    expect(push).toHaveBeenCalledWith(DialogVehicleList, expect.any(DialogVehicleListBinding));
    // Checks identity, not equality: the chosen object itself is stored, neither copied nor
    // wrapped.
    expect(controller.selectedVehicle).toBe(sagara);
    expect(screen.getByText('Sagara')).toBeTruthy();
    expect(screen.queryByTestId('register.vehicle.error')).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the field tells a screen reader which model is chosen, and announces its rule message', async () => {
    await renderForm();
    const field = screen.getByTestId('register.vehicle');
    expect(field).toHaveAccessibleName('Kendaraan');
    fireEvent.changeText(screen.getByTestId('register.name'), 'B');
    expect(screen.getByTestId('register.vehicle.error').props.accessibilityLiveRegion).toBe('polite');
    chooseVehicle(1);
    expect(screen.getByTestId('register.vehicle')).toHaveAccessibleName('Kendaraan, Sagara, Bahari');
  });

  it.each([
    ['a name of spaces', { name: '   ' }, 'register.name.error', 'Tidak boleh kosong.'],
    [
      'a hyphen between "@" and the first dot',
      { email: 'budi@ka-vro.id' },
      'register.email.error',
      'Harus berupa alamat email.',
    ],
    [
      'a space in front of the e-mail',
      { email: ' budi@kavro.id' },
      'register.email.error',
      'Harus berupa alamat email.',
    ],
  ])('refuses %s without a request', async (_case, fields, errorId, message) => {
    await renderForm();
    fillForm(fields);
    // With a vehicle chosen, the bad text is the one thing left that can hold the request back.
    chooseVehicle(0);
    await submit();
    expect(screen.getByTestId(errorId)).toHaveTextContent(message, { exact: true });
    expect(auth.registerCalls).toEqual([]);
  });

  it('refuses a form without a vehicle', async () => {
    await renderForm();
    fillForm();
    await submit();
    expect(screen.getByTestId('register.vehicle.error')).toHaveTextContent('Tidak boleh kosong', {
      exact: true,
    });
    expect(auth.registerCalls).toEqual([]);
  });

  it('sends the five texts as typed and opens verification with the e-mail and activation identifier', async () => {
    let settle!: (r: BaseResponse<PostRegistration>) => void;
    // The promise stays open until `settle` is called, which gives the test a moment to look at
    // the overlay while the request is under way.
    auth.registerReply = new Promise((resolve) => (settle = resolve));
    await renderForm();
    fillForm({ name: ' Budi ', email: 'budi@kavro.id lalu', password: ' p ', confirmation: ' p ' });
    chooseVehicle(0);
    await submit();
    // The e-mail goes first and the name second, unlike the order on screen. The spaces around the
    // name and passwords survive, so trimming anywhere on the way would fail here.
    expect(auth.registerCalls).toEqual([['budi@kavro.id lalu', ' Budi ', ' p ', ' p ', 'VH-ARUNIKA-S']]);
    expect(overlayStore.loadingVisible).toBe(true);

    await act(async () =>
      settle(new BaseResponse({ err: false, data: fakePostRegistration({ aktivasiId: 'act-9' }) })),
    );
    expect(overlayStore.loadingVisible).toBe(false);
    // The vehicle list was pushed earlier, so the verification screen is the last call, not the
    // first.
    const [page, binding] = push.mock.calls.at(-1)!;
    expect(page).toBe(VerifyPage);
    expect(binding).toBeInstanceOf(VerificationBinding);
    expect(binding).toMatchObject({ email: 'budi@kavro.id lalu', activationId: 'act-9' });
    expect(snackbar).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the backend's message",
      new BaseResponse({ err: true, message: 'Email sudah terdaftar.' }),
      'Email sudah terdaftar.',
    ],
    ['"Gagal membuat akun." without a message', new BaseResponse({ err: true }), 'Gagal membuat akun.'],
    [
      '"Gagal membuat akun." for a success without data',
      new BaseResponse({ err: false }),
      'Gagal membuat akun.',
    ],
    [
      '"Error!" for a reply without activation identifier',
      new BaseResponse({ err: false, data: new PostRegistration() }),
      'Error!',
    ],
    ['"Error!" when the request throws', new JsonTypeError('"data" must be an object'), 'Error!'],
  ])('shows %s, keeps the form and hides the overlay', async (_case, reply, message) => {
    auth.registerReply = reply as BaseResponse<PostRegistration> | Error;
    await renderForm();
    fillForm();
    chooseVehicle(0);
    // Choosing a vehicle has itself called `push`. Clearing drops that call but keeps the mocked
    // result, so the later check sees just what submitting does.
    push.mockClear();
    await submit();
    // The controller passes the message and colour; the title is added on the way to the store.
    expect(snackbar).toHaveBeenCalledWith('Oops!', message, BRAND);
    expect(overlayStore.loadingVisible).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('register.name').props.value).toBe('Budi');
  });

  it('"Error!" for a chosen vehicle without identifier, before any request', async () => {
    // The vehicle rule asks for a value, not for its identifier, so this form validates and fails
    // inside `onSubmit`, before the repository is reached.
    await renderForm([fakeVehicle({ id: undefined, name: 'Tanpa Id' })]);
    fillForm();
    chooseVehicle(0);
    await submit();
    expect(auth.registerCalls).toEqual([]);
    expect(snackbar).toHaveBeenCalledWith('Oops!', 'Error!', BRAND);
    expect(overlayStore.loadingVisible).toBe(false);
  });
});

describe("a failed registration's message", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Puts the real `enqueueSnack` back, since this group follows a message through the store. It
    // runs after the outer setup that installed the spy.
    snackbar.mockRestore();
  });
  afterEach(() => {
    act(() => {
      // Empties the shared store for the next test, running pending timers after each close until
      // there is nothing left to close. The outer cleanup runs later, so timers are still faked
      // here.
      while (overlayStore.closeSnackbar()) jest.runOnlyPendingTimers();
    });
  });

  it('slides away when the next try makes the account, before the verification opens', async () => {
    auth.registerReply = new BaseResponse({ err: true, message: 'Email sudah terdaftar.' });
    await renderForm();
    fillForm();
    chooseVehicle(0);
    push.mockClear();
    await submit();
    expect(overlayStore.snack).toMatchObject({ message: 'Email sudah terdaftar.', phase: 'in' });
    auth.registerReply = new BaseResponse({ err: false, data: fakePostRegistration() });
    await submit();
    expect(push).toHaveBeenCalledWith(VerifyPage, expect.any(VerificationBinding));
    // The clock has not moved since the second submit, so the old message is still held, on its
    // way out.
    expect(overlayStore.snack?.phase).toBe('out');
  });

  it('and a reply that comes after the form was left opens nothing', async () => {
    let answer!: (reply: BaseResponse<PostRegistration>) => void;
    auth.registerReply = new Promise((resolve) => (answer = resolve));
    await renderForm();
    fillForm();
    chooseVehicle(0);
    push.mockClear();
    await submit();
    // Stands in for leaving the screen while the reply is pending; the controller then drops the
    // navigation that the successful reply would have caused.
    act(() => controller._runClose());
    await act(async () => answer(new BaseResponse({ err: false, data: fakePostRegistration() })));
    expect(push).not.toHaveBeenCalled();
    expect(overlayStore.loadingVisible).toBe(false);
  });
});
