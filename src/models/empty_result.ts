import type { JsonObject } from "./json";

/** The result of answers whose result the app does not read; the envelope still requires an object. */
export class EmptyResult {
  static readonly instance: EmptyResult = Object.freeze(new EmptyResult());

  private constructor() {}

  static fromJson(_json: JsonObject): EmptyResult {
    return EmptyResult.instance;
  }
}
