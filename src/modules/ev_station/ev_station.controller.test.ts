/*
 * Runs the station controller's start-up against a fake location service, repository, map and
 * dialog, and checks what it shows, stores and asks for. A run mostly begins with `onMapCreated`,
 * which returns at once; the test then moves Jest's fake clock, which lets both the timers and the
 * promise chain go on. Replies are set on the fakes before the run that reads them: a plain value,
 * an error, a promise settled later, or a function that gives each call its own promise. Overlay
 * order is read from one shared event list, while a few tests use the real overlay store, where
 * the count of open holds matters.
 */
import { BaseResponsePaginated, JsonTypeError } from '@/models/base.model';
import type { Station } from '@/models/station.model';
import { DialogProvider } from '@/providers/dialog.provider';
import { fakeStation } from '../../../test/fixtures';
import * as crashBackend from '@/utils/crash_backend';
import {
  EVStationController,
  LOCATION_MESSAGE,
  LOCATION_TIMEOUT_MS,
  PERMISSION_MESSAGE,
  STATION_LIST_MESSAGE,
} from './ev_station.controller';
import { FakeLocationService, FakeMap, FakeStationRepository } from './testing/fakes';

/** Records the overlay calls in order, as the user would see them. */
class RecordingDialog {
  /**
   * One list for loading and message calls alike, so a single comparison proves both what was
   * shown and in which order.
   */
  readonly events: string[] = [];
  showLoading = jest.fn(async () => {
    this.events.push('show');
    return true as const;
  });
  hideLoading = jest.fn(async () => {
    this.events.push('hide');
    return false as const;
  });
  snackError = jest.fn((message: string) => {
    this.events.push(`snack:${message}`);
  });
  // The stations tab raises no other overlay; these are here so it stands in for the whole provider.
  showSnackbar = jest.fn((message: string) => {
    this.events.push(`snack:${message}`);
  });
  showFullScreenDialog = jest.fn(async () => undefined);
  showModalSheet = jest.fn(async () => undefined);
}

/**
 * `page(undefined)` is a reply without data, which leaves the list alone; `page([])` carries a
 * real, empty list, which replaces it.
 */
const page = (stations: Station[] | undefined) => new BaseResponsePaginated<Station>(stations);

let location: FakeLocationService;
let repo: FakeStationRepository;
let dialog: RecordingDialog;
let map: FakeMap;
let controller: EVStationController;

// A new controller and new fakes per test, so call counts, events and the permission state start
// from nothing. Passing the arguments also means the constructor's own defaults, such as the
// registry lookup, are not evaluated.
beforeEach(() => {
  jest.useFakeTimers();
  location = new FakeLocationService();
  repo = new FakeStationRepository(page([fakeStation({ id: 'a' }), fakeStation({ id: 'b' })]));
  dialog = new RecordingDialog();
  map = new FakeMap();
  controller = new EVStationController(repo, location, dialog);
});

afterEach(() => {
  jest.useRealTimers();
});

const ids = () => controller.stations.map((s) => s.id);

