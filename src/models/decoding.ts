import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from "./json";

/** One thing wrong in a decoded value: where (a key path) and what. */
export interface DecodeProblem {
  readonly path: readonly PropertyKey[];
  readonly problem: string;
}

const FAILED: unique symbol = Symbol("failed");
type Read<T> = (value: unknown, path: readonly PropertyKey[], problems: DecodeProblem[]) => T | typeof FAILED;

/**
 * A schema giving values of type `T` from any JSON value. Reading collects every problem it finds
 * (each key of an object, each value of a map) under its key path, and a value is only built, or
 * transformed, when its parts had none.
 */
export class WireSchema<T = unknown> {
  constructor(readonly read: Read<T>) {}

  /** The same value, then `change` applied to it. */
  transform<U>(change: (value: T) => U): WireSchema<U> {
    return new WireSchema((value, path, problems) => {
      const read = this.read(value, path, problems);
      return read === FAILED ? FAILED : change(read);
    });
  }

  /** Missing or null pass as they are; anything else must be what this schema reads. */
  nullish(): WireSchema<T | null | undefined> {
    return new WireSchema<T | null | undefined>((value, path, problems) =>
      value === undefined || value === null ? value : this.read(value, path, problems),
    );
  }
}

/** The value type a schema gives. */
export type Output<Schema> = Schema extends WireSchema<infer T> ? T : never;

/** A schema of a value that `check` accepts as it is, else a problem of `problem`'s text. */
function checked<T>(
  check: (value: unknown) => value is T,
  problem: (value: unknown) => string,
): WireSchema<T> {
  return new WireSchema((value, path, problems) => {
    if (check(value)) return value;
    problems.push({ path, problem: problem(value) });
    return FAILED;
  });
}

const SHOWN_PROBLEMS = 3;

/** An answer that does not have the expected shape. Its message names each key path and what was wrong. */
export class DecodeError extends Error {
  readonly problems: readonly DecodeProblem[];

  constructor(problems: readonly DecodeProblem[]) {
    super(describeProblems(problems));
    this.name = "DecodeError";
    this.problems = problems;
  }

  /** The same problems seen from one level up, inside `key`. */
  within(key: string): DecodeError {
    return new DecodeError(this.problems.map(({ path, problem }) => ({ path: [key, ...path], problem })));
  }
}

function describeProblems(problems: readonly DecodeProblem[]): string {
  const shown = problems.slice(0, SHOWN_PROBLEMS).map(({ path, problem }) => `${pathText(path)}: ${problem}`);
  const more = problems.length - SHOWN_PROBLEMS;
  return more > 0 ? `${shown.join("; ")} (and ${more} more)` : shown.join("; ");
}

function pathText(path: readonly PropertyKey[]): string {
  if (path.length === 0) return "answer";
  return path
    .map((key, index) => {
      if (typeof key === "number") return `[${key}]`;
      const name = String(key);
      const plain = /^[A-Za-z0-9_$]+$/.test(name) ? name : JSON.stringify(clip(name));
      return index === 0 ? plain : `.${plain}`;
    })
    .join("");
}

function clip(text: string, length = 24): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

/** What a value is, for a message; `secret` values are described by their kind only. */
export function describeValue(value: unknown, secret = false): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (typeof value === "string") return secret ? "a text" : `text ${JSON.stringify(clip(value))}`;
  if (isLosslessNumber(value)) return secret ? "a number" : `number ${clip(value.value)}`;
  if (typeof value === "number") return secret ? "a number" : `number ${value}`;
  if (typeof value === "boolean") return secret ? "a boolean" : String(value);
  if (Array.isArray(value)) return "a list";
  return "an object";
}

/** What a reader gives for a value of the wrong kind; `problemWith` then says what was wrong. */
export const WRONG_KIND: unique symbol = Symbol("wrong kind");
type Reader<T> = (value: unknown) => T | typeof WRONG_KIND;

/**
 * A field kind with its required and optional (missing or null gives null) schemas, and the same
 * rule without a schema, for decoders written by hand: `take` gives the field's value (null for an
 * empty optional field) or `WRONG_KIND`, allocating nothing; `problemWith` gives the message then.
 */
export interface FieldKind<T> {
  readonly required: WireSchema<T>;
  readonly optional: WireSchema<T | null>;
  take(value: unknown, optional: boolean): T | null | typeof WRONG_KIND;
  problemWith(value: unknown): string;
}

