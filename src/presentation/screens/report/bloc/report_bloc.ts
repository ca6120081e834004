import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { ReportRepository } from "../../../../data/repositories/report_repository";
import { IncidentCategory } from "../../../../models/incident_category";
import { givenOrAbsent, parseStrictInteger, removeNonNumeric, showToast } from "../../../../utils/app_utils";

export abstract class ReportEvent {}

export class ReportIncidentEvent extends ReportEvent {
  constructor(
    /** The number of the route, as it came. */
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

export abstract class ReportState {}
export class ReportInitial extends ReportState {}
export class ReportLoading extends ReportState {}
export class ReportSuccess extends ReportState {
  constructor(readonly message: string) {
    super();
  }
}
export class ReportFailure extends ReportState {
  constructor(readonly message: string) {
    super();
  }
}

/** Files a fraud-incident report about one given number. */
export class ReportBloc extends FlowController<ReportEvent, ReportState> {
  constructor(private readonly repository: ReportRepository) {
    super(new ReportInitial());
    this.on(ReportIncidentEvent, (event, emit) => this._onReportIncidentEvent(event, emit));
  }

  private async _onReportIncidentEvent(event: ReportIncidentEvent, emit: Emit<ReportState>): Promise<void> {
    if (event.category === IncidentCategory.OtherFraudulentActivities && event.otherCategory.trim() === "") {
      showToast("Please mention the type of incident");
      return;
    }
    const category = event.category.wireValue(event.otherCategory);
    await flowRequest(emit, {
      loading: new ReportLoading(),
      run: () => {
        // Exactly the digits the number carries: no country code is added.
        const phone = parseStrictInteger(removeNonNumeric(event.phone));
        const incident = givenOrAbsent(event.incident);
        return this.repository.reportIncident(category, incident, phone, event.fileImmediateReport);
      },
      success: () => new ReportSuccess("Incident reported successfully"),
      failure: (message) => new ReportFailure(message),
      logFailure: "error in report incident bloc: ",
    });
  }
}
