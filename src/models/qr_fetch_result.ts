import { boolean, decode, integer, text, wireObject } from "./decoding";

const contentSchema = wireObject({
  _id: text.required,
  hash: text.required,
}).transform((json) => new Content({ id: json._id, hash: json.hash }));

const qrFetchResultSchema = wireObject({
  content: contentSchema,
  classification: text.required,
  message: text.required,
  description: text.required,
  image_url: text.required,
  reports: integer.required,
  first_record: boolean.required,
}).transform(
  (json) =>
    new QrFetchResult({
      content: json.content,
      classification: json.classification,
      message: json.message,
      description: json.description,
      imageUrl: json.image_url,
      reports: json.reports,
      firstRecord: json.first_record,
    }),
);

export interface ContentFields {
  /** "_id": the content id that a report on the code is sent for. */
  readonly id: string;
  readonly hash: string;
}

/** The server's stored record of a scanned code. */
export class Content implements ContentFields {
  readonly id: string;
  readonly hash: string;

  constructor(fields: ContentFields) {
    this.id = fields.id;
    this.hash = fields.hash;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Content {
    return decode(contentSchema, json);
  }
}

export interface QrFetchResultFields {
  readonly content: Content;
  /** The verdict class. */
  readonly classification: string;
  /** The verdict headline. */
  readonly message: string;
  /** The verdict explanation. */
  readonly description: string;
  /** "image_url": the picture for the verdict. */
  readonly imageUrl: string;
  /** The number of reports. */
  readonly reports: number;
  /** "first_record": the code is new to the server with this check. */
  readonly firstRecord: boolean;
}

/** The result of "/qr/fetch": the server's verdict on a scanned code. */
export class QrFetchResult implements QrFetchResultFields {
  readonly content: Content;
  readonly classification: string;
  readonly message: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly reports: number;
  readonly firstRecord: boolean;

  constructor(fields: QrFetchResultFields) {
    this.content = fields.content;
    this.classification = fields.classification;
    this.message = fields.message;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.reports = fields.reports;
    this.firstRecord = fields.firstRecord;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QrFetchResult {
    return decode(qrFetchResultSchema, json);
  }
}

/** The content type guess sent with a scanned code lives beside this model. */
export { inferQrType, type QrType } from "./infer_qr_type";
