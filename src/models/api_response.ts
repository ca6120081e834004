import { anyObject, DecodeError, decode, integer, text, wireObject } from "./decoding";
import type { JsonObject } from "./json";

const envelopeSchema = wireObject({
  code: integer.required,
  result: anyObject,
  type: text.required,
  message: text.required,
});

/** The envelope of every server answer around the operation's result model. */
export class ApiResponse<T> {
  readonly code: number;
  readonly result: T;
  readonly message: string;

  private constructor(code: number, result: T, message: string) {
    this.code = code;
    this.result = result;
    this.message = message;
    Object.freeze(this);
  }

  /**
   * Decodes an answer body: "code" an integer, "result" an object (given to `decoder`), "type" and
   * "message" texts. Problems inside "result" are reported with their path from the body.
   */
  static fromJson<T>(json: unknown, decoder: (result: JsonObject) => T): ApiResponse<T> {
    const envelope = decode(envelopeSchema, json);
    let result: T;
    try {
      result = decoder(envelope.result);
    } catch (error) {
      if (error instanceof DecodeError) throw error.within("result");
      throw error;
    }
    return new ApiResponse(envelope.code, result, envelope.message);
  }
}

/** A code below 400 is success. */
export function isSuccessCode(code: number): boolean {
  return code < 400;
}
