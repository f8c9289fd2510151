/** @jest-environment node */
import {
  chargerJson,
  mutasiJson,
  packageJson,
  postRegistrationJson,
  requestPaymentJson,
  stationJson,
  stationPageJson,
  transactionJson,
  userJson,
  vehicleJson,
} from '../../test/fixtures';
import { setUpLoopbackBackend } from '../../test/http/harness';
import { JsonFormatError, JsonTypeError } from '@/models/base.model';
import { CONNECTION_FAILED } from '@/services/http.service';
import { AuthRepository } from './auth.repository';
import { ChargingRepository } from './charging.repository';
import { FATAL_ERROR, MasterRepository } from './master.repository';
import { PaymentRepository } from './payment.repository';

/**
 * The empty-log assertions and the `[0]` look-ups further down hold only when a test begins with
 * no requests recorded, so requests left over from an earlier test would break them.
 */
const backend = setUpLoopbackBackend();
/**
 * These factories read `backend.http` when called, not when the module loads. A repository holds
 * nothing but its `http`, so building a new one for each call loses no state between two calls in
 * one test.
 */
const auth = () => new AuthRepository(backend.http);
const master = () => new MasterRepository(backend.http);
const charging = () => new ChargingRepository(backend.http);
/**
 * Parses the first request to the path, so after two calls it still shows what the first one sent.
 * It throws when no request arrived. `JSON.parse` keeps the order of these text keys, which the
 * order checks rely on.
 */
const bodyOf = (path: string) => JSON.parse(backend.server.requestsTo(path)[0].bodyText);

