/*
 * Checks how the model classes turn decoded JSON into records and back. Fixtures supply replies in
 * the backend's key names, and a test overrides single members to reach one rule at a time. The
 * first group compares what toJson writes with what fromJson read, the second pins rules of single
 * records, and the last feeds random JSON text through decodeJson into the decoders. Expected
 * failures are split between JsonTypeError, for a value of the wrong JSON type, and
 * JsonFormatError, for text whose content cannot be read.
 */
import * as fc from 'fast-check';

import {
  authJson,
  chargerJson,
  mutasiJson,
  packageJson,
  paymentDetailJson,
  postRegistrationJson,
  requestPaymentJson,
  stationJson,
  transactionJson,
  userJson,
  vehicleJson,
} from '../../test/fixtures';
import { Auth, PostRegistration, User, Vehicle } from './auth.model';
import {
  BaseResponsePaginated,
  decodeJson,
  DecodingError,
  JsonFormatError,
  JsonTypeError,
  LinkMeta,
  Links,
  Meta,
} from './base.model';
import { ChargingPackage, EVCharger, Station } from './station.model';
import { ChargingTransaction, Mutasi, PaymentDetail, RequestPayment } from './transaction.model';
import { AppDateFormatter } from '@/utils/app_date_formatter.util';

/** Every record with a fixture in the backend's form; `toJson` of the decoded fixture must give it back. */
const RECORDS = [
  ['Auth', Auth.fromJson, authJson()],
  ['PostRegistration', PostRegistration.fromJson, postRegistrationJson()],
  ['Vehicle', Vehicle.fromJson, vehicleJson()],
  ['EVCharger', EVCharger.fromJson, chargerJson()],
  ['ChargingPackage', ChargingPackage.fromJson, packageJson()],
  ['RequestPayment', RequestPayment.fromJson, requestPaymentJson()],
  ['Mutasi', Mutasi.fromJson, mutasiJson()],
  ['PaymentDetail', PaymentDetail.fromJson, paymentDetailJson()],
] as const;

describe('round trips', () => {
  // The decoder is called detached from its class, so a fromJson listed in RECORDS must not rely
  // on `this`.
  it.each(RECORDS)('%s writes back the keys it read, in order', (_name, fromJson, json) => {
    const written = fromJson(json).toJson();
    // Key order needs its own check, because toEqual on objects ignores it. Comparing the key
    // arrays also catches a key written with the value undefined, which toEqual would let pass.
    expect(Object.keys(written)).toEqual(Object.keys(json));
    expect(written).toEqual(json);
  });

  it('a station and a transaction write their date-times as ISO 8601 of the held moment', () => {
    const station = Station.fromJson(stationJson()).toJson();
    expect(station.created_at).toBe('2024-01-02T03:04:05.000Z');
    expect(station.updated_at).toBe('2024-02-03T04:05:06.000'); // read without zone: stays local
    expect(Object.keys(station)).toEqual(Object.keys(stationJson()));
    // The first trip may change how a date-time is spelled, so the fixture itself is no fair
    // measure. The written form must be stable instead: reading it and writing it again changes
    // nothing.
    expect(Station.fromJson(station).toJson()).toEqual(station);
    const trans = ChargingTransaction.fromJson(transactionJson()).toJson();
    expect(Object.keys(trans)).toEqual(Object.keys(transactionJson()));
    expect(ChargingTransaction.fromJson(trans).toJson()).toEqual(trans);
  });

  it('User writes ten keys without "balance"; "vehicle" comes back unchanged', () => {
    const user = User.fromJson(userJson({ vehicle: { name: 'X', nested: [1, { a: null }] } }));
    const written = user.toJson();
    expect(Object.keys(written)).toHaveLength(10);
    expect(written).not.toHaveProperty('balance');
    expect(written.vehicle).toEqual({ name: 'X', nested: [1, { a: null }] });
    // The balance is still decoded and held; it is only left out on writing.
    expect(user.balance).toBe(150000);
  });
});