describe('start-up sequence', () => {
  it('granted with a position in time: camera moves there, stations load, overlay shown then hidden', async () => {
    location.positionReply = { latitude: -6.3, longitude: 106.9 };
    // Run with no map view: the visit defaults to the controller itself and `mapController` is
    // still undefined, so the position is stored but no camera moves. The `onMapCreated` below
    // starts a second full run, which is why only the last two events are compared at the end.
    await controller._bootstrap();
    expect(map.moves).toEqual([]);
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(map.moves).toEqual([{ latitude: -6.3, longitude: 106.9 }]);
    expect(controller.lastLocation).toEqual({ latitude: -6.3, longitude: 106.9 });
    expect(ids()).toEqual(['a', 'b']);
    expect(dialog.snackError).not.toHaveBeenCalled();
    expect(dialog.events.slice(-2)).toEqual(['show', 'hide']);
  });

  // A refusal returns from inside the `try`, before the position and station steps; the overlay is
  // still hidden because that happens in `finally`.
  it('denied: the permission message, no position asked, no station load, overlay hidden', async () => {
    location.permissionReply = false;
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(dialog.events).toEqual(['show', `snack:${PERMISSION_MESSAGE}`, 'hide']);
    expect(location.positionCalls).toBe(0);
    expect(repo.stationsCalls).toBe(0);
    expect(map.moves).toEqual([]);
    expect(ids()).toEqual([]);
  });

  it('a permission request that throws counts as a refusal, goes to the crash reporter and still hides the overlay', async () => {
    const failure = new Error('no location provider');
    // Replaced so that nothing is really sent, and so the test can see that the caught error
    // reaches the reporter.
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    location.permissionReply = failure;
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(dialog.events).toEqual(['show', `snack:${PERMISSION_MESSAGE}`, 'hide']);
    expect(repo.stationsCalls).toBe(0);
    expect(crashed).toHaveBeenCalledWith(failure, failure.stack, false);
    crashed.mockRestore();
  });

  it('a position later than the time-out is ignored: message, camera stays, stations still load', async () => {
    // The promise's executor runs at once, so `settle` is set before the run starts and the test
    // decides when the position arrives.
    let settle!: (fix: { latitude: number; longitude: number }) => void;
    location.positionReply = new Promise((resolve) => (settle = resolve));
    controller.onMapCreated(map);
    // At 4999 ms the race between position and deadline is still open, so there is neither a
    // message nor a station request. The one millisecond added below reaches 5000 and ends it.
    await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1);
    expect(dialog.snackError).not.toHaveBeenCalled();
    expect(repo.stationsCalls).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(dialog.snackError).toHaveBeenCalledWith(LOCATION_MESSAGE);
    // The race has already been decided by the deadline, so this value is dropped: it reaches
    // neither `lastLocation` nor the camera.
    settle({ latitude: 1, longitude: 2 });
    await jest.runAllTimersAsync();
    expect(map.moves).toEqual([]);
    expect(controller.lastLocation).toBeUndefined();
    expect(ids()).toEqual(['a', 'b']);
    expect(dialog.events.at(-1)).toBe('hide');
  });

  // Two ways lead to the same result. A missing answer or a failure becomes undefined in
  // `positionBy`, while an incomplete or NaN fix goes on to `normaliseLatLng`, which has to give
  // no position for it. Unlike a refused permission, this does not stop the station load.
  it.each([
    ['no answer at all', undefined],
    ['a fix without a latitude', { longitude: 106.8 }],
    ['a fix without a longitude', { latitude: -6.2 }],
    ['a fix that is not a number', { latitude: Number.NaN, longitude: 106.8 }],
    ['a location service that throws', new Error('location off')],
  ])('no usable position (%s): message, no camera move, stations load', async (_case, reply) => {
    // The cast lets the table hold fixes that the type forbids, such as one without a latitude.
    location.positionReply = reply as FakeLocationService['positionReply'];
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(dialog.events).toEqual(['show', `snack:${LOCATION_MESSAGE}`, 'hide']);
    expect(map.moves).toEqual([]);
    expect(controller.lastLocation).toBeUndefined();
    expect(ids()).toEqual(['a', 'b']);
  });

  // Latitude is cut off at the pole, so 91.5 becomes 90, but longitude goes round the globe: 190 -
  // 360 = -170 and -190 + 360 = 170. Cutting longitude off at 180 would put the camera in the
  // wrong place.
  it.each([
    [
      'latitude above the pole is limited',
      { latitude: 91.5, longitude: 10 },
      { latitude: 90, longitude: 10 },
    ],
    [
      'latitude below the pole is limited',
      { latitude: -120, longitude: 10 },
      { latitude: -90, longitude: 10 },
    ],
    ['longitude past 180 wraps', { latitude: 1, longitude: 190 }, { latitude: 1, longitude: -170 }],
    ['longitude before -180 wraps', { latitude: 1, longitude: -190 }, { latitude: 1, longitude: 170 }],
  ])('clamps the camera target: %s', async (_case, fix, expected) => {
    location.positionReply = fix;
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(map.moves).toEqual([expected]);
  });

  it('a failed station request (envelope without data) keeps the list and says nothing', async () => {
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    // The first run has filled the list with a and b; the second gets a reply without data, so
    // `loadStations` skips the replacement and no exception is raised that could lead to a
    // message.
    repo.stationsReply = page(undefined);
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(repo.stationsCalls).toBe(2);
    expect(ids()).toEqual(['a', 'b']);
    expect(dialog.snackError).not.toHaveBeenCalled();
    expect(dialog.events.at(-1)).toBe('hide');
  });

  // Both errors end in the same `catch`. `recordUnexpected` is told to expect a `DecodingError`,
  // so the decoding failure is not reported, while a `TypeError` is a programming fault and is.
  it.each([
    ['a decoding error (not reported)', new JsonTypeError('"lat" is no number'), false],
    ['a load that throws (a fault of ours, reported)', new TypeError('boom'), true],
  ])(
    '%s while loading stations: the list message, the list kept, overlay hidden',
    async (_case, error, reported) => {
      const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
      controller.onMapCreated(map);
      await jest.runAllTimersAsync();
      repo.stationsReply = error;
      controller.onMapCreated(map);
      await jest.runAllTimersAsync();
      expect(dialog.snackError).toHaveBeenCalledWith(STATION_LIST_MESSAGE);
      expect(ids()).toEqual(['a', 'b']);
      expect(dialog.events.at(-1)).toBe('hide');
      if (reported) expect(crashed).toHaveBeenCalledWith(error, error.stack, false);
      else expect(crashed).not.toHaveBeenCalled();
      crashed.mockRestore();
    },
  );

  it('an empty reply empties the list', async () => {
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    // An empty array is truthy, so it passes the `response.data` check and replaces the two
    // stations. A check on the length would wrongly keep them.
    repo.stationsReply = page([]);
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(ids()).toEqual([]);
  });

  it('two overlapping runs: the reply that arrives last wins, and each run hides the overlay it showed', async () => {
    const replies: ((r: BaseResponsePaginated<Station>) => void)[] = [];
    // Each request gets its own open promise, so `replies[0]` belongs to the first run and
    // `replies[1]` to the second.
    repo.stationsReply = () => new Promise((resolve) => replies.push(resolve));
    const firstMap = new FakeMap();
    controller.onMapCreated(firstMap);
    // Moving the clock by 0 ms only lets pending promises go on. It brings the first run to its
    // station request before the second starts, which fixes the order in `replies`.
    await jest.advanceTimersByTimeAsync(0);
    controller.onMapCreated(map);
    await jest.advanceTimersByTimeAsync(0);
    expect(replies).toHaveLength(2);
    replies[1](page([fakeStation({ id: 'second' })]));
    await jest.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual(['second']);
    expect(dialog.events).toEqual(['show', 'show', 'hide']);
    // The older request is answered last and still replaces the list, since `loadStations` does
    // not compare runs.
    replies[0](page([fakeStation({ id: 'first' })]));
    await jest.runAllTimersAsync();
    expect(ids()).toEqual(['first']);
    // Each run gives back exactly the hold it took.
    expect(dialog.events).toEqual(['show', 'show', 'hide', 'hide']);
    // The first run's late end does not bring its own map back: the controller keeps the map
    // reported last.
    expect(controller.mapController).toBe(map);
  });

  it.each([
    ['the first run ends first', [0, 1]],
    ['the second run ends first', [1, 0]],
  ])(
    'overlapping runs with the real overlay (%s): it is up while either waits, hidden after both',
    async (_c, order) => {
      const { overlayStore } = require('@/providers/overlay.store');
      // The recording dialog only lists calls. The real provider is needed here to see whether the
      // overlay is actually visible after two shows and one hide.
      const real = new EVStationController(repo, location, new DialogProvider());
      const replies: ((r: BaseResponsePaginated<Station>) => void)[] = [];
      repo.stationsReply = () => new Promise((resolve) => replies.push(resolve));
      real.onMapCreated(new FakeMap());
      real.onMapCreated(new FakeMap());
      await jest.advanceTimersByTimeAsync(0);
      expect(overlayStore.loadingVisible).toBe(true);
      // Two runs hold the overlay; this ends one of them, so one hold is left and it must stay
      // visible. The second reply releases the last one.
      replies[order[0]](page([]));
      await jest.advanceTimersByTimeAsync(0);
      expect(overlayStore.loadingVisible).toBe(true);
      replies[order[1]](page([]));
      await jest.runAllTimersAsync();
      expect(overlayStore.loadingVisible).toBe(false);
    },
  );
});

