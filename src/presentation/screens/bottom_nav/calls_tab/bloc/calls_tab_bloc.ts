import { devLog } from "../../../../../core/dev_log";
import { FlowController } from "../../../../../core/flow_controller";
import { flowRequest } from "../../../../../core/flow_request";
import type { CallerRepository } from "../../../../../data/repositories/caller_repository";
import type { Entry } from "../../../../../models/call_log_entries";

export abstract class CallsTabEvent {
  protected readonly brand!: "CallsTabEvent";
}
export class CallsTabFetchMap extends CallsTabEvent {
  constructor(readonly numbers: readonly number[]) {
    super();
  }
}

export abstract class CallsTabState {
  protected readonly brand!: "CallsTabState";
}
export class CallsTabInitial extends CallsTabState {}
export class CallsTabLoading extends CallsTabState {}
export class CallTabMapFetchSuccess extends CallsTabState {
  constructor(readonly entries: ReadonlyMap<string, Entry>) {
    super();
  }
}
export class CallTabMapFetchFailure extends CallsTabState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends the whole call log to the server in one request and keeps the classification map. */
export class CallsTabBloc extends FlowController<CallsTabEvent, CallsTabState> {
  constructor(private readonly repository: CallerRepository) {
    super(new CallsTabInitial());
    this.on(CallsTabFetchMap, (event, emit) => this._onFetchMap(event, emit));
  }

  private async _onFetchMap(event: CallsTabFetchMap, emit: (state: CallsTabState) => void): Promise<void> {
    await flowRequest(emit, {
      loading: new CallsTabLoading(),
      run: () => this.repository.getCallLogEntriesMap([...event.numbers]),
      success: (result) => {
        devLog("map entries size in bloc: ", result.entries.size);
        return new CallTabMapFetchSuccess(result.entries);
      },
      failure: (message) => new CallTabMapFetchFailure(message),
    });
  }
}
