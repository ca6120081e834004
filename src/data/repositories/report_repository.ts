import { EmptyResult } from "../../models/empty_result";
import type { ReportDataProvider } from "../data_providers/report_data_provider";
import { resultOf, withTextFailure } from "./envelope_rule";

/**
 * Reports about a number, taking the data provider's arguments as they are. Every failure reaches the
 * caller as an Error whose message is the text to show.
 */
export class ReportRepository {
  private readonly _dataProvider: ReportDataProvider;

  constructor(dataProvider: ReportDataProvider) {
    this._dataProvider = dataProvider;
  }

  reportIncident(...report: Parameters<ReportDataProvider["reportIncident"]>): Promise<void> {
    return withTextFailure(null, async () => {
      resultOf(await this._dataProvider.reportIncident(...report), EmptyResult.fromJson);
    });
  }

  reportMistake(...report: Parameters<ReportDataProvider["reportMistake"]>): Promise<void> {
    return withTextFailure(null, async () => {
      resultOf(await this._dataProvider.reportMistake(...report), EmptyResult.fromJson);
    });
  }
}
