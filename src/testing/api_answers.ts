import type { ScriptedAnswer } from "./test_http_server";

/** An envelope as the server sends it, with HTTP status 200; by default a success around `result`. */
export function envelope(result: unknown = {}, code = 200, message = "OK", type = "success"): ScriptedAnswer {
  return { status: 200, json: { code, result, type, message } };
}

/** An error answer whose HTTP status and envelope code agree. */
export function refused(status: number, message: string): ScriptedAnswer {
  return { status, json: { code: status, result: {}, type: "error", message } };
}
