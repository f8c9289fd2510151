/*
 * Checks how backend JSON is turned into records and written back. Literals are first decoded from
 * text, as a parsed number no longer shows whether it was written 1 or 1.0, and the single value
 * readers then run against one table of accepted and refused inputs. Date-time texts are tested
 * for the moment, the zone flag and the round trip through their ISO form. The envelope tests
 * build on those rules with whole bodies, using fixtures and the station and vehicle records as
 * elements, and look at absent members, key order and which error class surfaces.
 */
import {
  BaseResponse,
  BaseResponseList,
  BaseResponsePaginated,
  DateTime,
  decodeJson,
  JsonFormatError,
  JsonTypeError,
  Meta,
  readBool,
  readDateTime,
  readDecimal,
  readInt,
  readRecord,
  readList,
  readText,
  type JsonObject,
  LinkMeta,
} from './base.model';
import { Vehicle } from './auth.model';
import { Station } from './station.model';
import { stationJson, stationPageJson, vehicleJson } from '../../test/fixtures';

/** Decodes `{"v": <literal>}` from text, so that how a number is written (1 or 1.0) reaches the rules. */
const member = (literal: string) => decodeJson(`{"v": ${literal}}`) as JsonObject;

/**
 * The shape shared by the readers, so that plain ones and those wrapped to pass an element decoder
 * fit in one table.
 */
type Reader = (json: JsonObject, key: string) => unknown;
/**
 * Wraps an expected result so that an expected `undefined` still has a "value" key, which tells it
 * from an error class.
 */
const ok = (value: unknown) => ({ value });

