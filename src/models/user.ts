import { boolean, date, decode, integer, text, wireObject } from "./decoding";

const userSchema = wireObject({
  _id: text.optional,
  slug: text.optional,
  name: text.optional,
  email: text.optional,
  role: text.optional,
  last_login: date.optional,
  is_verified: boolean.optional,
  profile_image: text.optional,
  is_banned: boolean.optional,
  phone: integer.optional,
  prefix: text.optional,
  createdAt: date.optional,
  updatedAt: date.optional,
}).transform(
  (json) =>
    new User({
      id: json._id,
      slug: json.slug,
      name: json.name,
      email: json.email,
      role: json.role,
      lastLogin: json.last_login,
      isVerified: json.is_verified,
      profileImage: json.profile_image,
      isBanned: json.is_banned,
      phone: json.phone,
      prefix: json.prefix,
      createdAt: json.createdAt,
      updatedAt: json.updatedAt,
    }),
);

/** Fields of `User`; empty fields are null. */
export interface UserFields {
  /** "_id" */
  readonly id: string | null;
  readonly slug: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly role: string | null;
  /** "last_login" */
  readonly lastLogin: Date | null;
  /** "is_verified" */
  readonly isVerified: boolean | null;
  /** "profile_image" */
  readonly profileImage: string | null;
  /** "is_banned" */
  readonly isBanned: boolean | null;
  readonly phone: number | null;
  readonly prefix: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

/** The result of "/user/me": the signed-in account. */
export class User implements UserFields {
  readonly id: string | null;
  readonly slug: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly role: string | null;
  readonly lastLogin: Date | null;
  readonly isVerified: boolean | null;
  readonly profileImage: string | null;
  readonly isBanned: boolean | null;
  readonly phone: number | null;
  readonly prefix: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.slug = fields.slug;
    this.name = fields.name;
    this.email = fields.email;
    this.role = fields.role;
    this.lastLogin = fields.lastLogin;
    this.isVerified = fields.isVerified;
    this.profileImage = fields.profileImage;
    this.isBanned = fields.isBanned;
    this.phone = fields.phone;
    this.prefix = fields.prefix;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    return decode(userSchema, json);
  }
}
