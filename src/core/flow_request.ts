import { failureText } from "../utils/failure_text";
import { devLog } from "./dev_log";
import type { Emit } from "./flow_controller";

export interface FlowRequest<S, T> {
  readonly loading: S;
  /** The one repository operation; its failure arrives here as a text. */
  readonly run: () => Promise<T>;
  readonly success: (result: T) => S;
  readonly failure: (message: string) => S;
  /** The log line's prefix for a failure's text; a failure is not logged when absent. */
  readonly logFailure?: string;
}

/**
 * A controller's request: emits the loading state, runs the operation, then emits its success or
 * its failure with the failure's text.
 */
export async function flowRequest<S, T>(emit: Emit<S>, request: FlowRequest<S, T>): Promise<void> {
  emit(request.loading);
  try {
    emit(request.success(await request.run()));
  } catch (error) {
    const message = failureText(error);
    if (request.logFailure !== undefined) devLog(request.logFailure, message);
    emit(request.failure(message));
  }
}
