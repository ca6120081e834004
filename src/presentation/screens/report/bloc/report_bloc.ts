/*
 * Connects the report screen to the shared incident-report flow. The event doubles as the form
 * that flow reads, so it is handed over unchanged, together with the repository and the makers of
 * this bloc's own states. No field is checked or converted here.
 */
import { type Emit, FlowController } from "../../../../core/flow_controller";
import type { ReportRepository } from "../../../../data/repositories/report_repository";
import type { IncidentCategory } from "../../../../models/incident_category";
import {
  type IncidentReportForm,
  reportIncidentFrom,
} from "../../../common_blocs/incident_report/incident_report";

export abstract class ReportEvent {
  /**
   * Never assigned; it keeps TypeScript from accepting an object of the same shape as an event.
   */
  protected readonly brand!: "ReportEvent";
}
/** The report form as sent; `phone` is the route's number. */
export class ReportIncidentEvent extends ReportEvent implements IncidentReportForm {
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

export abstract class ReportState {
  protected readonly brand!: "ReportState";
}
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
    // The states are passed in because the shared flow does not know this bloc's classes. Success
    // and failure are functions, as their message is known only once the outcome is.
    await reportIncidentFrom(this.repository, event, emit, {
      loading: new ReportLoading(),
      success: (message) => new ReportSuccess(message),
      failure: (message) => new ReportFailure(message),
    });
  }
}
