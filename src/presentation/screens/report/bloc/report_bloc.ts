/*
 * Connects the shared incident reporting to this screen's own states. The handler passes the event
 * and the repository to reportIncidentFrom, together with the loading state and two functions that
 * wrap a message into success or failure.
 */
import { type Emit, FlowController, withMessage } from "../../../../core/flow_controller";
import type { ReportRepository } from "../../../../data/repositories/report_repository";
import {
  ReportIncidentEvent,
  reportIncidentFrom,
} from "../../../common_blocs/incident_report/incident_report";

/**
 * Re-exported so that the screen can import the event and the states from one module.
 */
export { ReportIncidentEvent };

/**
 * Has no members, so TypeScript's structural typing accepts the shared event here without an
 * extends clause.
 */
export abstract class ReportEvent {}

export abstract class ReportState {}
export class ReportInitial extends ReportState {}
export class ReportLoading extends ReportState {}
export class ReportSuccess extends withMessage(ReportState) {}
export class ReportFailure extends withMessage(ReportState) {}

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
