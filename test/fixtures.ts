// Small factories of backend JSON and of decoded records, shared by the tests of every screen.
// `xJson(overrides)` gives the JSON the backend sends (snake_case keys); `fakeX(overrides)` gives the decoded
// record with some fields replaced (camelCase fields), e.g. `fakeTransaction({ desc: 'charging' })`.
import { Auth, PostRegistration, User, Vehicle } from '../src/models/auth.model';
import { ChargingPackage, EVCharger, Station } from '../src/models/station.model';
import { ChargingTransaction, Mutasi, PaymentDetail, RequestPayment } from '../src/models/transaction.model';

/**
 * Values are `unknown`, so a test can override a field with a wrong type or null and still
 * compile.
 */
type Json = Record<string, unknown>;

/**
 * `...o` comes last, so an override wins over its default. The merge is shallow: `userJson({
 * vehicle: { id: 'v2' } })` drops the vehicle's name, and a key passed as undefined stays
 * undefined instead of falling back.
 */
export const userJson = (o: Json = {}): Json => ({
  id: 'u1',
  email: 'driver@example.com',
  name: 'Budi',
  phone: '081234567890',
  email_verified_at: '2024-01-02 03:04:05',
  status: 1,
  activation_id: 'act-1',
  ms_vehicle_id: 'v1',
  remember_token: false,
  vehicle: { id: 'v1', name: 'Ioniq 5' },
  balance: 150000,
  ...o,
});

export const authJson = (o: Json = {}): Json => ({
  token_type: 'bearer',
  expires_in: 3600,
  access_token: 'access-token',
  refresh_token: 'refresh-token',
  ...o,
});

export const vehicleJson = (o: Json = {}): Json => ({
  id: 'v1',
  name: 'Ioniq 5',
  brand: 'Hyundai',
  image: 'https://example.com/ioniq5.png',
  ...o,
});

/**
 * `location_id` matches the default id in `stationJson`, and `price` is the rate behind the
 * amounts below: 10 kWh at 2466 gives the package price of 24660.
 */
export const chargerJson = (o: Json = {}): Json => ({
  id: 'CHG-001',
  device_id: 'dev-1',
  crg_type: 'AC',
  crg_current: 22,
  crg_current_unit: 'kW',
  crg_name: 'Point A',
  active_guid: 'guid-1',
  crg_status: 'stand_by',
  is_active: 1,
  location_id: 'st1',
  price: 2466,
  ...o,
});

/**
 * `chargerJson()` runs on each call, so stations don't share a charger object. The two counts are
 * plain literals: overriding `charger_list` leaves them at 1 and 0, so override them together. The
 * dates mix ISO and space-separated forms.
 */
export const stationJson = (o: Json = {}): Json => ({
  id: 'st1',
  title: 'Kavro Senayan',
  address: 'Jl. Asia Afrika 8',
  district: 'Tanah Abang',
  sub_district: 'Gelora',
  city: 'Jakarta Pusat',
  zip_code: '10270',
  lat: -6.2185,
  lon: 106.8023,
  user_id: 'owner-1',
  created_at: '2024-01-02T03:04:05.000Z',
  updated_at: '2024-02-03 04:05:06',
  deleted_at: null,
  charger_list: [chargerJson()],
  charger_ac_count: 1,
  charger_dc_count: 0,
  ...o,
});

export const packageJson = (o: Json = {}): Json => ({
  id: 'pkg-1',
  name: '10 kWh',
  unit_type: 'kWh',
  amount: 10,
  price: 24660,
  admin_fee: 2500,
  service_fee: 1000,
  ...o,
});

/**
 * `nominal` is the default package's price plus both fees: 24660 + 2500 + 1000 = 28160. Change one
 * of these and the fixtures no longer add up.
 */
export const paymentDetailJson = (o: Json = {}): Json => ({
  id: 'pd-1',
  trans_id: 'tr-1',
  pay_gateway: 'sim',
  redirect_url: 'http://127.0.0.1:8788/pay/tr-1',
  status_code: '200',
  status_message: 'Success',
  nominal: 28160,
  transaction_id: 'pg-1',
  payment_type: 'qris',
  transaction_status: 'settlement',
  settlement_time: '2024-03-05 14:07:09',
  created_at: '2024-03-05T14:00:00.000Z',
  updated_at: '2024-03-05T14:07:09.000Z',
  ...o,
});

/**
 * A session still running: `end_time` is null and 4.5 of the 10 kWh are used, so `cost_amount` is
 * 4.5 × 2466 = 11097. `payment_id` matches the nested detail's id; overriding one doesn't change
 * the other.
 */
