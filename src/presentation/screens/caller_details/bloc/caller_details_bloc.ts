import { devLog } from "../../../../core/dev_log";
import { FlowController } from "../../../../core/flow_controller";
import { en } from "../../../../core/i18n/catalogue_en";
import type { CallerRepository } from "../../../../data/repositories/caller_repository";
import { POLICE_DATABASE } from "../../../../models/caller_class";
import type { CallerDetails } from "../../../../models/caller_details";
import type { CallLogEntry, CallLogReader } from "../../../../platform/call_log/types";
import { device } from "../../../../platform/device";
import { removeNonNumeric } from "../../../../utils/text";

export const CALL_HISTORY_UNREAD = en["details.historyUnread"];

export abstract class CallerDetailsEvent {
  protected readonly brand!: "CallerDetailsEvent";
}
export class CallerDetailsFetch extends CallerDetailsEvent {
  constructor(
    readonly number: string,
    readonly name?: string | null,
  ) {
    super();
  }
}

export abstract class CallerDetailsState {
  protected readonly brand!: "CallerDetailsState";
}
export class CallerDetailsInitial extends CallerDetailsState {}
export class CallerDetailsLoading extends CallerDetailsState {}
export class CallerDetailsFetched extends CallerDetailsState {
  constructor(
    readonly details: CallerDetails,
    readonly logs: readonly CallLogEntry[],
    readonly isSpam: boolean,
    /** The server's number as decimal text; empty when the server gave none. */
    readonly number: string,
    readonly displayName: string,
    /** Set when the device's call log could not be read: `logs` is then empty for that reason. */
    readonly historyNote: string | null = null,
  ) {
    super();
  }
}
export class CallerDetailsError extends CallerDetailsState {}

/** The header's name line: the device name, the server's, then a name from the class. */
export function callerDisplayName(
  eventName: string | null | undefined,
  details: Pick<CallerDetails, "name" | "type">,
  isSpam: boolean,
): string {
  if (eventName) return eventName;
  if (details.name != null) return details.name;
  if (isSpam) return details.type === POLICE_DATABASE ? en["details.fraudCaller"] : en["class.fraud"];
  return en["details.unknownCaller"];
}

/** One number's server record beside the device's calls with it. */
export class CallerDetailsBloc extends FlowController<CallerDetailsEvent, CallerDetailsState> {
  constructor(
    private readonly repository: CallerRepository,
    private readonly callLog: CallLogReader = device().callLog,
  ) {
    super(new CallerDetailsInitial());
    this.on(CallerDetailsFetch, (event, emit) => this._onCallerDetailsFetchEvent(event, emit));
  }

  private async _onCallerDetailsFetchEvent(
    event: CallerDetailsFetch,
    emit: (state: CallerDetailsState) => void,
  ): Promise<void> {
    emit(new CallerDetailsLoading());
    try {
      const details = await this.repository.getCallerDetails(removeNonNumeric(event.number));
      const history = await this._deviceHistory(event.number);
      const isSpam = details.category === "spam";
      const displayName = callerDisplayName(event.name, details, isSpam);
      const number = details.number == null ? "" : String(details.number);
      emit(new CallerDetailsFetched(details, history.logs, isSpam, number, displayName, history.note));
    } catch (error) {
      devLog("error in callet details fetch: ", error);
      emit(new CallerDetailsError());
    }
  }

  /** The device's calls with the number; a failed read (no permission, no call-log library) hides nothing the server said. */
  private async _deviceHistory(number: string): Promise<{ logs: CallLogEntry[]; note: string | null }> {
    try {
      return { logs: await this.callLog.query(number), note: null };
    } catch (error) {
      devLog("call history read failed: ", error);
      return { logs: [], note: CALL_HISTORY_UNREAD };
    }
  }
}
