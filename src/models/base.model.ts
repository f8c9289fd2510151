import { DateTime } from './date_time.model';
import { JsonFormatError, JsonTypeError } from './decoding_error.model';
import { isWrittenWithFraction } from './json.model';

export { DateTime, type Moment } from './date_time.model';
export { DecodingError, JsonFormatError, JsonTypeError } from './decoding_error.model';
export { decodeJson, isWrittenWithFraction } from './json.model';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** Base of the API records: each also has a static `fromJson`. */
export abstract class BaseModel {
  /** The record as a JSON object, keys in the backend's order. */
  abstract toJson(): JsonObject;
}

/** What a record's constructor takes: any of its held members; `Derived` names getters that are not held. */
export type ModelFields<T, Derived extends keyof T = never> = Partial<Omit<T, 'toJson' | Derived>>;

/** A record's `fromJson`. */
export type FromJson<T> = (json: unknown) => T;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** `value` as a JSON object; anything else (arrays and null included) is a type error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(`${what} must be a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

// The readers below follow the shared value rules: a missing member and a null member both give
// `undefined`; a value of the wrong JSON type raises `JsonTypeError`.

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(`"${key}" must be text, got ${describe(value)}`);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(`"${key}" must be true or false, got ${describe(value)}`);
}

/**
 * An integer: a JSON number written without fraction or exponent. A number outside JavaScript's exact
 * integer range is refused too, since it would arrive silently rounded.
 */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && !isWrittenWithFraction(json, key))
    return value;
  throw new JsonTypeError(`"${key}" must be an integer, got ${describe(value)}`);
}

// A decimal number as text: optional sign, digits with an optional point, optional exponent.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal: the text form of the value parsed as a decimal number, so -6.2 and "-6.2" give the same value.
 * Text that is no finite number (including "NaN" and "Infinity", which no coordinate or price can be) is a
 * format error, as is any other JSON type, whose text form is no number either.
 */
export function readDecimal(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (DECIMAL_TEXT.test(text)) {
      const parsed = Number(text);
      if (Number.isFinite(parsed)) return parsed;
    }
  }
  throw new JsonFormatError(`"${key}" must be a decimal number, got ${describe(value)}`);
}

/** A date-time: text in ISO 8601 form. Text that does not parse gives `undefined`; a non-text is a type error. */
export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return DateTime.tryParse(value);
  throw new JsonTypeError(`"${key}" must be a date-time text, got ${describe(value)}`);
}

/** A nested record, decoded by its own `fromJson`. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return fromJson(asObject(value, `"${key}"`));
}

/** A list of records: a JSON array of objects, each decoded by `fromJson`, in order. */
export function readList<T>(json: JsonObject, key: string, fromJson: FromJson<T>): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return decodeList(value, fromJson, `"${key}"`);
}

/** Decodes a JSON array of objects with `fromJson`. */
export function decodeList<T>(value: unknown, fromJson: FromJson<T>, what: string): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${what} must be an array, got ${describe(value)}`);
  const result: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) result[i] = fromJson(asObject(value[i], `${what}[${i}]`));
  return result;
}