describe('the permission prompt counts against the same 5 seconds as the position', () => {
  // The numbers are an answer time and a further delay, in milliseconds. Row one answers at 15000,
  // long after the limit. In row two the prompt takes 3000 and the position arrives at 3000 + 2500
  // = 5500: each step alone is under 5000, but together they are not.
  it.each([
    ['a prompt left open', LOCATION_TIMEOUT_MS + 10_000, 0],
    ['a prompt answered after 3 s, then a position 2.5 s later', 3000, 2500],
  ])(
    '%s: "Failed to get current location" at 5 s, the stations load, the overlay goes',
    async (_c, answerAt, positionAfter) => {
      location.permissionReply = new Promise((resolve) => setTimeout(() => resolve(true), answerAt));
      // This timer starts here, at set-up, and not when the position is asked for, so the delay
      // has to include `answerAt`.
      location.positionReply = new Promise((resolve) =>
        setTimeout(() => resolve({ latitude: 1, longitude: 2 }), answerAt + positionAfter),
      );
      controller.onMapCreated(map);
      await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1);
      expect(dialog.events).toEqual(['show']);
      await jest.advanceTimersByTimeAsync(1);
      // The limit has just passed; this lets the rest of the run, the station load and the hiding
      // of the overlay, work through its promises.
      await jest.advanceTimersByTimeAsync(0);
      expect(dialog.events).toEqual(['show', `snack:${LOCATION_MESSAGE}`, 'hide']);
      expect(ids()).toEqual(['a', 'b']);
      // Lets the late answers arrive. They must change neither the camera nor the stored position,
      // as the run went on without them.
      await jest.runAllTimersAsync();
      expect(map.moves).toEqual([]);
      expect(controller.lastLocation).toBeUndefined();
    },
  );

  it.each([
    ['granted', true, 'granted'],
    ['refused', { granted: false, canAskAgain: true }, 'refused'],
    ['refused for good', { granted: false, canAskAgain: false }, 'blocked'],
  ] as const)('an answer that comes after the 5 s still tells the sheet: %s', async (_c, late, access) => {
    // The answer comes at 8000 ms, three seconds after the run gave up on it. The controller keeps
    // a handler on the open request, so the answer still reaches `settleAccess`.
    location.permissionReply = new Promise((resolve) => setTimeout(() => resolve(late), 8000));
    controller.onMapCreated(map);
    await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
    // The time-out itself says nothing about the permission, so the state stays unknown, and the
    // sheet offers no button, until the user answers.
    expect(controller.locationAccess).toBe('unknown');
    await jest.runAllTimersAsync();
    expect(controller.locationAccess).toBe(access);
    // Nothing more is shown for it: the run has ended.
    expect(dialog.events).toEqual(['show', `snack:${LOCATION_MESSAGE}`, 'hide']);
  });
});