describe('value rules', () => {
  // Two integer rows need the source text or a range check: 1.0000000000000001 becomes exactly 1
  // as a double, and 9007199254740993 (2^53 + 1) would round to 9007199254740992. Failure differs
  // by reader: unusable decimal text throws, while an unreadable date-time text counts as absent.
  it.each<[string, Reader, string, { value: unknown } | typeof JsonTypeError | typeof JsonFormatError]>([
    ['text: a string', readText, '"a"', ok('a')],
    ['text: null is absent', readText, 'null', ok(undefined)],
    ['text: a number', readText, '1', JsonTypeError],
    ['integer: 1', readInt, '1', ok(1)],
    ['integer: -0 written without fraction', readInt, '-0', ok(-0)],
    ['integer: 1.0 has a fraction', readInt, '1.0', JsonTypeError],
    ['integer: 1e2 has an exponent', readInt, '1e2', JsonTypeError],
    ['integer: 1.0000000000000001 has a fraction', readInt, '1.0000000000000001', JsonTypeError],
    ['integer: "1" is text', readInt, '"1"', JsonTypeError],
    ['integer: beyond exact range', readInt, '9007199254740993', JsonTypeError],
    ['integer: null is absent', readInt, 'null', ok(undefined)],
    ['boolean: true', readBool, 'true', ok(true)],
    ['boolean: 1', readBool, '1', JsonTypeError],
    ['boolean: "true"', readBool, '"true"', JsonTypeError],
    ['decimal: -6.2', readDecimal, '-6.2', ok(-6.2)],
    ['decimal: the integer 12', readDecimal, '12', ok(12)],
    ['decimal: the text "-6.2"', readDecimal, '"-6.2"', ok(-6.2)],
    ['decimal: the text " 1e3 "', readDecimal, '" 1e3 "', ok(1000)],
    ['decimal: text that is no number', readDecimal, '"abc"', JsonFormatError],
    ['decimal: empty text', readDecimal, '""', JsonFormatError],
    ['decimal: "NaN"', readDecimal, '"NaN"', JsonFormatError],
    ['decimal: "0x10" is no decimal', readDecimal, '"0x10"', JsonFormatError],
    ['decimal: true', readDecimal, 'true', JsonFormatError],
    ['decimal: null is absent', readDecimal, 'null', ok(undefined)],
    ['date-time: a number', readDateTime, '1700000000', JsonTypeError],
    ['date-time: garbage text is absent', readDateTime, '"yesterday"', ok(undefined)],
    ['date-time: 30 February is absent', readDateTime, '"2024-02-30"', ok(undefined)],
    ['nested record: a string', (o, k) => readRecord(o, k, Vehicle.fromJson), '"v1"', JsonTypeError],
    ['nested record: an array', (o, k) => readRecord(o, k, Vehicle.fromJson), '[]', JsonTypeError],
    ['list: not an array', (o, k) => readList(o, k, Vehicle.fromJson), '{}', JsonTypeError],
    [
      'list: an element that is no object',
      (o, k) => readList(o, k, Vehicle.fromJson),
      '[{}, 1]',
      JsonTypeError,
    ],
  ])('%s', (_rule, read, literal, expected) => {
    // Tests for the key, not its value, since `ok(undefined)` is a success row.
    if ('value' in expected) {
      expect(read(member(literal), 'v')).toEqual(expected.value);
      // A missing key and a null value are the same.
      expect(read({}, 'v')).toBeUndefined();
    } else {
      // The two error classes are siblings under `DecodingError`, so a row fails if the reader
      // throws the other one.
      expect(() => read(member(literal), 'v')).toThrow(expected);
    }
  });

  // The offset rows subtract 7 × 60 minutes, so 21:07:09 becomes 14:07:09 UTC. A fraction is
  // padded to six digits and split: "5" gives 500 ms and no microseconds, "123456" gives 123 ms
  // and 456 µs.
  it.each([
    ['T and a zone', '2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z', true],
    ['a blank for T, no zone: local wall time', '2024-03-05 14:07:09', '2024-03-05T14:07:09.000', false],
    ['an offset is a UTC moment', '2024-03-05T21:07:09+07:00', '2024-03-05T14:07:09.000Z', true],
    ['an offset without colon', '2024-03-05 21:07:09+0700', '2024-03-05T14:07:09.000Z', true],
    ['a date alone', '2024-03-05', '2024-03-05T00:00:00.000', false],
    ['microseconds are kept', '2024-03-05T14:07:09.123456Z', '2024-03-05T14:07:09.123456Z', true],
    ['a comma fraction', '2024-03-05T14:07:09,5', '2024-03-05T14:07:09.500', false],
    ['basic form', '20240305T140709Z', '2024-03-05T14:07:09.000Z', true],
  ])('date-time with %s', (_name, text, iso, isUtc) => {
    const moment = readDateTime({ v: text }, 'v') as DateTime;
    expect(moment.isUtc).toBe(isUtc);
    // The zoneless rows hold in whatever zone the tests run, because the fields are set and read
    // back in the same local time.
    expect(moment.toIso8601String()).toBe(iso);
    // Compares moments, not texts: an offset is not kept, so the written form can differ from the
    // input while naming the same moment.
    expect(DateTime.tryParse(moment.toIso8601String())!.equals(moment)).toBe(true);
  });

  // "05/03/2024" fails the pattern itself; month 13, hour 24, minute 60 and offset hour 25 match
  // it and are refused by the range checks.
  it.each([
    '',
    '2024-13-01',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60',
    '05/03/2024',
    '2024-03-05T14:07:09+25:00',
  ])('date-time text %p does not parse', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});

describe('envelopes', () => {
  it('decodes a full page; "links" inside "meta" becomes a list of LinkMeta', () => {
    const page = BaseResponsePaginated.fromJson(stationPageJson(2), Station.fromJson);
    expect(page.data?.map((s) => s.id)).toEqual(['st1', 'st2']);
    expect(page.links?.first).toBe('station/list?page=1');
    // The link's absent `url` is given as `undefined`, the form that a null or missing member
    // takes after reading.
    expect(page.meta?.links).toEqual([new LinkMeta(undefined, '1', true)]);
    expect(page.meta?.currentPage).toBe(1);
    // Written back, the page reads the same again.
    const again = BaseResponsePaginated.fromJson(page.toJson(), Station.fromJson);
    expect(again.toJson()).toEqual(page.toJson());
  });

  it('{} decodes to an empty list with no links or meta, and writes only "data"', () => {
    const page = BaseResponsePaginated.fromJson({}, Station.fromJson);
    // The empty list comes from `fromJson`; a page built by the constructor keeps `data`
    // undefined, which is why the last check expects no "data" key.
    expect(page.data).toEqual([]);
    expect(page.links).toBeUndefined();
    expect(page.meta).toBeUndefined();
    expect(page.toJson()).toEqual({ data: [] });
    expect(new BaseResponsePaginated().toJson()).toEqual({});
  });

  it.each([
    ['"current_page": 1.0', '{"meta": {"current_page": 1.0}}', JsonTypeError],
    ['"data" not an array', '{"data": {}}', JsonTypeError],
    ['an element decoder that yields nothing', '{"data": [{}]}', JsonTypeError],
    ['a station with a bad "lat"', '{"data": [{"lat": "north"}]}', JsonFormatError],
  ])('a page with %s fails to decode', (name, text, error) => {
    // The row's name picks the decoder, so rewording the row that contains "nothing" would
    // silently switch it to `Station.fromJson`.
    const decoder = name.includes('nothing') ? () => undefined as unknown as Station : Station.fromJson;
    expect(() => BaseResponsePaginated.fromJson(decodeJson(text), decoder)).toThrow(error);
  });

  it('Meta writes "links" only when present, in key order', () => {
    // Compares key lists because `toEqual` on objects ignores order. Absent members such as "from"
    // still get a key; "links" is the exception.
    expect(Object.keys(Meta.fromJson({ current_page: 2 }).toJson())).toEqual([
      'current_page',
      'from',
      'last_page',
      'path',
      'per_page',
      'to',
      'total',
    ]);
    // An empty list counts as held, so the key is written.
    expect(Object.keys(Meta.fromJson({ links: [] }).toJson())).toContain('links');
  });

  it('BaseResponse and BaseResponseList write err, message, data and errors, absent ones as null', () => {
    const station = Station.fromJson(stationJson());
    expect(new BaseResponse({ err: false, data: station }).toJson()).toEqual({
      err: false,
      message: null,
      data: station.toJson(),
      errors: null,
    });
    const list = new BaseResponseList({ err: true, message: 'X', errors: { email: ['taken'] } });
    // Entries are compared as an array, which pins the member order that the object comparison
    // above leaves open.
    expect(Object.entries(list.toJson())).toEqual([
      ['err', true],
      ['message', 'X'],
      ['data', null],
      ['errors', { email: ['taken'] }],
    ]);
    // Each element of the list is converted through its own `toJson`, so the result equals the
    // fixture it was read from.
    const vehicles = new BaseResponseList({ data: [Vehicle.fromJson(vehicleJson())] }).toJson();
    expect(vehicles.data).toEqual([vehicleJson()]);
  });
});
