import { devLog } from "../../../core/dev_log";
import { FlowController } from "../../../core/flow_controller";
import { KeyValueStore } from "../../../core/key_value_store";
import { serviceRegistry } from "../../../core/service_registry";
import type { CallLogEntry, CallLogReader } from "../../../platform/call_log/types";
import { device } from "../../../platform/device";
import type { RuntimePermissions } from "../../../platform/permissions/types";
import { failureText } from "../../../utils/failure_text";
import { askPermissionNow } from "../permission_reason/permission_reason";

export abstract class CallLogEvent {
  protected readonly brand!: "CallLogEvent";
}
export class CallLogUpdate extends CallLogEvent {}
/** The phone permission was refused at start: there is nothing to read. */
export class CallLogPermissionRefused extends CallLogEvent {}
/**
 * The user asks to try again: the phone permission is asked for (no prompt when it is granted, the
 * screen already says why), then the log read.
 */
export class CallLogRetry extends CallLogEvent {}

export abstract class CallLogState {
  protected readonly brand!: "CallLogState";
}
export class CallLogInitial extends CallLogState {}
export class CallLogLoading extends CallLogState {}
export class CallLogFetched extends CallLogState {
  constructor(readonly logs: readonly CallLogEntry[]) {
    super();
  }
}
/** Without the phone permission the call log cannot be read. */
export class CallLogPermissionDenied extends CallLogState {}
/** The last read failed; `reason` is the platform's text. */
export class CallLogReadFailure extends CallLogState {
  constructor(readonly reason: string) {
    super();
  }
}

/**
 * The device's call log, read again in full on every CallLogUpdate. A read that fails ends in
 * CallLogReadFailure rather than leaving the log loading for good.
 */
export class CallLogBloc extends FlowController<CallLogEvent, CallLogState> {
  constructor(
    private readonly reader: CallLogReader = device().callLog,
    private readonly permissions: RuntimePermissions = device().permissions,
    private readonly store?: KeyValueStore,
  ) {
    super(new CallLogInitial());
    this.on(CallLogUpdate, (event, emit) => this._onCallLogUpdate(event, emit));
    this.on(CallLogPermissionRefused, (_event, emit) => emit(new CallLogPermissionDenied()));
    this.on(CallLogRetry, (event, emit) => this._onCallLogRetry(event, emit));
  }

  private async _onCallLogUpdate(event: CallLogEvent, emit: (state: CallLogState) => void): Promise<void> {
    emit(new CallLogLoading());
    let logs: CallLogEntry[];
    try {
      logs = await this.reader.getAll();
    } catch (error) {
      devLog("call log read failed: ", error);
      emit(new CallLogReadFailure(failureText(error)));
      return;
    }
    devLog("call log entries read: ", () => `${logs.length} for ${event.constructor.name}`);
    emit(new CallLogFetched(logs));
  }

  private async _onCallLogRetry(event: CallLogRetry, emit: (state: CallLogState) => void): Promise<void> {
    const store = this.store ?? serviceRegistry().get(KeyValueStore);
    if ((await askPermissionNow("phone", { permissions: this.permissions, store })) === "granted") {
      await this._onCallLogUpdate(event, emit);
    } else {
      emit(new CallLogPermissionDenied());
    }
  }
}