describe('a way forward when the location is refused', () => {
  // `canAskAgain` separates the two refusals. A request that throws is turned into a refusal that
  // cannot be asked again, hence blocked.
  it.each([
    ['granted', true, 'granted'],
    ['refused, can ask again', { granted: false, canAskAgain: true }, 'refused'],
    ['refused for good', { granted: false, canAskAgain: false }, 'blocked'],
    ['a request that throws', new Error('no provider'), 'blocked'],
  ] as const)('the answer sets what the sheet offers: %s', async (_c, reply, access) => {
    const crashed = jest.spyOn(crashBackend, 'sendCrash').mockImplementation(() => undefined);
    location.permissionReply = reply as FakeLocationService['permissionReply'];
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(controller.locationAccess).toBe(access);
    crashed.mockRestore();
  });

  it('"Izinkan Lokasi" asks again and, granted now, runs the whole start-up: camera, stations', async () => {
    location.permissionReply = false;
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    expect(repo.stationsCalls).toBe(0);
    location.permissionReply = true;
    // Uses the lifetime of the newest visit, so the second run moves the map that is already on
    // screen. No new map view is needed.
    controller.requestLocationAgain();
    await jest.runAllTimersAsync();
    // One request per run: the retry does not rely on the earlier answer.
    expect(location.permissionCalls).toBe(2);
    expect(controller.locationAccess).toBe('granted');
    expect(map.moves).toEqual([{ latitude: -6.2, longitude: 106.8 }]);
    expect(ids()).toEqual(['a', 'b']);
    expect(dialog.events).toEqual(['show', `snack:${PERMISSION_MESSAGE}`, 'hide', 'show', 'hide']);
  });

  it('refused again: the permission message again, still no station load', async () => {
    location.permissionReply = false;
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    controller.requestLocationAgain();
    await jest.runAllTimersAsync();
    expect(controller.locationAccess).toBe('refused');
    expect(repo.stationsCalls).toBe(0);
    expect(dialog.snackError.mock.calls).toEqual([[PERMISSION_MESSAGE], [PERMISSION_MESSAGE]]);
  });

  it('blocked, then allowed in the settings: the start-up runs again once, on the map on screen', async () => {
    location.permissionReply = { granted: false, canAskAgain: false };
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    // A refusal leaves exactly one listener for a grant made in the settings.
    expect(location.grantListeners.size).toBe(1);
    // The listener removes itself before it starts the new run, so a further grant cannot start
    // another. That run asks for the permission again, which explains the two requests counted
    // below.
    location.grantInSettings();
    await jest.runAllTimersAsync();
    expect(controller.locationAccess).toBe('granted');
    expect(map.moves).toHaveLength(1);
    expect(ids()).toEqual(['a', 'b']);
    expect(location.grantListeners.size).toBe(0);
    expect(location.permissionCalls).toBe(2);
  });

  it('a grant in the settings after the tab was left starts nothing', async () => {
    location.permissionReply = { granted: false, canAskAgain: false };
    controller.onMapCreated(map);
    await jest.runAllTimersAsync();
    // Closing the only visit must also drop the settings listener; otherwise a later grant would
    // start a run, with its overlay and messages, for a tab that is no longer shown.
    controller.onMapDisposed(map);
    expect(location.grantListeners.size).toBe(0);
    location.grantInSettings();
    await jest.runAllTimersAsync();
    expect(location.permissionCalls).toBe(1);
    expect(repo.stationsCalls).toBe(0);
  });
});

