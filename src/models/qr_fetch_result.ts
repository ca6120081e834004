import { boolean, type Decoded, decode, fromKey, integer, Model, text, wireFields } from "./decoding";

const contentFields = wireFields({
  /** The content id that a report on the code is sent for. */
  id: fromKey("_id", text.required),
  hash: text.required,
});

/** The server's stored record of a scanned code. */
export class Content extends Model<Decoded<typeof contentFields>> {
  static fromJson(json: unknown): Content {
    return decode(contentSchema, json);
  }
}

const contentSchema = contentFields.transform((fields) => new Content(fields));

const qrFetchResultFields = wireFields({
  content: contentSchema,
  /** The verdict class. */
  classification: text.required,
  /** The verdict headline. */
  message: text.required,
  /** The verdict explanation. */
  description: text.required,
  /** The picture for the verdict. */
  imageUrl: fromKey("image_url", text.required),
  /** The number of reports. */
  reports: integer.required,
  /** The code is new to the server with this check. */
  firstRecord: fromKey("first_record", boolean.required),
});

/** The result of "/qr/fetch": the server's verdict on a scanned code. */
export class QrFetchResult extends Model<Decoded<typeof qrFetchResultFields>> {
  static fromJson(json: unknown): QrFetchResult {
    return decode(qrFetchResultSchema, json);
  }
}

const qrFetchResultSchema = qrFetchResultFields.transform((fields) => new QrFetchResult(fields));

/** The content type guess sent with a scanned code lives beside this model. */
export { inferQrType, type QrType } from "./infer_qr_type";
