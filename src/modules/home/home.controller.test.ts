/*
 * Checks the home tab's two text helpers on plain values, then drives `HomeController` through its
 * first load and its pull-down reload. The controller takes the session state from the registry,
 * so the set-up rebuilds the registry before each test and a test builds its controller only
 * afterwards. A load test puts the replies it needs on `repos`, awaits the load, then reads
 * `repos.calls` for the order of the requests and the session state for the outcome. Errors that
 * reach the crash reporter are caught by a spy and counted.
 */
import { Registry } from '@/core/registry';
import { JsonTypeError } from '@/models/decoding_error.model';
import { StateProvider } from '@/providers/state.provider';
import * as crash from '@/utils/crash_reporter.util';
import { chargerJson, fakeStation, fakeTransaction, fakeUser } from '../../../test/fixtures';
import { SessionRepositories, stationsReply, trxReply, userReply } from '../../../test/session_fakes';
import { BaseResponse, BaseResponsePaginated } from '@/models/base.model';
import { EVCharger } from '@/models/station.model';
import { availabilityText, balanceText, HomeController } from './home.controller';

describe('home texts', () => {
  // 150000 passes `Math.trunc` unchanged and goes into a template string, which adds no grouping,
  // so the text is "Rp 150000"; undefined becomes 0 through `??` before that.
  it.each([
    ['a balance is a plain integer without separators', 150000, 'Rp 150000'],
    ['a negative balance keeps its minus sign', -2500, 'Rp -2500'],
    ['no user loaded reads 0', undefined, 'Rp 0'],
  ])('%s', (_rule, balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  const chargers = (statuses: string[]) =>
    statuses.map((crg_status) => EVCharger.fromJson(chargerJson({ crg_status })));

  // The first two rows reach 0 by different ways: a missing list falls back through `?? 0`, an
  // empty one has the length 0. The third gives 3 although one charger is offline and one is
  // charging, because only the length is read.
  it.each([
    ['no charger list counts 0', undefined, '0 Available'],
    ['an empty list counts 0', [], '0 Available'],
    [
      'every charging point counts, whatever its status',
      chargers(['stand_by', 'offline', 'charging']),
      '3 Available',
    ],
  ])('%s', (_rule, chargerList, text) => {
    expect(availabilityText(fakeStation({ chargerList }))).toBe(text);
  });
});

describe('home loads', () => {
  let repos: SessionRepositories;
  let record: jest.SpyInstance;

  beforeEach(() => {
    Registry.reset();
    repos = new SessionRepositories().register();
    // Has to be registered before a test runs `new HomeController()`, whose default argument looks
    // the provider up in the registry.
    Registry.put(StateProvider, new StateProvider());
    record = jest.spyOn(crash, 'recordError').mockImplementation(() => undefined);
  });

  afterEach(() => record.mockRestore());

  it('loads the user, then the last transaction, then the stations, and drops the skeletons', async () => {
    repos.meReply = userReply(fakeUser({ name: 'Ani', balance: 150000 }));
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-7' }));
    repos.stationsReply = stationsReply([fakeStation()]);
    const controller = new HomeController();
    expect(controller.isLoading).toBe(true);
    // Called directly because `onReady` discards the promise, which would leave the test nothing
    // to await.
    await controller._bootstrap();
    expect(repos.calls).toEqual(['me', 'lastTrans', 'getStations']);
    expect(controller.isLoading).toBe(false);
    expect(controller.balanceText).toBe('Rp 150000');
    expect(controller.stateProvider.lastTransaction?.id).toBe('tr-7');
  });

  it('a reply that does not decode skips the rest and still drops the skeletons', async () => {
    // An error set as the reply makes `getMe` raise, so `_loadAll` stops at its first await and
    // the other two requests are not sent.
    repos.meReply = new JsonTypeError('"balance" is required');
    const controller = new HomeController();
    await controller._bootstrap();
    expect(repos.calls).toEqual(['me']);
    expect(controller.isLoading).toBe(false);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('a pull-down reloads in the same order without the skeletons, and an error ends it there', async () => {
    const controller = new HomeController();
    await controller._bootstrap();
    // Empties the list in place, so the comparison below sees the requests of the reload alone.
    repos.calls.length = 0;
    repos.lastTransReply = new JsonTypeError('bad');
    const seen: boolean[] = [];
    const refresh = controller.refresh();
    // Read before the reload is awaited, while it is still under way; a `refresh` that touched the
    // flag would show true here.
    seen.push(controller.isLoading);
    await expect(refresh).resolves.toBeUndefined();
    expect(seen).toEqual([false]);
    expect(repos.calls).toEqual(['me', 'lastTrans']);
    expect(record).toHaveBeenCalledTimes(1);
  });

  it('a pull-down whose loads fail keeps the name, the balance and the badge of the running session', async () => {
    repos.meReply = userReply(fakeUser({ name: 'Ani', balance: 150000 }));
    repos.lastTransReply = trxReply(fakeTransaction({ id: 'tr-7', trStatus: 'R' }));
    repos.stationsReply = stationsReply([fakeStation({ id: 'st-1' })]);
    const controller = new HomeController();
    await controller._bootstrap();

    // These replies report a failure but raise nothing, so all three loads still run, unlike the
    // decoding errors above, which end the sequence.
    repos.meReply = new BaseResponse({ err: true, message: 'Gagal tersambung dengan server.', status: 500 });
    repos.lastTransReply = new BaseResponse({ err: true, message: 'Gagal tersambung dengan server.' });
    repos.stationsReply = new BaseResponsePaginated();
    await controller.refresh();
    // Six entries, since the list is not emptied between the first load and the reload.
    expect(repos.calls).toEqual(['me', 'lastTrans', 'getStations', 'me', 'lastTrans', 'getStations']);
    expect(controller.stateProvider.user?.name).toBe('Ani');
    expect(controller.balanceText).toBe('Rp 150000');
    expect(controller.stateProvider.lastTransaction?.id).toBe('tr-7');
    expect(controller.stateProvider.stations.map((s) => s.id)).toEqual(['st-1']);
  });

  it('a first load that fails shows the empty state: no name, Rp 0, no badge', async () => {
    repos.meReply = new BaseResponse({ err: true, message: 'Gagal tersambung dengan server.' });
    repos.lastTransReply = new BaseResponse({ err: true, message: 'Gagal tersambung dengan server.' });
    const controller = new HomeController();
    await controller._bootstrap();
    expect(controller.isLoading).toBe(false);
    expect(controller.stateProvider.user).toBeUndefined();
    // With no user the getter passes undefined to the text helper, which counts it as 0.
    expect(controller.balanceText).toBe('Rp 0');
    expect(controller.stateProvider.lastTransaction).toBeUndefined();
  });
});