describe('record rules', () => {
  it('User: only "id" and "balance" decode; "balance" is required and an integer', () => {
    const user = User.fromJson({ id: 'u1', balance: 0 });
    expect(user.balance).toBe(0);
    // Members that were absent are written as null, not undefined: an undefined would survive this
    // filter and make the array longer than the single "u1".
    expect(Object.values(user.toJson()).filter((v) => v !== null)).toEqual(['u1']);
    expect(() => User.fromJson({ id: 'u1' })).toThrow(JsonTypeError);
    expect(() => User.fromJson({ id: 'u1', balance: null })).toThrow(JsonTypeError);
    expect(() => User.fromJson(decodeJson('{"balance": 12.5}'))).toThrow(JsonTypeError);
    // The balance is valid here, so the error can only come from "status" being text.
    expect(() => User.fromJson({ balance: 1, status: '1' })).toThrow(JsonTypeError);
  });

  it('PostRegistration holds both values, or neither from {}', () => {
    expect(PostRegistration.fromJson({ aktivasi_id: 'a1', verification_code: 123456 })).toMatchObject({
      aktivasiId: 'a1',
      verificationCode: 123456,
    });
    expect(PostRegistration.fromJson({})).toMatchObject({
      aktivasiId: undefined,
      verificationCode: undefined,
    });
  });

  it('Station: "charger_list" [] is an empty list, a missing one is absent and not written', () => {
    expect(Station.fromJson(stationJson({ charger_list: [] })).chargerList).toEqual([]);
    // An undefined override stands for a missing member. Absent and empty must stay apart, because
    // the 'held' setting of the field writes a list whenever there is one, even one of length 0.
    const without = Station.fromJson(stationJson({ charger_list: undefined }));
    expect(without.chargerList).toBeUndefined();
    expect(without.toJson()).not.toHaveProperty('charger_list');
  });

  it('Station: decimals from numbers and numeric text; date-times with a blank, garbage or a number', () => {
    const s = Station.fromJson(
      stationJson({ lat: '-6.2', lon: 106, created_at: '2024-03-05 14:07:09', updated_at: 'soon' }),
    );
    expect([s.lat, s.lon]).toEqual([-6.2, 106]);
    // The blank is read like the "T" of ISO 8601. The input names no zone, so the output ends
    // without "Z".
    expect(s.createdAt?.toIso8601String()).toBe('2024-03-05T14:07:09.000');
    // Unreadable date text gives an absent value instead of an error, unlike unreadable decimal
    // text, which throws below. A number in place of the text still throws.
    expect(s.updatedAt).toBeUndefined();
    expect(() => Station.fromJson(stationJson({ lat: 'north' }))).toThrow(JsonFormatError);
    expect(() => Station.fromJson(stationJson({ created_at: 20240305 }))).toThrow(JsonTypeError);
  });

  it('EVCharger decodes its "location" completely, its chargers included, and does not write it', () => {
    const charger = EVCharger.fromJson(chargerJson({ location: stationJson() }));
    expect(charger.location).toBeInstanceOf(Station);
    // Station and EVCharger decode each other, so this goes through two levels: charger to its
    // station, then to that station's own chargers.
    expect(charger.location?.chargerList?.[0]).toBeInstanceOf(EVCharger);
    expect(charger.location?.lat).toBe(-6.2185);
    expect(charger.toJson()).not.toHaveProperty('location');
    expect(() => EVCharger.fromJson(chargerJson({ location: 'st1' }))).toThrow(JsonTypeError);
  });

  // The match on "F" is case-sensitive. "charging_end" counts as started too, while "Charging" and
  // "start_fail" show that a partial likeness to the expected words is not enough.
  it.each([
    [{ tr_status: 'F' }, false, true],
    [{ tr_status: 'f' }, false, false],
    [{ tr_status: null, desc: null }, false, false],
    [{ desc: 'charging_start' }, true, false],
    [{ desc: 'charging_end' }, true, false],
    [{ desc: 'Charging' }, false, false],
    [{ desc: 'start_fail' }, false, false],
  ])('ChargingTransaction %p: isStarted %p, isChargingFailed %p', (fields, started, failed) => {
    // Both members are cleared before the row is spread over them, so the fixture's own values
    // cannot decide a result. The order matters: spread first, the row would be wiped.
    const t = ChargingTransaction.fromJson(
      transactionJson({ desc: undefined, tr_status: undefined, ...fields }),
    );
    expect([t.isStarted, t.isChargingFailed]).toEqual([started, failed]);
  });

  it('ChargingTransaction without "payment_detail" has none and does not write it', () => {
    const t = ChargingTransaction.fromJson(transactionJson({ payment_detail: null }));
    expect(t.paymentDetail).toBeUndefined();
    expect(t.toJson()).not.toHaveProperty('payment_detail');
  });

  it('PaymentDetail holds distinct "created_at" and "updated_at"', () => {
    // The two moments in the fixture differ, so reading one key for both fields would show up
    // here.
    const p = PaymentDetail.fromJson(paymentDetailJson());
    expect(p.createdAt?.toIso8601String()).toBe('2024-03-05T14:00:00.000Z');
    expect(p.updatedAt?.toIso8601String()).toBe('2024-03-05T14:07:09.000Z');
  });

  it('Mutasi: "nominal" with a decimal point fails; the derived title', () => {
    // The amount has to pass through decodeJson as text. Written as a TypeScript literal, 1000.0
    // is the same number as 1000 and the decimal point would be lost before decoding.
    expect(() => Mutasi.fromJson(decodeJson('{"nominal": 1000.0}'))).toThrow(JsonTypeError);
    const m = Mutasi.fromJson(mutasiJson());
    expect(m.formattedTitle).toBe('Charging 10 kWh');
    expect(AppDateFormatter.formattedCreatedAt(m.createdAt)).toBe('05 Mar 2024 14:07:09');
  });

  // The title joins description, amount and unit in that order, and a missing part takes its space
  // with it: without the amount, "Charging 10 kWh" becomes "Charging kWh", with one blank.
  it.each([
    [{ desc_name: null }, '10 kWh'],
    [{ pkg_amount: null }, 'Charging kWh'],
    [{ pkg_type: null, desc_name: null, pkg_amount: null }, ''],
  ])('Mutasi.formattedTitle leaves out absent parts: %p', (fields, title) => {
    expect(Mutasi.fromJson(mutasiJson(fields)).formattedTitle).toBe(title);
  });

  // The second row needs Mutasi to keep unreadable date text: were it dropped on decoding, as
  // Station does, the formatter could not tell it from the null of the first row.
  it.each([
    [null, ''],
    ['not a date', 'Invalid date format'],
    ['2025-01-01 00:00:00', '01 Jan 2025 00:00:00'],
  ])('AppDateFormatter.formattedCreatedAt of a Mutasi with %p is %p', (createdAt, text) => {
    expect(
      AppDateFormatter.formattedCreatedAt(Mutasi.fromJson(mutasiJson({ created_at: createdAt })).createdAt),
    ).toBe(text);
  });
});

