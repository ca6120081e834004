import { EmptyResult } from "../../models/empty_result";
import { QrFetchResult } from "../../models/qr_fetch_result";
import type { QrDataProvider } from "../data_providers/qr_data_provider";
import { resultOf, withTextFailure } from "./envelope_rule";

/** Verdicts on scanned codes and reports on them. Every failure reaches the caller as an Error whose message is the text to show. */
export class QrRepository {
  private readonly _dataProvider: QrDataProvider;

  constructor(dataProvider: QrDataProvider) {
    this._dataProvider = dataProvider;
  }

  fetchQr(qrType: string, rawValue: string): Promise<QrFetchResult> {
    return withTextFailure("fetch qr error: ", async () => {
      const body = await this._dataProvider.fetchQrData(qrType, rawValue);
      return resultOf(body, QrFetchResult.fromJson);
    });
  }

  reportQr(category: string, contentId: string): Promise<void> {
    return withTextFailure("report qr error: ", async () => {
      const body = await this._dataProvider.reportQr(category, contentId);
      resultOf(body, EmptyResult.fromJson);
    });
  }
}
