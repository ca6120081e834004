import { decode, integer, text, wireMap, wireObject } from "./decoding";

const entrySchema = wireObject({
  _id: text.optional,
  country: text.optional,
  prefix: text.optional,
  number: integer.optional,
  type: text.optional,
  category: text.optional,
  name: text.optional,
}).transform(
  (json) =>
    new Entry({
      id: json._id,
      country: json.country,
      prefix: json.prefix,
      number: json.number,
      type: json.type,
      category: json.category,
      name: json.name,
    }),
);

const callLogEntriesSchema = wireObject({
  entries: wireMap(entrySchema),
}).transform((json) => new CallLogEntries(new Map(Object.entries(json.entries))));

export interface EntryFields {
  /** "_id" */
  readonly id: string | null;
  readonly country: string | null;
  readonly prefix: string | null;
  readonly number: number | null;
  /** Who classified the number. */
  readonly type: string | null;
  /** The class of the number. */
  readonly category: string | null;
  /** The name shown when the device has none. */
  readonly name: string | null;
}

/** One number's classification inside `CallLogEntries`. */
export class Entry implements EntryFields {
  readonly id: string | null;
  readonly country: string | null;
  readonly prefix: string | null;
  readonly number: number | null;
  readonly type: string | null;
  readonly category: string | null;
  readonly name: string | null;

  constructor(fields: EntryFields) {
    this.id = fields.id;
    this.country = fields.country;
    this.prefix = fields.prefix;
    this.number = fields.number;
    this.type = fields.type;
    this.category = fields.category;
    this.name = fields.name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Entry {
    return decode(entrySchema, json);
  }
}

/**
 * The result of "/data/map": each key text (a number as the server writes it) to its `Entry`.
 * The map keeps the order of the parsed object's keys; note that a JavaScript object lists keys that
 * look like array indices (up to 4294967294) first, in ascending order.
 */
export class CallLogEntries {
  readonly entries: ReadonlyMap<string, Entry>;

  constructor(entries: ReadonlyMap<string, Entry>) {
    this.entries = entries;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CallLogEntries {
    return decode(callLogEntriesSchema, json);
  }
}
