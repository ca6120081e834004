import { decode, fromKey, integer, modelBase, text, wireFields, wireMap } from "./decoding";

const entryFields = wireFields({
  id: fromKey("_id", text.optional),
  country: text.optional,
  prefix: text.optional,
  number: integer.optional,
  /** Who classified the number. */
  type: text.optional,
  /** The class of the number. */
  category: text.optional,
  /** The name shown when the device has none. */
  name: text.optional,
});

/** One number's classification inside `CallLogEntries`. */
export class Entry extends modelBase(entryFields) {
  static fromJson(json: unknown): Entry {
    return decode(entrySchema, json);
  }
}

const entrySchema = entryFields.transform((fields) => new Entry(fields));

const callLogEntriesFields = wireFields({
  entries: wireMap(entrySchema).transform(
    (entries): ReadonlyMap<string, Entry> => new Map(Object.entries(entries)),
  ),
});

/**
 * The result of "/data/map": each key text (a number as the server writes it) to its `Entry`.
 * The map keeps the order of the parsed object's keys; note that a JavaScript object lists keys that
 * look like array indices (up to 4294967294) first, in ascending order.
 */
export class CallLogEntries extends modelBase(callLogEntriesFields) {
  static fromJson(json: unknown): CallLogEntries {
    return decode(callLogEntriesSchema, json);
  }
}

const callLogEntriesSchema = callLogEntriesFields.transform((fields) => new CallLogEntries(fields));
