import { devLog } from "../../../../core/dev_log";
import { FlowController } from "../../../../core/flow_controller";
import { en } from "../../../../core/i18n/catalogue_en";
import type { CachedClassification } from "../../../../data/local/classification_cache";
import type { CallerRepository } from "../../../../data/repositories/caller_repository";
import { POLICE_DATABASE } from "../../../../models/caller_class";
import { CallerDetails } from "../../../../models/caller_details";
import type { CallLogEntry, CallLogReader } from "../../../../platform/call_log/types";
import { device } from "../../../../platform/device";
import { canRetryHelp, failureText } from "../../../../utils/failure_text";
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
    /** Set when the server could not be asked: `details` are then what it said last time. */
    readonly saved: SavedAnswer | null = null,
  ) {
    super();
  }
}
export class CallerDetailsError extends CallerDetailsState {
  constructor(
    /** What went wrong, as the data layer said it. */
    readonly message: string,
    /** Whether asking again can succeed (no network, a server that did not answer), not a refusal. */
    readonly canRetry: boolean,
  ) {
    super();
  }
}

/** Why the server's last answer is shown instead of a fresh one, and when that answer came. */
export interface SavedAnswer {
  readonly failure: string;
  readonly canRetry: boolean;
  /** Milliseconds since the epoch. */
  readonly checkedAt: number;
}

/** The record a cached classification stands for: its name, class and report count, nothing else. */
function detailsFromCache(number: string, cached: CachedClassification): CallerDetails {
  const asInteger = Number(number);
  return new CallerDetails({
    name: cached.name,
    className: null,
    newEntry: null,
    lastLocation: null,
    id: null,
    country: null,
    prefix: null,
    number: number !== "" && Number.isSafeInteger(asInteger) ? asInteger : null,
    lastFetch: null,
    provider: null,
    type: cached.type,
    category: cached.category,
    subCategory: [],
    createdAt: null,
    updatedAt: null,
    version: null,
    records: cached.records,
  });
}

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
    const digits = removeNonNumeric(event.number);
    let details: CallerDetails;
    let saved: SavedAnswer | null = null;
    try {
      details = await this.repository.getCallerDetails(digits);
    } catch (error) {
      devLog("error in callet details fetch: ", error);
      // What the ringing card shows offline: the server's last answer for the number, if it gave one.
      const cached = this.repository.cachedClassification(digits);
      if (!cached) return emit(new CallerDetailsError(failureText(error), canRetryHelp(error)));
      details = detailsFromCache(digits, cached);
      saved = { failure: failureText(error), canRetry: canRetryHelp(error), checkedAt: cached.checkedAt };
    }
    const history = await this._deviceHistory(event.number);
    const isSpam = details.category === "spam";
    const displayName = callerDisplayName(event.name, details, isSpam);
    const number = details.number == null ? "" : String(details.number);
    emit(new CallerDetailsFetched(details, history.logs, isSpam, number, displayName, history.note, saved));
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