describe('AuthRepository', () => {
  // The login reply is decoded from its top level, with no "data" wrapper, unlike registration.
  it('login posts username and password and decodes the whole body', async () => {
    backend.server.on('POST', 'auth/login', {
      json: { token_type: 'bearer', access_token: 'a', refresh_token: 'r' },
    });
    const envelope = await auth().login('budi@example.com', 'pw');
    expect(envelope).toMatchObject({ err: false, data: { accessToken: 'a', refreshToken: 'r' } });
    // Entries are compared as an array because `toEqual` on two objects ignores key order.
    expect(Object.entries(bodyOf('auth/login'))).toEqual([
      ['username', 'budi@example.com'],
      ['password', 'pw'],
    ]);
  });

  // A 401 here means the login was refused, not that a running session ended, so the reply's own
  // message must reach the form and no navigation reset may follow.
  it('login answered 401 carries the body message and logs nobody out', async () => {
    backend.server.on('POST', 'auth/login', { status: 401, json: { message: 'X' } });
    expect(await auth().login('u', 'p')).toMatchObject({ err: true, message: 'X', data: undefined });
    expect(backend.resetToNamed).not.toHaveBeenCalled();
  });

  // The scripted replies are used one per call, in order: the first `register` gets the success
  // and the second gets the 422.
  it('register sends the keys in order and decodes "data"; a 422 carries message and field errors', async () => {
    backend.server.script('POST', 'auth/registration', [
      { json: { data: postRegistrationJson() } },
      { status: 422, json: { message: 'X', errors: { email: ['taken'] } } },
    ]);
    // The two passwords differ on purpose: equal values would hide a swap of `password` and
    // `passwordConfirmation`.
    const ok = await auth().register('e@x.com', 'Budi', 'pw1', 'pw2', 'v1');
    expect(ok).toMatchObject({ err: false, data: { aktivasiId: 'a1', verificationCode: 123456 } });
    expect(Object.keys(bodyOf('auth/registration'))).toEqual([
      'email',
      'password',
      'password_confirmation',
      'ms_vehicle_id',
      'name',
    ]);
    // `name` is the second argument but the last key sent. Since the arguments are all strings,
    // the compiler would not catch a mix-up, and these values do.
    expect(bodyOf('auth/registration')).toMatchObject({
      ms_vehicle_id: 'v1',
      name: 'Budi',
      password_confirmation: 'pw2',
    });
    const rejected = await auth().register('e@x.com', 'Budi', 'pw1', 'pw2', 'v1');
    expect(rejected).toMatchObject({ err: true, message: 'X', errors: { email: ['taken'] } });
  });

  // The body is a valid object, so `asObject` accepts it; the error comes from decoding the
  // undefined `data`. The promise rejects instead of giving an envelope with `err`, so a caller
  // must handle both outcomes.
  it('register raises when "data" is missing', async () => {
    backend.server.on('POST', 'auth/registration', { json: { message: 'done' } });
    await expect(auth().register('e', 'n', 'p', 'p', 'v')).rejects.toBeInstanceOf(JsonTypeError);
  });

  // In the second and third rows the POST itself succeeded, so `failure(result)` carries its
  // message "ok" and not the "X" of the body. The text 'true' is refused because `verify` compares
  // with `=== true`.
  it.each([
    [{ json: { status: true } }, { err: false }],
    [{ json: { status: false, message: 'X' } }, { err: true, message: 'ok', errors: undefined }],
    [{ json: { status: 'true' } }, { err: true, message: 'ok' }],
    [
      { status: 422, json: { message: 'Kode salah', errors: { verification_code: ['x'] } } },
      { err: true, message: 'Kode salah', status: 422 },
    ],
    // A voided activation: the screen tells this status apart from a wrong code.
    [
      { status: 410, json: { message: 'Habis' } },
      { err: true, message: 'Habis', status: 410 },
    ],
  ])('verify answered %p gives %p', async (reply, expected) => {
    backend.server.on('POST', 'auth/verification', reply);
    expect(await auth().verify('a1', '123456')).toMatchObject(expected);
    // The code travels as text, so a code such as "012345" would keep its leading zero.
    expect(bodyOf('auth/verification')).toEqual({ activation_id: 'a1', verification_code: '123456' });
  });

  // A key set to undefined is dropped when the reply is written as JSON, so the second user
  // arrives with no "balance" at all.
  it('me decodes the user; a user without "balance" raises', async () => {
    backend.server.script('GET', 'auth/me', [
      { json: userJson() },
      { json: userJson({ balance: undefined }) },
    ]);
    expect((await auth().me()).data?.balance).toBe(150000);
    await expect(auth().me()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Four requests are the first attempt plus three retries; the handler would answer a fifth with
  // 500 too, so the count shows that the client stops by itself.
  it('me answered 500 five times gives up after four attempts', async () => {
    backend.server.on('GET', 'auth/me', { status: 500, json: {} });
    expect(await auth().me()).toMatchObject({ err: true, message: CONNECTION_FAILED });
    expect(backend.server.requestsTo('auth/me')).toHaveLength(4);
  });
});

describe('MasterRepository', () => {
  // `{ data: [] }` is a present body, so it passes the `undefined` check and fails in
  // `decodeList`, which needs the array at the top level.
  it('getVehicles reads a bare array; a body that is no array raises', async () => {
    backend.server.script('GET', 'vehicle/list', [
      { json: [vehicleJson(), vehicleJson({ id: 'v2' })] },
      { json: { data: [] } },
    ]);
    expect((await master().getVehicles()).data?.map((v) => v.id)).toEqual(['v1', 'v2']);
    await expect(master().getVehicles()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // "north" has an acceptable type but is no number, hence `JsonFormatError`; a missing or wrongly
  // typed value gives `JsonTypeError` in the other tests.
  it('getStations decodes the page; without "links" and "meta" they are absent; a bad "lat" raises', async () => {
    backend.server.script('GET', 'station/list', [
      { json: stationPageJson(3) },
      { json: { data: [stationJson()] } },
      { json: { data: [stationJson({ lat: 'north' })] } },
    ]);
    const page = await master().getStations();
    expect(page.data).toHaveLength(3);
    expect(page.meta?.total).toBe(3);
    const bare = await master().getStations();
    expect([bare.data?.length, bare.links, bare.meta]).toEqual([1, undefined, undefined]);
    await expect(master().getStations()).rejects.toBeInstanceOf(JsonFormatError);
    expect(backend.server.requestsTo('station/list')[0].rawUrl).toBe('/api/mobile/station/list');
  });

  // `data` must be undefined and not `[]`: an empty list would look like a real answer without
  // stations, and callers could no longer keep what they show.
  it('getStations answered 500 gives an empty envelope after four attempts', async () => {
    backend.server.on('GET', 'station/list', { status: 500, json: { message: 'down' } });
    const page = await master().getStations();
    expect([page.data, page.links, page.meta]).toEqual([undefined, undefined, undefined]);
    expect(backend.server.requestsTo('station/list')).toHaveLength(4);
  });

  // In the third row the "%" itself is escaped to "%25", so "..%2F" becomes "..%252F" and decoding
  // once gives back the identifier, not a step up the path. "ä" becomes its two UTF-8 bytes, C3
  // and A4.
  it.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['CHG-01._~', 'CHG-01._~'],
    ['..%2F', '..%252F'],
    ['ruang 1/ä', 'ruang%201%2F%C3%A4'],
  ])('the charger identifier %p is sent as the one segment %p', async (id, segment) => {
    backend.server.on('GET', `charger/${segment}`, { json: { data: chargerJson({ id }) } });
    backend.server.on('GET', `charger-package/${segment}`, { json: { data: [packageJson()] } });
    expect((await master().getChargerDetail(id)).data?.id).toBe(id);
    expect((await master().getPackages(id)).data).toHaveLength(1);
    // The raw URL is compared because a decoded one could not tell an escaped "/" from a real
    // separator.
    expect(backend.server.requests.map((r) => r.rawUrl)).toEqual([
      `/api/mobile/charger/${segment}`,
      `/api/mobile/charger-package/${segment}`,
    ]);
  });

  // `pathSegment` throws inside the `try` before `getRequest` is reached, so the `catch` answers
  // with `FATAL_ERROR` and nothing is sent.
  it.each(['', '.', '..'])('the charger identifier %p is refused without a request', async (id) => {
    expect(await master().getChargerDetail(id)).toMatchObject({
      err: true,
      message: FATAL_ERROR,
      data: undefined,
    });
    expect(await master().getPackages(id)).toMatchObject({
      err: true,
      message: FATAL_ERROR,
      data: undefined,
    });
    expect(backend.server.requests).toHaveLength(0);
  });

  // The message shows which way the call failed. A 404 gives a result that is not ok, and its
  // "nope" is replaced by `CONNECTION_FAILED`. `FATAL_ERROR` comes from the `catch`, so in the
  // other rows something threw, for instance decoding a null "data".
  it.each([
    ['404', { status: 404, json: { message: 'nope' } }, CONNECTION_FAILED],
    ['{"data": null}', { json: { data: null } }, FATAL_ERROR],
    ['a charger with a bad "price"', { json: { data: chargerJson({ price: 'free' }) } }, FATAL_ERROR],
    ['"status": "no"', { json: { status: 'no', data: chargerJson() } }, FATAL_ERROR],
  ])('getChargerDetail answered %s has no data and says %p', async (_name, reply, message) => {
    backend.server.on('GET', 'charger/C1', reply);
    expect(await master().getChargerDetail('C1')).toMatchObject({ err: true, message, data: undefined });
  });

  // An empty list is a success with no packages, while a missing "data" is an error; callers tell
  // them apart by whether `data` is present.
  it.each([
    ['{"data": []}', { json: { data: [] } }, { err: false, data: [] }],
    ['no "data"', { json: { message: 'hi' } }, { err: true, message: FATAL_ERROR, data: undefined }],
    [
      '"data" an object',
      { json: { data: packageJson() } },
      { err: true, message: FATAL_ERROR, data: undefined },
    ],
    ['403', { status: 403, json: {} }, { err: true, message: CONNECTION_FAILED, data: undefined }],
  ])('getPackages answered %s', async (_name, reply, expected) => {
    backend.server.on('GET', 'charger-package/C1', reply);
    expect(await master().getPackages('C1')).toMatchObject(expected);
  });
});

describe('ChargingRepository and PaymentRepository', () => {
  // The slash in "T/1" is sent as "%2F". The second reply holds a decodable transaction, yet
  // "status": false makes the GET fail, so that transaction must not reach the caller.
  it('checkTransaction decodes "data"; "status": false fails with the message; missing "data" raises', async () => {
    backend.server.script('GET', 'trans/check-status/T%2F1', [
      { json: { data: transactionJson({ id: 'T/1' }) } },
      { json: { status: false, message: 'X', data: transactionJson() } },
      { json: { status: true, message: 'pending' } },
    ]);
    expect((await charging().checkTransaction('T/1')).data?.id).toBe('T/1');
    expect(await charging().checkTransaction('T/1')).toMatchObject({
      err: true,
      message: 'X',
      data: undefined,
    });
    await expect(charging().checkTransaction('T/1')).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Status 200 beside `err: true` marks an answered "no transaction". The session state clears its
  // transaction on that answer, so losing the status would leave an old one in place.
  it.each([
    [
      { data: null, message: 'X' },
      { err: true, message: 'X', data: undefined, status: 200 },
    ],
    [{ data: null }, { err: true, message: '', data: undefined, status: 200 }],
    [{ data: transactionJson() }, { err: false, data: { id: 'tr-1', isStarted: true } }],
  ])('lastTrans answered %p', async (json, expected) => {
    backend.server.on('GET', 'trans/last-trans', { json });
    expect(await charging().lastTrans()).toMatchObject(expected);
  });

  // The second reply also has a null "data", but its "status": false makes the result not ok, and
  // `lastTrans` checks that first. The envelope then has no status, so it is not mistaken for an
  // answer that there is no transaction.
  it('lastTrans tells a failed call (its status) from an answer that there is none (a success status)', async () => {
    backend.server.on('GET', 'trans/last-trans', { status: 404, json: { message: 'X' } });
    expect(await charging().lastTrans()).toMatchObject({ err: true, data: undefined, status: 404 });
    backend.server.on('GET', 'trans/last-trans', { json: { status: false, message: 'X', data: null } });
    const refused = await charging().lastTrans();
    expect(refused).toMatchObject({ err: true, data: undefined });
    expect(refused.status).toBeUndefined();
  });

  // Two calls both ask for page 1, which shows that the repository keeps no page counter; paging
  // is up to the caller.
  it('getMutasi always asks for page 1 with 100 entries and decodes the list', async () => {
    backend.server.on('GET', 'trans/mutasi?page=1&per_page=100', {
      json: { data: [mutasiJson(), mutasiJson()] },
    });
    expect((await charging().getMutasi()).data).toHaveLength(2);
    expect((await charging().getMutasi()).data).toHaveLength(2);
    expect(backend.server.requests.map((r) => r.rawUrl)).toEqual(
      Array(2).fill('/api/mobile/trans/mutasi?page=1&per_page=100'),
    );
  });

  it('getMutasi of a later page asks for that page, still with 100 entries', async () => {
    backend.server.on('GET', 'trans/mutasi?page=3&per_page=100', { json: { data: [mutasiJson()] } });
    expect((await charging().getMutasi(3)).data).toHaveLength(1);
    expect(backend.server.requests.map((r) => r.rawUrl)).toEqual([
      '/api/mobile/trans/mutasi?page=3&per_page=100',
    ]);
  });

  // The body's "status": false is ignored for this POST, whereas the same value makes
  // `stopCharging`, a GET, fail.
  it('retryCharging succeeds on any success status and sends "trans_id"', async () => {
    backend.server.on('POST', 'trans/charging-start', { json: { status: false } });
    expect(await charging().retryCharging('T1')).toMatchObject({ err: false });
    expect(bodyOf('trans/charging-start')).toEqual({ trans_id: 'T1' });
  });

  it('stopCharging: the reply "status" decides; a 500 fails after four attempts', async () => {
    backend.server.on('GET', 'trans/charging-stop/T1', {
      json: { status: false, message: 'Sudah berhenti' },
    });
    backend.server.on('GET', 'trans/charging-stop/T2', { status: 500, json: {} });
    expect(await charging().stopCharging('T1')).toMatchObject({ err: true, message: 'Sudah berhenti' });
    expect(await charging().stopCharging('T2')).toMatchObject({ err: true, message: CONNECTION_FAILED });
    expect(backend.server.requestsTo('trans/charging-stop/T2')).toHaveLength(4);
  });

  // Unlike the charger look-ups, these calls answer a refused identifier with `CONNECTION_FAILED`,
  // the message of an ordinary failed call. `retryCharging` is not listed because it sends its
  // identifier in the body, where no path rule applies.
  it.each(['', '..'])(
    'a transaction identifier %p is answered as a failure without a request',
    async (id) => {
      expect(await charging().checkTransaction(id)).toMatchObject({ err: true, message: CONNECTION_FAILED });
      expect(await charging().stopCharging(id)).toMatchObject({ err: true, message: CONNECTION_FAILED });
      expect(backend.server.requests).toHaveLength(0);
    },
  );

  // The method takes the charger first but sends the package first. Both are strings, so the
  // entries check is what would expose swapped arguments.
  it('requestPayment sends package then charger and decodes "data"; a 422 carries the message', async () => {
    backend.server.script('POST', 'trans/payment', [
      { json: { data: requestPaymentJson() } },
      { status: 422, json: { message: 'X' } },
    ]);
    const payments = new PaymentRepository(backend.http);
    expect((await payments.requestPayment('CHG-001', 'pkg-1')).data?.pgUrl).toBe(
      'http://127.0.0.1:8788/pay/tr-1',
    );
    expect(Object.entries(bodyOf('trans/payment'))).toEqual([
      ['package_id', 'pkg-1'],
      ['charger_id', 'CHG-001'],
    ]);
    expect(await payments.requestPayment('CHG-001', 'pkg-1')).toMatchObject({ err: true, message: 'X' });
  });
});
