import { devLog } from "../../core/dev_log";
import { ApiResponse, isSuccessCode } from "../../models/api_response";
import { EmptyResult } from "../../models/empty_result";
import type { JsonObject } from "../../models/json";
import { failureText, PassingFailure } from "../../utils/failure_text";

/**
 * The envelope rule: a code below 400 yields the result decoded by `decoder`; otherwise the
 * operation fails with the envelope's message. The code is looked at before the result is decoded,
 * since a refusal rarely carries the result of a success.
 */
export function resultOf<T>(body: JsonObject, decoder: (result: JsonObject) => T): T {
  const envelope = ApiResponse.fromJson(body, EmptyResult.fromJson);
  if (!isSuccessCode(envelope.code)) throw new Error(failureText(envelope.message));
  return ApiResponse.fromJson(body, decoder).result;
}

/** Any failure as an Error whose message is its text (never empty); a passing one stays so. */
function asTextFailure(error: unknown): Error {
  if (error instanceof PassingFailure) return error;
  return new Error(failureText(error));
}

/**
 * Runs one repository operation. Any failure leaves it as an Error whose message is its text,
 * written to the log after `logPrefix` first when the operation has one.
 */
export async function withTextFailure<T>(logPrefix: string | null, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const failure = asTextFailure(error);
    if (logPrefix !== null) devLog(logPrefix, failure.message);
    throw failure;
  }
}
