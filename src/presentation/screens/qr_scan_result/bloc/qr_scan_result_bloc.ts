/*
 * Turns two events into states: one asks the server about a scanned code's text, the other reports
 * that code under a category. Each handler gives `flowRequest` a loading state, a repository call
 * and builders for the success and failure states, so the handlers themselves hold no result. The
 * screen adds the events, draws from the current state and reacts to each new one with speech,
 * toasts or navigation.
 */
import { type Emit, FlowController } from "../../../../core/flow_controller";
import { flowRequest } from "../../../../core/flow_request";
import type { QrRepository } from "../../../../data/repositories/qr_repository";
import { inferQrType } from "../../../../models/infer_qr_type";
import type { QrFetchResult } from "../../../../models/qr_fetch_result";
import { showToast } from "../../../../utils/toast";

export abstract class QrScanResultEvent {
  /**
   * The protected member makes the type nominal: a class of the same shape that does not extend
   * this one is not assignable.
   */
  protected readonly brand!: "QrScanResultEvent";
}

export class FetchQrResult extends QrScanResultEvent {
  /** The scanned code's raw text; absent for a code without text. */
  constructor(readonly rawValue: string | null | undefined) {
    super();
  }
}

export class ReportQrEvent extends QrScanResultEvent {
  constructor(
    /** The content id of the verdict on display. */
    readonly qrId: string,
    /** One of QR_REPORT_CATEGORIES. */
    readonly category: string,
  ) {
    super();
  }
}

export abstract class QrScanResultState {
  protected readonly brand!: "QrScanResultState";
}
export class QrScanResultInitial extends QrScanResultState {}
export class QrScanResultLoading extends QrScanResultState {}
export class QrFetchSuccess extends QrScanResultState {
  constructor(readonly result: QrFetchResult) {
    super();
  }
}
export class QrFetchFailure extends QrScanResultState {
  constructor(readonly message: string) {
    super();
  }
}
/**
 * The report states carry no verdict, so once one is current the screen falls through to its empty
 * view.
 */
export class QrReportLoading extends QrScanResultState {}
export class QrReportSuccess extends QrScanResultState {}
export class QrReportFailure extends QrScanResultState {
  constructor(readonly message: string) {
    super();
  }
}

/** The categories a code can be reported under, in the order the report sheet lists them. */
export const QR_REPORT_CATEGORIES = [
  "unknown",
  "criminal activity",
  "malicious activity",
  "scam",
  "others",
] as const;

/** Has the server judge a scanned code, and reports a code. */
export class QrScanResultBloc extends FlowController<QrScanResultEvent, QrScanResultState> {
  constructor(private readonly repository: QrRepository) {
    super(new QrScanResultInitial());
    this.on(FetchQrResult, (event, emit) => this._onFetchQrResult(event, emit));
    this.on(ReportQrEvent, (event, emit) => this._onReportQrEvent(event, emit));
  }

  private async _onFetchQrResult(event: FetchQrResult, emit: Emit<QrScanResultState>): Promise<void> {
    const rawValue = event.rawValue;
    // Returns without emitting, so the state stays as it was, which on a first fetch is
    // `QrScanResultInitial`. Text of spaces alone passes and is sent.
    if (rawValue == null || rawValue === "") {
      showToast("invalid qr code");
      return;
    }
    await flowRequest(emit, {
      loading: new QrScanResultLoading(),
      run: () => this.repository.fetchQr(inferQrType(rawValue), rawValue),
      success: (result) => new QrFetchSuccess(result),
      failure: (message) => new QrFetchFailure(message),
    });
  }

  private async _onReportQrEvent(event: ReportQrEvent, emit: Emit<QrScanResultState>): Promise<void> {
    await flowRequest(emit, {
      loading: new QrReportLoading(),
      // Category first, id second, the reverse of the event's constructor; both are strings, so
      // the compiler would not notice a swap.
      run: () => this.repository.reportQr(event.category, event.qrId),
      success: () => new QrReportSuccess(),
      failure: (message) => new QrReportFailure(message),
    });
  }
}
