import { type Emit, FlowController } from "../../../../../core/flow_controller";
import { flowRequest } from "../../../../../core/flow_request";
import type { ReportRepository } from "../../../../../data/repositories/report_repository";
import { IncidentCategory } from "../../../../../models/incident_category";
import { validateInternalPhone } from "../../../../../services/validators/auth_validators";
import {
  givenOrAbsent,
  parseStrictInteger,
  removeNonNumeric,
  showToast,
} from "../../../../../utils/app_utils";

export abstract class ReportTabEvent {}

export class ReportIncidentEvent extends ReportTabEvent {
  constructor(
    /** The phone input as typed. */
    readonly phone: string,
    readonly category: IncidentCategory,
    /** The details input as typed; may be empty. */
    readonly incident: string,
    /** The "Do you want to create case?" switch. */
    readonly fileImmediateReport: boolean,
    /** The "Mention the type of incident" input as typed; may be empty. */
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

export abstract class ReportTabState {}
export class ReportTabInitial extends ReportTabState {}
export class ReportTabLoading extends ReportTabState {}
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
    if (event.phone.trim() === "" || validateInternalPhone(event.phone) !== undefined) {
      showToast("Please enter a valid phone number");
      return;
    }
    if (event.category === IncidentCategory.OtherFraudulentActivities && event.otherCategory.trim() === "") {
      showToast("Please mention the type of incident");
      return;
    }
    const category = event.category.wireValue(event.otherCategory);
    await flowRequest(emit, {
      loading: new ReportTabLoading(),
      run: () => {
        const phone = parseStrictInteger(removeNonNumeric(event.phone));
        const incident = givenOrAbsent(event.incident);
        return this.repository.reportIncident(category, incident, phone, event.fileImmediateReport);
      },
      success: () => new ReportTabSuccess("Incident reported successfully", "incident"),
      failure: (message) => new ReportTabFailure(message),
      logFailure: "error in report incident bloc: ",
    });
  }

  private async _onReportMistakeEvent(event: ReportMistakeEvent, emit: Emit<ReportTabState>): Promise<void> {
    if (event.phone.trim() === "" || event.remarks.trim() === "" || event.fullName.trim() === "") {
      showToast("Please fill all the fields");
      return;
    }
    await flowRequest(emit, {
      loading: new ReportTabLoading(),
      run: () => {
        // The country code is always put in front of the text as typed, even one that starts with 91.
        const phone = parseStrictInteger(`91${event.phone}`);
        const altEmail = givenOrAbsent(event.altEmail);
        const altPhone = givenOrAbsent(event.altPhone);
        return this.repository.reportMistake(altEmail, altPhone, event.fullName, phone, event.remarks);
      },
      success: () => new ReportTabSuccess("Mistake reported successfully", "mistake"),
      failure: (message) => new ReportTabFailure(message),
      logFailure: "error in report mistake bloc: ",
    });
  }
}
