import {
  type Decoded,
  DecodeError,
  type DecodeProblem,
  type FieldKind,
  fromKey,
  integer,
  Model,
  objectProblem,
  text,
  WRONG_KIND,
  wireFields,
  wireMap,
} from "./decoding";
import { isJsonObject, type JsonObject, type JsonValue } from "./json";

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
export class Entry extends Model<Decoded<typeof entryFields>> {
  static fromJson(json: unknown): Entry {
    if (!isJsonObject(json)) throw new DecodeError([{ path: [], problem: objectProblem(json) }]);
    const problems: DecodeProblem[] = [];
    const entry = readEntry(json, null, problems);
    if (entry === undefined) throw new DecodeError(problems);
    return entry;
  }
}

/** The declared schema of an entry; `readEntry` checks the same rules in one pass. */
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
export class CallLogEntries extends Model<Decoded<typeof callLogEntriesFields>> {
  /**
   * Decodes by the rules of `callLogEntriesSchema`, with the same messages, in one pass that
   * allocates nothing per entry but the entry: a call log's map holds tens of thousands of them.
   */
  static fromJson(json: unknown): CallLogEntries {
    if (!isJsonObject(json)) throw new DecodeError([{ path: [], problem: objectProblem(json) }]);
    const wire = json.entries;
    if (!isJsonObject(wire)) throw new DecodeError([{ path: ["entries"], problem: objectProblem(wire) }]);
    const problems: DecodeProblem[] = [];
    const entries = new Map<string, Entry>();
    for (const key of Object.keys(wire)) {
      // The schema's record leaves this key out, as it would replace the prototype of its result.
      if (key === "__proto__") continue;
      const value = wire[key];
      if (!isJsonObject(value)) {
        problems.push({ path: ["entries", key], problem: objectProblem(value) });
        continue;
      }
      const entry = readEntry(value, key, problems);
      if (entry !== undefined) entries.set(key, entry);
    }
    if (problems.length > 0) throw new DecodeError(problems);
    return new CallLogEntries({ entries });
  }
}

/** The declared schema of the whole result; `CallLogEntries.fromJson` checks the same rules. */
export const callLogEntriesSchema = callLogEntriesFields.transform((fields) => new CallLogEntries(fields));

type EntryFields = { -readonly [Name in keyof Entry]: Entry[Name] };

/** The fields of the entry being read, in the order of the field list; reused for every entry. */
const scratch: EntryFields = {
  id: null,
  country: null,
  prefix: null,
  number: null,
  type: null,
  category: null,
  name: null,
};

/**
 * One entry by the field list above, or undefined when a field is wrong; its problems are added to
 * `problems` under `mapKey` (the entry's key in "entries", null for an entry on its own).
 */
function readEntry(json: JsonObject, mapKey: string | null, problems: DecodeProblem[]): Entry | undefined {
  const before = problems.length;
  // Each key read by name at its own site: a lookup by a key held in a variable is much slower.
  scratch.id = field(text, json._id, "_id", mapKey, problems);
  scratch.country = field(text, json.country, "country", mapKey, problems);
  scratch.prefix = field(text, json.prefix, "prefix", mapKey, problems);
  scratch.number = field(integer, json.number, "number", mapKey, problems);
  scratch.type = field(text, json.type, "type", mapKey, problems);
  scratch.category = field(text, json.category, "category", mapKey, problems);
  scratch.name = field(text, json.name, "name", mapKey, problems);
  return problems.length === before ? new Entry(scratch) : undefined;
}

/** An optional field's value: null when missing or null, or null with a problem added when wrong. */
function field<T>(
  kind: FieldKind<T>,
  value: JsonValue | undefined,
  key: string,
  mapKey: string | null,
  problems: DecodeProblem[],
): T | null {
  const taken = kind.take(value, true);
  if (taken !== WRONG_KIND) return taken;
  problems.push({
    path: mapKey === null ? [key] : ["entries", mapKey, key],
    problem: kind.problemWith(value),
  });
  return null;
}
