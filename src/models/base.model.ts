import {
  asObject,
  bool,
  decodeList,
  defineFields,
  type FromJson,
  int,
  type JsonObject,
  list,
  orNull,
  readFields,
  readRecord,
  text,
  writeFields,
} from './fields.model';
import { JsonTypeError } from './decoding_error.model';

export { DateTime, type Moment } from './date_time.model';
export { DecodingError, JsonFormatError, JsonTypeError } from './decoding_error.model';
export { decodeJson, isWrittenWithFraction } from './json.model';
export {
  any,
  asObject,
  bool,
  dateTime,
  dateTimeToJson,
  decimal,
  decodeList,
  defineFields,
  type Field,
  type FieldTable,
  type FromJson,
  int,
  type JsonObject,
  list,
  orNull,
  readAny,
  readBool,
  readDateTime,
  readDecimal,
  readFields,
  readInt,
  readList,
  readRecord,
  readText,
  record,
  type RecordFields,
  text,
  writeFields,
} from './fields.model';

/** Base of the API records: each also has a static `fromJson`. */
export abstract class BaseModel {
  /** The record as a JSON object, keys in the backend's order. */
  abstract toJson(): JsonObject;
}

/** What a record's constructor takes: any of its held members; `Derived` names getters that are not held. */
export type ModelFields<T, Derived extends keyof T = never> = Partial<Omit<T, 'toJson' | Derived>>;

/** One entry of the pagination block's link list. */
export class LinkMeta {
  constructor(
    public url?: string,
    public label?: string,
    public active?: boolean,
  ) {}

  static fromJson(json: unknown): LinkMeta {
    return readFields(new LinkMeta(), asObject(json, 'LinkMeta'), LINK_META_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, LINK_META_FIELDS);
  }
}

const LINK_META_FIELDS = defineFields<LinkMeta>({
  url: text('url'),
  label: text('label'),
  active: bool('active'),
});

/** The page links of a paged reply. */
export class Links {
  constructor(
    public first?: string,
    public last?: string,
    public prev?: string,
    public next?: string,
  ) {}

  static fromJson(json: unknown): Links {
    return readFields(new Links(), asObject(json, 'Links'), LINKS_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, LINKS_FIELDS);
  }
}

const LINKS_FIELDS = defineFields<Links>({
  first: text('first'),
  last: text('last'),
  prev: text('prev'),
  next: text('next'),
});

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
    return readFields(new Meta(), asObject(json, 'Meta'), META_FIELDS);
  }

  /** "links" is written only when the block holds a list. */
  toJson(): JsonObject {
    return writeFields(this, META_FIELDS);
  }
}

const META_FIELDS = defineFields<Meta>({
  currentPage: int('current_page'),
  from: int('from'),
  lastPage: int('last_page'),
  links: list('links', (json) => LinkMeta.fromJson(json), { written: 'held' }),
  path: text('path'),
  perPage: int('per_page'),
  to: int('to'),
  total: int('total'),
});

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
