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

/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = "HttpError";
    this.statusCode = statusCode;
    this.headers = headers;
  }
}