describe('a run whose map view is gone', () => {
  it('shows nothing and gives the overlay back at once; the list still takes the reply', async () => {
    const { overlayStore } = require('@/providers/overlay.store');
    const real = new EVStationController(repo, location, new DialogProvider());
    let reply!: (r: BaseResponsePaginated<Station>) => void;
    repo.stationsReply = () => new Promise((resolve) => (reply = resolve));
    const snacks = jest.spyOn(overlayStore, 'enqueueSnack');
    real.onMapCreated(map);
    await jest.advanceTimersByTimeAsync(0);
    expect(overlayStore.loadingVisible).toBe(true);
    // Closing the visit's lifetime releases its overlay hold at once, although the station request
    // is still open. The run's own hide comes later and must not disturb the overlay.
    real.onMapDisposed(map);
    expect(overlayStore.loadingVisible).toBe(false);
    reply(page([fakeStation({ id: 'late' })]));
    await jest.runAllTimersAsync();
    // The list belongs to the controller and not to a visit, so a reply that arrives late is still
    // kept for the next time the tab is opened.
    expect(real.stations.map((s) => s.id)).toEqual(['late']);
    expect(overlayStore.loadingVisible).toBe(false);
    expect(snacks).not.toHaveBeenCalled();
    snacks.mockRestore();
  });

  it('a late failure of a run whose tab was left is not shown over the next tab', async () => {
    let fail!: (e: Error) => void;
    repo.stationsReply = () => new Promise((_resolve, reject) => (fail = reject));
    controller.onMapCreated(map);
    // The repository must have been called before `fail` exists, so the run is first brought as
    // far as its station request.
    await jest.advanceTimersByTimeAsync(0);
    controller.onMapDisposed(map);
    // The failure is caught in `loadStations`, but with no visit left the `dialog` getter uses an
    // owner that is already closed, so the message is dropped.
    fail(new JsonTypeError('late'));
    await jest.runAllTimersAsync();
    expect(dialog.snackError).not.toHaveBeenCalled();
  });
});
