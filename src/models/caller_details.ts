import { boolean, date, decode, integer, listOrEmpty, optionalModel, text, wireObject } from "./decoding";
import type { JsonValue } from "./json";

const lastLocationSchema = wireObject({ type: text.optional }).transform(
  (fields) => new LastLocation({ type: fields.type }),
);

const callerDetailsSchema = wireObject({
  name: text.optional,
  class: text.optional,
  new_entry: boolean.optional,
  last_location: optionalModel(lastLocationSchema),
  _id: text.optional,
  country: text.optional,
  prefix: text.optional,
  number: integer.optional,
  last_fetch: date.optional,
  provider: text.optional,
  type: text.optional,
  category: text.optional,
  sub_category: listOrEmpty,
  createdAt: date.optional,
  updatedAt: date.optional,
  __v: integer.optional,
  records: integer.optional,
}).transform(
  (json) =>
    new CallerDetails({
      name: json.name,
      className: json.class,
      newEntry: json.new_entry,
      lastLocation: json.last_location,
      id: json._id,
      country: json.country,
      prefix: json.prefix,
      number: json.number,
      lastFetch: json.last_fetch,
      provider: json.provider,
      type: json.type,
      category: json.category,
      subCategory: json.sub_category,
      createdAt: json.createdAt,
      updatedAt: json.updatedAt,
      version: json.__v,
      records: json.records,
    }),
);

export interface LastLocationFields {
  readonly type: string | null;
}

/** "last_location" of a `CallerDetails`. */
export class LastLocation implements LastLocationFields {
  readonly type: string | null;

  constructor(fields: LastLocationFields) {
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromJson(json: unknown): LastLocation {
    return decode(lastLocationSchema, json);
  }
}

/** Fields of `CallerDetails`, in the order of the answer's keys; empty fields are null. */
export interface CallerDetailsFields {
  readonly name: string | null;
  /** "class" */
  readonly className: string | null;
  /** "new_entry" */
  readonly newEntry: boolean | null;
  /** "last_location" */
  readonly lastLocation: LastLocation | null;
  /** "_id" */
  readonly id: string | null;
  readonly country: string | null;
  readonly prefix: string | null;
  readonly number: number | null;
  /** "last_fetch" */
  readonly lastFetch: Date | null;
  readonly provider: string | null;
  /** Who classified the number; "police database" is compared. */
  readonly type: string | null;
  /** The class of the number, such as "spam" or "business". */
  readonly category: string | null;
  /** "sub_category": its elements as the answer gave them; empty when missing or null. */
  readonly subCategory: readonly JsonValue[];
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /** "__v" */
  readonly version: number | null;
  /** The number of spam reports. */
  readonly records: number | null;
}

/** The result of "/data": one number's record. */
export class CallerDetails implements CallerDetailsFields {
  readonly name: string | null;
  readonly className: string | null;
  readonly newEntry: boolean | null;
  readonly lastLocation: LastLocation | null;
  readonly id: string | null;
  readonly country: string | null;
  readonly prefix: string | null;
  readonly number: number | null;
  readonly lastFetch: Date | null;
  readonly provider: string | null;
  readonly type: string | null;
  readonly category: string | null;
  readonly subCategory: readonly JsonValue[];
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly version: number | null;
  readonly records: number | null;

  constructor(fields: CallerDetailsFields) {
    this.name = fields.name;
    this.className = fields.className;
    this.newEntry = fields.newEntry;
    this.lastLocation = fields.lastLocation;
    this.id = fields.id;
    this.country = fields.country;
    this.prefix = fields.prefix;
    this.number = fields.number;
    this.lastFetch = fields.lastFetch;
    this.provider = fields.provider;
    this.type = fields.type;
    this.category = fields.category;
    this.subCategory = fields.subCategory;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.version = fields.version;
    this.records = fields.records;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CallerDetails {
    return decode(callerDetailsSchema, json);
  }
}
