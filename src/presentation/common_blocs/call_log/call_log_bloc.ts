import { devLog } from "../../../core/dev_log";
import { FlowController } from "../../../core/flow_controller";
import type { CallLogEntry, CallLogReader } from "../../../platform/call_log/types";
import { device } from "../../../platform/device";

export abstract class CallLogEvent {}
export class CallLogUpdate extends CallLogEvent {}

export abstract class CallLogState {}
export class CallLogInitial extends CallLogState {}
export class CallLogLoading extends CallLogState {}
export class CallLogFetched extends CallLogState {
  constructor(readonly logs: readonly CallLogEntry[]) {
    super();
  }
}

/** The device's call log, read again in full on every CallLogUpdate. */
export class CallLogBloc extends FlowController<CallLogEvent, CallLogState> {
  constructor(private readonly reader: CallLogReader = device().callLog) {
    super(new CallLogInitial());
    this.on(CallLogUpdate, (event, emit) => this._onCallLogUpdate(event, emit));
  }

  private async _onCallLogUpdate(event: CallLogUpdate, emit: (state: CallLogState) => void): Promise<void> {
    emit(new CallLogLoading());
    const logs = await this.reader.getAll();
    devLog("call log entries read: ", () => `${logs.length} for ${event.constructor.name}`);
    emit(new CallLogFetched(logs));
  }
}
