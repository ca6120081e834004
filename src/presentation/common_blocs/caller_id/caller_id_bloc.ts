import { devLog } from "../../../core/dev_log";
import { type Emit, FlowController } from "../../../core/flow_controller";
import type { CallerRepository } from "../../../data/repositories/caller_repository";
import type { Session } from "../../../data/session";
import type { CallerDetails } from "../../../models/caller_details";
import type { CallerIdCard } from "../../../platform/caller_id_overlay/types";
import type { OverlayPermission } from "../../../platform/overlay/types";
import { removeNonNumeric } from "../../../utils/text";
import { type CallerIdLookup, callerIdCard } from "./caller_id_card";

export const LOOKUP_LIMIT_MS = 2_000;

export abstract class CallerIdEvent {
  protected readonly brand!: "CallerIdEvent";
}
/** An incoming call rings. */
export class CallerIdRinging extends CallerIdEvent {
  constructor(readonly number: string) {
    super();
  }
}
export class CallerIdCallEnded extends CallerIdEvent {}
/** The person closed the card. */
export class CallerIdDismissed extends CallerIdEvent {}
export class CallerIdReportPressed extends CallerIdEvent {}

export abstract class CallerIdState {
  protected readonly brand!: "CallerIdState";
}
/** No card; `reportNumber` is the number to open the report screen for, when one was asked for. */
export class CallerIdHidden extends CallerIdState {
  constructor(readonly reportNumber: string | null = null) {
    super();
  }
}
/** The card of call `callId`; a new id means a new card, the same id new content for the card shown. */
export class CallerIdShown extends CallerIdState {
  constructor(
    readonly callId: number,
    readonly card: CallerIdCard,
  ) {
    super();
  }
}

export interface CallerIdDependencies {
  readonly repository: Pick<CallerRepository, "getCallerDetails" | "cachedClassification">;
  readonly session: Pick<Session, "isSignedIn">;
  readonly overlayPermission: OverlayPermission;
  readonly lookupLimitMs?: number;
  readonly now?: () => number;
}

interface RingingCall {
  readonly id: number;
  readonly number: string;
  lookup: CallerIdLookup;
  reportRequested: boolean;
}

/**
 * Decides what the caller-ID card shows while a call rings: for a signed-in user who allowed drawing
 * over other apps, the cached classification at once, then the server's answer to GET /data within
 * LOOKUP_LIMIT_MS, else "Not identified" (never a toast). The card goes when the call ends or is
 * dismissed; a report asked for on the card opens only then, so the call is never in the way.
 */
export class CallerIdBloc extends FlowController<CallerIdEvent, CallerIdState> {
  private call: RingingCall | null = null;
  private latestRing = 0;
  private readonly lookupLimitMs: number;
  private readonly now: () => number;

  constructor(private readonly deps: CallerIdDependencies) {
    super(new CallerIdHidden());
    this.lookupLimitMs = deps.lookupLimitMs ?? LOOKUP_LIMIT_MS;
    this.now = deps.now ?? Date.now;
    this.on(CallerIdRinging, (event, emit) => this._onRinging(event, emit));
    this.on(CallerIdCallEnded, (_event, emit) => this._onCallOver(emit));
    this.on(CallerIdDismissed, (_event, emit) => this._onCallOver(emit));
    this.on(CallerIdReportPressed, (_event, emit) => this._onReportPressed(emit));
  }

  private async _onRinging(event: CallerIdRinging, emit: Emit<CallerIdState>): Promise<void> {
    const id = ++this.latestRing;
    this.hide(emit, false);
    const number = event.number.trim();
    if (number === "" || !this.isSignedIn()) return;
    const granted = await this.deps.overlayPermission.isGranted().catch(() => false);
    if (granted !== true || id !== this.latestRing) return;

    const key = removeNonNumeric(number);
    const cached = this.deps.repository.cachedClassification(key);
    const call: RingingCall = {
      id,
      number,
      lookup: cached ? { kind: "cached", classification: cached } : { kind: "checking" },
      reportRequested: false,
    };
    this.call = call;
    emit(new CallerIdShown(id, this.card(call)));

    const details = await this.lookUp(key);
    if (this.call !== call) return;
    if (details) {
      const { name, category, type, records } = details;
      call.lookup = { kind: "fresh", classification: { name, category, type, records } };
    } else if (call.lookup.kind === "checking") {
      call.lookup = { kind: "notIdentified" };
    } else {
      return;
    }
    emit(new CallerIdShown(id, this.card(call)));
  }

  private _onCallOver(emit: Emit<CallerIdState>): void {
    this.latestRing++;
    this.hide(emit, true);
  }

  private _onReportPressed(emit: Emit<CallerIdState>): void {
    const call = this.call;
    if (!call || call.reportRequested) return;
    call.reportRequested = true;
    emit(new CallerIdShown(call.id, this.card(call)));
  }

  private hide(emit: Emit<CallerIdState>, openReport: boolean): void {
    const call = this.call;
    this.call = null;
    if (!(this.state instanceof CallerIdShown)) return;
    const report = openReport && call?.reportRequested && this.isSignedIn() ? call.number : null;
    emit(new CallerIdHidden(report));
  }

  private card(call: RingingCall): CallerIdCard {
    return callerIdCard(call.number, call.lookup, {
      reportRequested: call.reportRequested,
      now: new Date(this.now()),
    });
  }

  /** The server's record of `number`, or null when the request fails or outlasts the limit. */
  private async lookUp(number: string): Promise<CallerDetails | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.lookupLimitMs);
    });
    const request = this.deps.repository.getCallerDetails(number).catch((error: unknown) => {
      devLog("caller id lookup failed: ", error instanceof Error ? error.message : String(error));
      return null;
    });
    try {
      return await Promise.race([request, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private isSignedIn(): boolean {
    return this.deps.session.isSignedIn();
  }
}
