import { DateTime } from './date_time.model';
import { JsonFormatError, JsonTypeError } from './decoding_error.model';
import { isWrittenWithFraction } from './json.model';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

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

/**
 * How one member of a record is read from and written to JSON. Each record declares its members once, in a
 * table of these (`defineFields`), and both its `fromJson` and its `toJson` follow from that table, so a
 * key cannot be read under one name and written under another.
 */
export interface Field<V> {
  /** The member's JSON key. */
  readonly key: string;
  read(json: JsonObject, key: string): V | undefined;
  write(value: V): unknown;
  /**
   * "always": an absent value is written as null; "held": the member is written only when the record holds a
   * value; "never": the member is read but never written back.
   */
  readonly written: 'always' | 'held' | 'never';
  /** A member every reply must hold: its absence is a type error. */
  readonly required: boolean;
}

interface FieldOptions {
  written?: Field<unknown>['written'];
  required?: boolean;
}

function field<V>(
  key: string,
  read: (json: JsonObject, key: string) => V | undefined,
  write: (value: V) => unknown,
  options: FieldOptions,
): Field<V> {
  return { key, read, write, written: options.written ?? 'always', required: options.required ?? false };
}

const asIs = <V>(value: V): unknown => value;

export const text = (key: string, options: FieldOptions = {}) => field(key, readText, asIs, options);
export const bool = (key: string, options: FieldOptions = {}) => field(key, readBool, asIs, options);
export const int = (key: string, options: FieldOptions = {}) => field(key, readInt, asIs, options);
export const decimal = (key: string, options: FieldOptions = {}) => field(key, readDecimal, asIs, options);
/** Any JSON value, kept and written back as received. */
export const any = (key: string, options: FieldOptions = {}) => field<unknown>(key, readAny, asIs, options);
/** A date-time, written back as its ISO 8601 text. */
export const dateTime = (key: string, options: FieldOptions = {}) =>
  field(key, readDateTime, (value: DateTime) => value.toIso8601String(), options);

/** A nested record, written back as its own JSON. */
export function record<T extends { toJson(): JsonObject }>(
  key: string,
  fromJson: FromJson<T>,
  options: FieldOptions = {},
): Field<T> {
  return field(
    key,
    (json, k) => readRecord(json, k, fromJson),
    (value) => value.toJson(),
    options,
  );
}

/** A list of records, written back as their JSON in order. */
export function list<T extends { toJson(): JsonObject }>(
  key: string,
  fromJson: FromJson<T>,
  options: FieldOptions = {},
): Field<T[]> {
  return field(
    key,
    (json, k) => readList(json, k, fromJson),
    (value) => value.map((element) => element.toJson()),
    options,
  );
}

/** A record's members, by property name, in the backend's key order. */
export type FieldTable<T> = { readonly [P in keyof T]?: Field<Exclude<T[P], undefined>> };

/** A field table made ready for reading and writing: its entries in the table's order. */
export interface RecordFields<T> {
  readonly entries: readonly FieldEntry[];
  /** The keys that every reply must hold. */
  readonly required: readonly string[];
  /** Marks the table's type, so that a table is used with its own record only. */
  readonly record?: T;
}

interface FieldEntry {
  readonly prop: string;
  readonly key: string;
  readonly field: Field<unknown>;
  readonly read: (json: JsonObject, key: string) => unknown;
}

export function defineFields<T>(table: FieldTable<T>): RecordFields<T> {
  const entries = Object.keys(table).map((prop) => {
    const field = table[prop as keyof T] as Field<unknown>;
    return { prop, key: field.key, field, read: field.read };
  });
  return { entries, required: entries.filter((e) => e.field.required).map((e) => e.key) };
}

/** Sets every member of the table on `target` from `json` (an absent member as `undefined`). */
export function readFields<T extends object>(target: T, json: JsonObject, table: RecordFields<T>): T {
  const members = target as Record<string, unknown>;
  const { entries, required } = table;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    members[entry.prop] = entry.read(json, entry.key);
  }
  for (let i = 0; i < required.length; i++) {
    const key = required[i]!;
    if (json[key] === undefined || json[key] === null) throw new JsonTypeError(`"${key}" is required`);
  }
  return target;
}

/** The members of the table that `source` holds, as a JSON object in the table's order. */
export function writeFields<T extends object>(source: T, table: RecordFields<T>): JsonObject {
  const members = source as Record<string, unknown>;
  const json: JsonObject = {};
  for (const { prop, key, field } of table.entries) {
    if (field.written === 'never') continue;
    const value = members[prop];
    if (value === undefined || value === null) {
      if (field.written === 'always') json[key] = null;
    } else {
      json[key] = field.write(value);
    }
  }
  return json;
}