/** Any JSON value, kept as received; null becomes `undefined`. */
export function readAny(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** A held value as JSON: `undefined` is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A held date-time as JSON: its ISO 8601 text, or null. */
export function dateTimeToJson(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso8601String();
}

/** One entry of the pagination block's link list. */
export class LinkMeta {
  constructor(
    public url?: string,
    public label?: string,
    public active?: boolean,
  ) {}

  static fromJson(json: unknown): LinkMeta {
    const o = asObject(json, 'LinkMeta');
    return new LinkMeta(readText(o, 'url'), readText(o, 'label'), readBool(o, 'active'));
  }

  toJson(): JsonObject {
    return { url: orNull(this.url), label: orNull(this.label), active: orNull(this.active) };
  }
}

/** The page links of a paged reply. */
export class Links {
  constructor(
    public first?: string,
    public last?: string,
    public prev?: string,
    public next?: string,
  ) {}

  static fromJson(json: unknown): Links {
    const o = asObject(json, 'Links');
    return new Links(readText(o, 'first'), readText(o, 'last'), readText(o, 'prev'), readText(o, 'next'));
  }

  toJson(): JsonObject {
    return {
      first: orNull(this.first),
      last: orNull(this.last),
      prev: orNull(this.prev),
      next: orNull(this.next),
    };
  }
}

/** The pagination block of a paged reply. */
export class Meta {
  currentPage?: number;
  from?: number;
  lastPage?: number;
  links?: LinkMeta[];
  path?: string;
  perPage?: number;
  to?: number;
  total?: number;

  constructor(fields: Partial<Meta> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Meta {
    const o = asObject(json, 'Meta');
    const meta = new Meta();
    meta.currentPage = readInt(o, 'current_page');
    meta.from = readInt(o, 'from');
    meta.lastPage = readInt(o, 'last_page');
    meta.links = readList(o, 'links', LinkMeta.fromJson);
    meta.path = readText(o, 'path');
    meta.perPage = readInt(o, 'per_page');
    meta.to = readInt(o, 'to');
    meta.total = readInt(o, 'total');
    return meta;
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      current_page: orNull(this.currentPage),
      from: orNull(this.from),
      last_page: orNull(this.lastPage),
    };
    if (this.links !== undefined) json.links = this.links.map((link) => link.toJson());
    json.path = orNull(this.path);
    json.per_page = orNull(this.perPage);
    json.to = orNull(this.to);
    json.total = orNull(this.total);
    return json;
  }
}

/** Field errors of a rejected form, as the backend sends them. */
export type FieldErrors = Record<string, unknown>;

interface EnvelopeFields<D> {
  err?: boolean;
  message?: string;
  data?: D;
  errors?: FieldErrors;
  status?: number;
}

function dataToJson(data: unknown): unknown {
  if (data === undefined) return null;
  if (Array.isArray(data)) return data.map(dataToJson);
  return data instanceof BaseModel ? data.toJson() : data;
}

/** Both envelopes as JSON: the same four members, with "data" written as its records' JSON. */
function envelopeToJson(envelope: EnvelopeFields<unknown>): JsonObject {
  return {
    err: orNull(envelope.err),
    message: orNull(envelope.message),
    data: dataToJson(envelope.data),
    errors: orNull(envelope.errors),
  };
}

/** The envelope of one record: either `data`, or the failure (`err`, `message`, `errors`). */
export class BaseResponse<T extends BaseModel = BaseModel> {
  err?: boolean;
  message?: string;
  data?: T;
  errors?: FieldErrors;
  /** The HTTP status of a failed call's reply, for a screen that tells some statuses apart. Not JSON. */
  status?: number;

  constructor(fields: EnvelopeFields<T> = {}) {
    this.err = fields.err;
    this.message = fields.message;
    this.data = fields.data;
    this.errors = fields.errors;
    if (fields.status !== undefined) this.status = fields.status;
  }

  toJson(): JsonObject {
    return envelopeToJson(this);
  }
}

/** The envelope of a list of records. */
export class BaseResponseList<T extends BaseModel = BaseModel> {
  err?: boolean;
  message?: string;
  data?: T[];
  errors?: FieldErrors;

  constructor(fields: EnvelopeFields<T[]> = {}) {
    this.err = fields.err;
    this.message = fields.message;
    this.data = fields.data;
    this.errors = fields.errors;
  }

  toJson(): JsonObject {
    return envelopeToJson(this);
  }
}

/** One page of a list, decoded from the whole reply body. A failed load has all three fields absent. */
export class BaseResponsePaginated<T extends BaseModel = BaseModel> {
  constructor(
    public data?: T[],
    public links?: Links,
    public meta?: Meta,
  ) {}

  /** Decodes a paged body; a body without "data" gives an empty list, never an absent one. */
  static fromJson<T extends BaseModel>(body: unknown, decodeElement: FromJson<T>): BaseResponsePaginated<T> {
    const o = asObject(body, 'paged body');
    const links = readRecord(o, 'links', Links.fromJson);
    const meta = readRecord(o, 'meta', Meta.fromJson);
    const data = decodeList(
      o.data ?? [],
      (element) => {
        const record = decodeElement(element);
        if (record === undefined || record === null)
          throw new JsonTypeError('the element decoder gave nothing');
        return record;
      },
      '"data"',
    );
    return new BaseResponsePaginated(data, links, meta);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.data !== undefined) json.data = this.data.map((record) => record.toJson());
    if (this.links !== undefined) json.links = this.links.toJson();
    if (this.meta !== undefined) json.meta = this.meta.toJson();
    return json;
  }
}