describe('every fromJson on random JSON', () => {
  const decoders: [string, (json: unknown) => unknown][] = [
    ['User', User.fromJson],
    ['Auth', Auth.fromJson],
    ['PostRegistration', PostRegistration.fromJson],
    ['Vehicle', Vehicle.fromJson],
    ['Station', Station.fromJson],
    ['EVCharger', EVCharger.fromJson],
    ['ChargingPackage', ChargingPackage.fromJson],
    ['ChargingTransaction', ChargingTransaction.fromJson],
    ['PaymentDetail', PaymentDetail.fromJson],
    ['RequestPayment', RequestPayment.fromJson],
    ['Mutasi', Mutasi.fromJson],
    ['Meta', Meta.fromJson],
    ['Links', Links.fromJson],
    ['LinkMeta', LinkMeta.fromJson],
    ['BaseResponsePaginated', (json) => BaseResponsePaginated.fromJson(json, Station.fromJson)],
  ];
  // The Set removes names that several fixtures share, so that they are not drawn more often than
  // others. The names added by hand belong to the paging records, which have no fixture here.
  const keys = [
    ...new Set(
      [
        stationJson(),
        chargerJson(),
        transactionJson(),
        paymentDetailJson(),
        userJson(),
        mutasiJson(),
        authJson(),
      ].flatMap(Object.keys),
    ),
    'data',
    'links',
    'meta',
    'current_page',
    'url',
    'label',
    'active',
    'first',
  ];
  // JSON text with values of every JSON type at the records' own keys (plus the odd random key), nested a
  // few levels; built as text so that integers written as 1.0 reach the decoders in that form.
  const leaf = fc.oneof(
    fc.constantFrom('null', 'true', 'false'),
    fc.integer().map(String),
    fc.integer().map((n) => `${n}.0`),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.string().map((t) => JSON.stringify(t)),
    fc.constantFrom('"1"', '"1.0"', '"-6.2"', '"2024-03-05 14:07:09"', '"2024-03-05T14:07:09Z"', '"x"', '""'),
  );
  // `value` and `object` refer to each other through `tie`. The leaf comes first because
  // fast-check falls back on the first choice as nesting deepens, which together with the length
  // limits keeps the texts small. Names and strings go through JSON.stringify, so the result is
  // valid JSON; a name may still occur twice in one object.
  const { value } = fc.letrec<{ value: string; object: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      tie('object'),
      fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
    ),
    object: fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value')), { maxLength: 8 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  }));
  const text = fc.oneof(fc.json(), value);

  it.each(decoders)('%s either decodes or raises one of the two decoding errors', (_name, fromJson) => {
    fc.assert(
      fc.property(text, (jsonText) => {
        // Decoding the text stays outside the try: the text is valid JSON, so an error from this
        // call must fail the property and not pass as a decoding error.
        const json = decodeJson(jsonText);
        try {
          fromJson(json);
        } catch (error) {
          // Returning normally is also a pass. A plain TypeError, such as one from reading a
          // member of null, fails here, and fast-check then shrinks the text to a smaller example.
          expect(error).toBeInstanceOf(DecodingError);
          // The base class alone is not enough: callers may count on one of these two kinds.
          expect(error instanceof JsonTypeError || error instanceof JsonFormatError).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