function fieldKind<T>(
  expected: string,
  read: Reader<T>,
  { secret = false, problem }: { secret?: boolean; problem?: (value: unknown) => string | undefined } = {},
): FieldKind<T> {
  const take = (value: unknown, optional: boolean): T | null | typeof WRONG_KIND =>
    value === undefined || value === null ? (optional ? null : WRONG_KIND) : read(value);
  const problemWith = (value: unknown): string => {
    if (value === undefined) return `is missing (expected ${expected})`;
    if (value === null) return `expected ${expected}, got null`;
    return problem?.(value) ?? `expected ${expected}, got ${describeValue(value, secret)}`;
  };
  // An absent key reaches the field's own check, which tells "is missing" from an empty field.
  const schema = <Optional extends boolean>(optional: Optional) =>
    new WireSchema<Optional extends true ? T | null : T>((value, path, problems) => {
      const taken = take(value, optional);
      if (taken !== WRONG_KIND) return taken as Optional extends true ? T | null : T;
      problems.push({ path, problem: problemWith(value) });
      return FAILED;
    });
  return {
    required: schema(false),
    optional: schema(true),
    take,
    problemWith,
  };
}

const readText: Reader<string> = (value) => (typeof value === "string" ? value : WRONG_KIND);

const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

/** A JSON integer (no fraction, no exponent) that a JavaScript number holds exactly. */
const readInteger: Reader<number> = (value) => {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : WRONG_KIND;
  if (isLosslessNumber(value)) {
    if (!INTEGER_TEXT.test(value.value)) return WRONG_KIND;
    const number = Number(value.value);
    return Number.isSafeInteger(number) ? number : WRONG_KIND;
  }
  return WRONG_KIND;
};

/** An integer written exactly but too large for a JavaScript number is named as such. */
const unsafeIntegerProblem = (value: unknown): string | undefined =>
  isLosslessNumber(value) && INTEGER_TEXT.test(value.value)
    ? `expected an integer between -${Number.MAX_SAFE_INTEGER} and ${Number.MAX_SAFE_INTEGER}, got number ${clip(value.value)}`
    : undefined;

const readBoolean: Reader<boolean> = (value) => (typeof value === "boolean" ? value : WRONG_KIND);

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time text in its extended form ("2024-05-01", "2024-05-01T10:20:30.123Z",
 * "2024-05-01T15:50:30+05:30"); without an offset it is local time, a date alone local midnight. A
 * day the calendar does not have ("2024-02-30") is no date.
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", offset] = match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  const milliseconds = Math.floor(Number(`0.${fraction || "0"}`) * 1000);
  const [y, mo, d, h, mi, s] = fields;
  const daysInMonth = new Date(Date.UTC(y, mo + 1, 0)).getUTCDate();
  const midnightNext = h === 24 && mi === 0 && s === 0 && milliseconds === 0;
  if (mo < 0 || mo > 11 || d < 1 || d > daysInMonth || (h > 23 && !midnightNext) || mi > 59 || s > 59)
    return undefined;
  if (offset === undefined) {
    const local = new Date(y, mo, d, h, mi, s, milliseconds);
    local.setFullYear(y);
    return local;
  }
  let utc = Date.UTC(y, mo, d, h, mi, s, milliseconds);
  if (y < 100) utc = new Date(utc).setUTCFullYear(y);
  if (offset !== "Z") {
    const sign = offset.startsWith("-") ? -1 : 1;
    const digits = offset.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || "0");
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    utc -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  return new Date(utc);
}

const readDate: Reader<Date> = (value) =>
  typeof value === "string" ? (parseIsoDate(value) ?? WRONG_KIND) : WRONG_KIND;

export const text = fieldKind("a text", readText);
/** A text whose value must never appear in a message (tokens). */
export const secretText = fieldKind("a text", readText, { secret: true });
export const integer = fieldKind("an integer", readInteger, { problem: unsafeIntegerProblem });
export const boolean = fieldKind("true or false", readBoolean);
export const date = fieldKind("an ISO 8601 date-time text", readDate);

/** What is wrong with a value where an object is expected. */
export function objectProblem(value: unknown, secret = false): string {
  return value === undefined
    ? "is missing (expected an object)"
    : `expected an object, got ${describeValue(value, secret)}`;
}

function objectCheck(secret: boolean): WireSchema<JsonObject> {
  return checked(isJsonObject, (input) => objectProblem(input, secret));
}

/** Any JSON object, passed on as it is. */
export const anyObject = objectCheck(false);
const secretObject = objectCheck(true);

type Shape = Record<string, WireSchema>;
type ShapeOutput<Fields extends Shape> = { [Key in keyof Fields]: Output<Fields[Key]> };

/**
 * A JSON object with the given keys (other keys are ignored). `secret`: the value may be a
 * credential sent in the wrong form, so a message names only its kind.
 */
