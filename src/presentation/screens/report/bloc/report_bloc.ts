import { type Emit, FlowController } from "../../../../core/flow_controller";
import type { ReportRepository } from "../../../../data/repositories/report_repository";
import type { IncidentCategory } from "../../../../models/incident_category";
import { type IncidentForm, reportIncidentFrom } from "../../../common_blocs/incident_report/incident_report";

export abstract class ReportEvent {}

export class ReportIncidentEvent extends ReportEvent implements IncidentForm {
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
    await reportIncidentFrom(this.repository, event, emit, {
      loading: new ReportLoading(),
      success: (message) => new ReportSuccess(message),
      failure: (message) => new ReportFailure(message),
    });
  }
}