export const transactionJson = (o: Json = {}): Json => ({
  id: 'tr-1',
  guid: 'TRX-0001',
  cust_id: 'u1',
  charger_id: 'CHG-001',
  package_id: 'pkg-1',
  pkg_type: 'kWh',
  pkg_amount: 10,
  pkg_price: 24660,
  used_amount: 4.5,
  cost_amount: 11097,
  tr_status: 'P',
  rc: '00',
  desc: 'charging',
  req_time: '2024-03-05 14:00:00',
  start_time: '2024-03-05T14:07:09.000Z',
  end_time: null,
  payment_id: 'pd-1',
  created_at: '2024-03-05T14:00:00.000Z',
  updated_at: '2024-03-05T14:07:09.000Z',
  payment_detail: paymentDetailJson(),
  ...o,
});

/**
 * The same payment as `paymentDetailJson` before it settles: id, amount and URL agree, but the
 * status is pending.
 */
export const requestPaymentJson = (o: Json = {}): Json => ({
  pg_trans_id: 'pg-1',
  pg_status: 'pending',
  pg_amount: 28160,
  pg_expired: '2024-03-05 15:00:00',
  pg_url: 'http://127.0.0.1:8788/pay/tr-1',
  ...o,
});

/**
 * `nominal` is negative here: the 28160 paid appears as money going out.
 */
export const mutasiJson = (o: Json = {}): Json => ({
  title: 'Kavro Senayan',
  address: 'Jl. Asia Afrika 8',
  pkg_type: 'kWh',
  pkg_amount: 10,
  used_amount: 9.75,
  payment_type: 'qris',
  desc: 'charging',
  nominal: -28160,
  created_at: '2024-03-05T14:07:09.000Z',
  desc_name: 'Charging',
  ...o,
});

export const postRegistrationJson = (o: Json = {}): Json => ({
  aktivasi_id: 'a1',
  verification_code: 123456,
  ...o,
});

/** A paged "station/list" body with `count` stations. */
export const stationPageJson = (count = 2, o: Json = {}): Json => ({
  data: Array.from({ length: count }, (_, i) => stationJson({ id: `st${i + 1}`, title: `Station ${i + 1}` })),
  links: { first: 'station/list?page=1', last: 'station/list?page=1', prev: null, next: null },
  meta: {
    current_page: 1,
    from: 1,
    last_page: 1,
    links: [{ url: null, label: '1', active: true }],
    path: 'station/list',
    per_page: 15,
    to: count,
    total: count,
  },
  ...o,
});

/**
 * Writes the fields onto the decoded record itself and returns it, so its prototype and methods
 * stay. The overrides skip `fromJson`: they must already be in decoded form, and nothing derived
 * during decoding is recomputed. To test decoding, pass overrides to the JSON factory instead.
 */
const withFields = <T extends object>(record: T, fields: Partial<T>): T => Object.assign(record, fields);

export const fakeUser = (f: Partial<User> = {}) => withFields(User.fromJson(userJson()), f);
export const fakeAuth = (f: Partial<Auth> = {}) => withFields(Auth.fromJson(authJson()), f);
export const fakeVehicle = (f: Partial<Vehicle> = {}) => withFields(Vehicle.fromJson(vehicleJson()), f);
export const fakeCharger = (f: Partial<EVCharger> = {}) => withFields(EVCharger.fromJson(chargerJson()), f);
/**
 * Replacing the charger list here leaves the decoded counts as they were.
 */
export const fakeStation = (f: Partial<Station> = {}) => withFields(Station.fromJson(stationJson()), f);
export const fakePackage = (f: Partial<ChargingPackage> = {}) =>
  withFields(ChargingPackage.fromJson(packageJson()), f);
export const fakePaymentDetail = (f: Partial<PaymentDetail> = {}) =>
  withFields(PaymentDetail.fromJson(paymentDetailJson()), f);
/**
 * `Omit` keeps the two named members out of the accepted overrides; `Object.assign` would throw on
 * a property that has only a getter. Set the fields they depend on instead.
 */
export const fakeTransaction = (
  f: Partial<Omit<ChargingTransaction, 'isStarted' | 'isChargingFailed'>> = {},
) => withFields(ChargingTransaction.fromJson(transactionJson()), f);
export const fakeRequestPayment = (f: Partial<RequestPayment> = {}) =>
  withFields(RequestPayment.fromJson(requestPaymentJson()), f);
/**
 * `formattedTitle` is left out of the overrides in the same way.
 */
export const fakeMutasi = (f: Partial<Omit<Mutasi, 'formattedTitle'>> = {}) =>
  withFields(Mutasi.fromJson(mutasiJson()), f);
export const fakePostRegistration = (f: Partial<PostRegistration> = {}) =>
  withFields(PostRegistration.fromJson(postRegistrationJson()), f);
