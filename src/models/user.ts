/*
 * Turns the JSON of an account into a typed model: the field table maps the wire names to
 * properties, and the schema wraps the decoded fields in the class.
 */
import { boolean, type Decoded, date, decode, fromKey, integer, Model, text, wireFields } from "./decoding";

/** Fields of `User`; empty fields are null. */
const userFields = wireFields({
  id: fromKey("_id", text.optional),
  slug: text.optional,
  name: text.optional,
  email: text.optional,
  role: text.optional,
  lastLogin: fromKey("last_login", date.optional),
  isVerified: fromKey("is_verified", boolean.optional),
  profileImage: fromKey("profile_image", text.optional),
  isBanned: fromKey("is_banned", boolean.optional),
  phone: integer.optional,
  prefix: text.optional,
  createdAt: date.optional,
  updatedAt: date.optional,
});

/** The result of "/user/me": the signed-in account. */
export class User extends Model<Decoded<typeof userFields>> {
  static fromJson(json: unknown): User {
    return decode(userSchema, json);
  }
}

/**
 * Declared after the class it constructs; fromJson reads it only when called, once the module has
 * loaded.
 */
const userSchema = userFields.transform((fields) => new User(fields));
