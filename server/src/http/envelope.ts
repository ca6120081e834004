import { en } from "../i18n/catalogue_en";
import type { Text } from "../i18n/language";

/** The shape of every answer under /api/v1. */
export interface Envelope<T extends object = object> {
  code: number;
  result: T;
  type: "success" | "error";
  message: string;
}

export function success<T extends object>(result: T, message: string, code = 200): Envelope<T> {
  return { code, result, type: "success", message };
}

export function failure(code: number, message: string): Envelope<Record<string, never>> {
  return { code, result: {}, type: "error", message };
}

/**
 * An error whose status and text are meant for the client; the text is written in the language the
 * request asks for when it is answered (its message is the English one, for logs).
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly text: Text;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, text: Text, headers: Record<string, string> = {}) {
    super(text(en));
    this.name = "HttpError";
    this.statusCode = statusCode;
    this.text = text;
    this.headers = headers;
  }
}
