import {
  boolean,
  type Decoded,
  date,
  decode,
  fromKey,
  integer,
  listOrEmpty,
  Model,
  optionalModel,
  text,
  wireFields,
} from "./decoding";

const lastLocationFields = wireFields({ type: text.optional });

/** "last_location" of a `CallerDetails`. */
export class LastLocation extends Model<Decoded<typeof lastLocationFields>> {
  static fromJson(json: unknown): LastLocation {
    return decode(lastLocationSchema, json);
  }
}

const lastLocationSchema = lastLocationFields.transform((fields) => new LastLocation(fields));

/** Fields of `CallerDetails`, in the order of the answer's keys; empty fields are null. */
const callerDetailsFields = wireFields({
  name: text.optional,
  className: fromKey("class", text.optional),
  newEntry: fromKey("new_entry", boolean.optional),
  lastLocation: fromKey("last_location", optionalModel(lastLocationSchema)),
  id: fromKey("_id", text.optional),
  country: text.optional,
  prefix: text.optional,
  number: integer.optional,
  lastFetch: fromKey("last_fetch", date.optional),
  provider: text.optional,
  /** Who classified the number; "police database" is compared. */
  type: text.optional,
  /** The class of the number, such as "spam" or "business". */
  category: text.optional,
  /** Its elements as the answer gave them; empty when missing or null. */
  subCategory: fromKey("sub_category", listOrEmpty),
  createdAt: date.optional,
  updatedAt: date.optional,
  version: fromKey("__v", integer.optional),
  /** The number of spam reports. */
  records: integer.optional,
});

/** The result of "/data": one number's record. */
export class CallerDetails extends Model<Decoded<typeof callerDetailsFields>> {
  static fromJson(json: unknown): CallerDetails {
    return decode(callerDetailsSchema, json);
  }
}

const callerDetailsSchema = callerDetailsFields.transform((fields) => new CallerDetails(fields));
