/*
 * Turns the submissions of the Report tab's two forms into repository calls and publishes their
 * progress as states. A handler first checks its event; a failed check shows a toast and returns
 * without emitting, so the state stays as it was. Past the checks a request helper emits loading
 * and then success or failure, whose message is left to the screen to show.
 */
import { type Emit, FlowController } from "../../../../../core/flow_controller";
import { flowRequest } from "../../../../../core/flow_request";
import type { ReportRepository } from "../../../../../data/repositories/report_repository";
import type { IncidentCategory } from "../../../../../models/incident_category";
import { validateInternalPhone } from "../../../../../services/validators/auth_validators";
import { isPossibleIndianNumber } from "../../../../../utils/indian_number";
import { parseStrictInteger } from "../../../../../utils/strict_integer";
import { givenOrAbsent } from "../../../../../utils/text";
import { showToast } from "../../../../../utils/toast";
import {
  type IncidentReportForm,
  reportIncidentFrom,
} from "../../../../common_blocs/incident_report/incident_report";

/**
 * TypeScript compares classes by shape, but a protected member matches only its own declaration.
 * The brand therefore keeps events and states from being mixed up, and it is given no value here.
 */
export abstract class ReportTabEvent {
  protected readonly brand!: "ReportTabEvent";
}

/** The incident sub-form as sent; `phone` is the phone input as typed. */
export class ReportIncidentEvent extends ReportTabEvent implements IncidentReportForm {
  constructor(
    readonly phone: string,
    readonly category: IncidentCategory,
    readonly incident: string,
    readonly fileImmediateReport: boolean,
    readonly otherCategory: string,
  ) {
    super();
  }
}

export class ReportMistakeEvent extends ReportTabEvent {
  constructor(
    readonly phone: string,
    readonly remarks: string,
    readonly fullName: string,
    /** May be empty. */
    readonly altEmail: string,
    /** May be empty. */
    readonly altPhone: string,
  ) {
    super();
  }
}

export abstract class ReportTabState {
  protected readonly brand!: "ReportTabState";
}
export class ReportTabInitial extends ReportTabState {}
export class ReportTabLoading extends ReportTabState {}
/**
 * The screen reads `report` to decide whether the helpline sheet follows.
 */
export class ReportTabSuccess extends ReportTabState {
  constructor(
    readonly message: string,
    /** Which sub-form's report went through. */
    readonly report: "incident" | "mistake",
  ) {
    super();
  }
}
export class ReportTabFailure extends ReportTabState {
  constructor(readonly message: string) {
    super();
  }
}

/** The Report tab's two reports: a fraud incident about a number, and a wrongly classified number. */
export class ReportTabBloc extends FlowController<ReportTabEvent, ReportTabState> {
  constructor(private readonly repository: ReportRepository) {
    super(new ReportTabInitial());
    this.on(ReportIncidentEvent, (event, emit) => this._onReportIncidentEvent(event, emit));
    this.on(ReportMistakeEvent, (event, emit) => this._onReportMistakeEvent(event, emit));
  }

  private async _onReportIncidentEvent(
    event: ReportIncidentEvent,
    emit: Emit<ReportTabState>,
  ): Promise<void> {
    // A defined result of the validator means an error. Text without digits, such as "abc", gets
    // past this check and fails later, when its digits are read.
    if (event.phone.trim() === "" || validateInternalPhone(event.phone) !== undefined) {
      showToast("Please enter a valid phone number");
      return;
    }
    await reportIncidentFrom(this.repository, event, emit, {
      loading: new ReportTabLoading(),
      success: (message) => new ReportTabSuccess(message, "incident"),
      failure: (message) => new ReportTabFailure(message),
    });
  }

  private async _onReportMistakeEvent(event: ReportMistakeEvent, emit: Emit<ReportTabState>): Promise<void> {
    if (event.phone.trim() === "" || event.remarks.trim() === "" || event.fullName.trim() === "") {
      showToast("Please fill all the fields");
      return;
    }
    // Digits that make a number but cannot be an Indian one; other text fails when it is read below.
    const typed = `91${event.phone}`;
    // "98765" becomes "9198765", all digits, and goes to the Indian-number check. "98765 43210"
    // contains a space, skips this step and fails in the parser with the parser's own message.
    if (/^\d{1,15}$/.test(typed) && !isPossibleIndianNumber(typed)) {
      showToast("Please enter a valid phone number");
      return;
    }
    await flowRequest(emit, {
      loading: new ReportTabLoading(),
      // Parsing happens inside `run` so that an error thrown by it ends in ReportTabFailure, like
      // a refusal of the server.
      run: () => {
        // The country code is always put in front of the text as typed, even one that starts with 91.
        const phone = parseStrictInteger(`91${event.phone}`);
        // An alternate field left empty becomes absent, and its key is then missing from the
        // request body.
        const altEmail = givenOrAbsent(event.altEmail);
        const altPhone = givenOrAbsent(event.altPhone);
        // The alternates come first here, unlike in the event's constructor; a swap of two texts
        // would still compile.
        return this.repository.reportMistake(altEmail, altPhone, event.fullName, phone, event.remarks);
      },
      success: () => new ReportTabSuccess("Mistake reported successfully", "mistake"),
      failure: (message) => new ReportTabFailure(message),
      logFailure: "error in report mistake bloc: ",
    });
  }
}
