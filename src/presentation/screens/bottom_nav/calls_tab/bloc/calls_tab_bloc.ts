import { devLog } from "../../../../../core/dev_log";
import { FlowController } from "../../../../../core/flow_controller";
import type {
  CallerRepository,
  StagedCallLogEntries,
} from "../../../../../data/repositories/caller_repository";
import type { Entry } from "../../../../../models/call_log_entries";
import { failureText } from "../../../../../utils/failure_text";

export abstract class CallsTabEvent {
  protected readonly brand!: "CallsTabEvent";
}
export class CallsTabFetchMap extends CallsTabEvent {
  /**
   * An empty list is not filtered out here and still leads to a repository call.
   */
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
  /**
   * Keyed by string although the request carries numbers, so a lookup needs the string form.
   */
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

  /**
   * The list is drawn as soon as the answer's shape is checked; its entries are decoded as rows ask
   * for them and all of them after the first frame. A wrong entry found then fails the answer, as it
   * would have before the list was drawn, unless a newer answer has taken its place.
   */
  private async _onFetchMap(event: CallsTabFetchMap, emit: (state: CallsTabState) => void): Promise<void> {
    emit(new CallsTabLoading());
    let answer: StagedCallLogEntries;
    try {
      answer = await this.repository.readCallLogEntriesMap(event.numbers);
    } catch (error) {
      emit(new CallTabMapFetchFailure(failureText(error)));
      return;
    }
    devLog("map entries size in bloc: ", () => answer.entries.size);
    const success = new CallTabMapFetchSuccess(answer.entries);
    emit(success);
    try {
      await answer.complete;
    } catch (error) {
      if (this.state === success) emit(new CallTabMapFetchFailure(failureText(error)));
    }
  }
}
