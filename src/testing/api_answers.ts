import type { ScriptedAnswer } from "./test_http_server";

/** A success envelope around `result`, as the server answers. */
export function ok(result: object = {}): ScriptedAnswer {
  return { json: { code: 200, result, type: "success", message: "ok" } };
}

/** An error answer whose HTTP status and envelope code agree. */
export function refused(status: number, message: string): ScriptedAnswer {
  return { status, json: { code: status, result: {}, type: "error", message } };
}
