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
    const reader = CallLogEntriesReader.fromJson(json);
    reader.readMore(() => false);
    return reader.result();
  }
}

/**
 * A "/data/map" result read as a screen needs it, for maps too large to decode before the first
 * frame: the result's shape is checked at once, each entry is decoded the first time it is asked for,
 * and `readMore` decodes the others in key order, a slice at a time. Once all are read, `result()` is
 * what `CallLogEntries.fromJson` gives for the same JSON, or throws the same `DecodeError`. A wrong
 * entry asked for early reads as absent.
 */
export class CallLogEntriesReader implements ReadonlyMap<string, Entry> {
  /** The wire entries; dropped once every entry is read. */
  private wire: JsonObject | null;
  private wireKeys: string[] | null = null;
  private cursor = 0;
  /** Entries asked for before `readMore` reached them. */
  private readonly early = new Map<string, Entry>();
  /** Entries `readMore` has passed, in key order. */
  private readonly read = new Map<string, Entry>();
  private readonly problems: DecodeProblem[] = [];

  private constructor(wire: JsonObject) {
    this.wire = wire;
  }

  /** Checks what `CallLogEntries.fromJson` checks before its first entry, with the same messages. */
  static fromJson(json: unknown): CallLogEntriesReader {
    if (!isJsonObject(json)) throw new DecodeError([{ path: [], problem: objectProblem(json) }]);
    const wire = json.entries;
    if (!isJsonObject(wire)) throw new DecodeError([{ path: ["entries"], problem: objectProblem(wire) }]);
    return new CallLogEntriesReader(wire);
  }

  get size(): number {
    return this.wire === null ? this.read.size : this.keysOfWire().length;
  }

  get(key: string): Entry | undefined {
    const found = this.read.get(key) ?? this.early.get(key);
    if (found !== undefined || this.wire === null) return found;
    if (key === "__proto__" || !Object.hasOwn(this.wire, key)) return undefined;
    const value = this.wire[key];
    if (!isJsonObject(value)) return undefined;
    const entry = readEntry(value, key, []);
    if (entry !== undefined) this.early.set(key, entry);
    return entry;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  /**
   * Decodes the entries not yet passed, in key order, until `enough()` says so (asked after each
   * entry); true once every entry has been read.
   */
  readMore(enough: () => boolean): boolean {
    const wire = this.wire;
    if (wire === null) return true;
    const keys = this.keysOfWire();
    while (this.cursor < keys.length) {
      const key = keys[this.cursor++]!;
      const entry = this.early.get(key) ?? this.decodeInPlace(wire, key);
      if (entry !== undefined) this.read.set(key, entry);
      if (enough()) break;
    }
    if (this.cursor < keys.length) return false;
    this.wire = null;
    this.wireKeys = null;
    this.early.clear();
    return true;
  }

  /** The decoded result once `readMore` has read every entry. */
  result(): CallLogEntries {
    if (this.wire !== null) throw new Error("the map's entries are not all read yet");
    if (this.problems.length > 0) throw new DecodeError(this.problems);
    return new CallLogEntries({ entries: this.read });
  }

  forEach(callback: (value: Entry, key: string, map: ReadonlyMap<string, Entry>) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }

  *entries(): MapIterator<[string, Entry]> {
    if (this.wire === null) {
      yield* this.read.entries();
      return;
    }
    for (const key of this.keysOfWire()) {
      const entry = this.get(key);
      if (entry !== undefined) yield [key, entry];
    }
  }

  *keys(): MapIterator<string> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<Entry> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[string, Entry]> {
    return this.entries();
  }

  private keysOfWire(): string[] {
    if (this.wireKeys === null) {
      // The schema's record leaves this key out, as it would replace the prototype of its result.
      this.wireKeys = Object.keys(this.wire ?? {}).filter((key) => key !== "__proto__");
    }
    return this.wireKeys;
  }

  private decodeInPlace(wire: JsonObject, key: string): Entry | undefined {
    const value = wire[key];
    if (!isJsonObject(value)) {
      this.problems.push({ path: ["entries", key], problem: objectProblem(value) });
      return undefined;
    }
    return readEntry(value, key, this.problems);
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