export function wireObject<Fields extends Shape>(
  shape: Fields,
  options: { secret?: boolean } = {},
): WireSchema<ShapeOutput<Fields>> {
  const object = options.secret ? secretObject : anyObject;
  const keys = Object.keys(shape);
  return new WireSchema((value, path, problems) => {
    const json = object.read(value, path, problems);
    if (json === FAILED) return FAILED;
    const result: Record<string, unknown> = {};
    let failed = false;
    for (const key of keys) {
      const read = shape[key]!.read(json[key], [...path, key], problems);
      if (read === FAILED) failed = true;
      else result[key] = read;
    }
    return failed ? FAILED : (result as ShapeOutput<Fields>);
  });
}

/** A field read from a wire key other than its name: `id: fromKey("_id", text.optional)`. */
export class FromKey<Schema extends WireSchema> {
  readonly key: string;
  readonly schema: Schema;

  constructor(key: string, schema: Schema) {
    this.key = key;
    this.schema = schema;
  }
}

export function fromKey<Schema extends WireSchema>(key: string, schema: Schema): FromKey<Schema> {
  return new FromKey(key, schema);
}

type FieldList = Record<string, WireSchema | FromKey<WireSchema>>;

/** The decoded record of a field list: each field by its name, of its schema's output type. */
export type FieldsOf<Fields extends FieldList> = {
  readonly [Name in keyof Fields]: Fields[Name] extends FromKey<infer Schema>
    ? Output<Schema>
    : Output<Fields[Name]>;
};

/**
 * A JSON object read into a record of named fields, the one field list of a model: each field is
 * read from the key of its name (or the key `fromKey` gives), in the list's order, so problems are
 * reported under the wire keys. Other keys are ignored; `secret` as for `wireObject`.
 */
export function wireFields<Fields extends FieldList>(
  fields: Fields,
  options: { secret?: boolean } = {},
): WireSchema<FieldsOf<Fields>> {
  const entries = Object.entries(fields).map(([name, field]) =>
    field instanceof FromKey
      ? { name, key: field.key, schema: field.schema }
      : { name, key: name, schema: field },
  );
  const shape = Object.fromEntries(entries.map(({ key, schema }) => [key, schema]));
  return wireObject(shape, options).transform(
    (json: Record<string, unknown>) =>
      Object.fromEntries(entries.map(({ name, key }) => [name, json[key]])) as FieldsOf<Fields>,
  );
}

/** The record a schema decodes to, such as a model's field list: `Decoded<typeof userFields>`. */
export type Decoded<Schema extends WireSchema> = Output<Schema>;

/**
 * The base class of a model: an immutable record of its decoded fields, which the model's
 * constructor takes as one object (`class User extends Model<Decoded<typeof userFields>>`). The
 * model class adds its name and `fromJson`, and no fields of its own: the record is frozen once built.
 */
export const Model = class {
  constructor(fields: object) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
} as new <Fields extends object>(
  fields: Fields,
) => Fields;

/**
 * A JSON object mapping every key to a value of `value`'s shape. The key "__proto__" is left out
 * unread: as a key of the result it would replace the result's prototype.
 */
export function wireMap<Value extends WireSchema>(value: Value): WireSchema<Record<string, Output<Value>>> {
  return new WireSchema((input, path, problems) => {
    const json = anyObject.read(input, path, problems);
    if (json === FAILED) return FAILED;
    const result: Record<string, Output<Value>> = {};
    let failed = false;
    for (const key of Object.keys(json)) {
      if (key === "__proto__") continue;
      const read = value.read(json[key], [...path, key], problems);
      if (read === FAILED) failed = true;
      else result[key] = read as Output<Value>;
    }
    return failed ? FAILED : result;
  });
}

/** A model inside another, missing or null giving null. */
export function optionalModel<T>(schema: WireSchema<T>): WireSchema<T | null> {
  return schema.nullish().transform((value) => value ?? null);
}

/** A JSON list whose elements are taken as they are; missing or null gives an empty list. */
export const listOrEmpty = new WireSchema<readonly JsonValue[]>((value, path, problems) => {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return Object.freeze([...(value as JsonValue[])]);
  problems.push({ path, problem: `expected a list, got ${describeValue(value)}` });
  return FAILED;
});

/** Decodes `json` with `schema`, throwing a `DecodeError` that lists what was wrong. */
export function decode<T>(schema: WireSchema<T>, json: unknown): T {
  const problems: DecodeProblem[] = [];
  const read = schema.read(json, [], problems);
  if (read === FAILED || problems.length > 0) throw new DecodeError(problems);
  return read;
}
