import { EmptyResult } from "../../models/empty_result";
import type { ReportDataProvider } from "../data_providers/report_data_provider";
import { resultOf, withTextFailure } from "./envelope_rule";

/** Reports about a number. Every failure reaches the caller as an Error whose message is the text to show. */
export class ReportRepository {
  private readonly _dataProvider: ReportDataProvider;

  constructor(dataProvider: ReportDataProvider) {
    this._dataProvider = dataProvider;
  }

  reportIncident(
    category: string,
    incident: string | null | undefined,
    phone: number,
    fileImmediateReport: boolean,
  ): Promise<void> {
    return withTextFailure(null, async () => {
      const body = await this._dataProvider.reportIncident(category, incident, phone, fileImmediateReport);
      resultOf(body, EmptyResult.fromJson);
    });
  }

  reportMistake(
    altEmail: string | null | undefined,
    altPhone: string | null | undefined,
    fullName: string,
    phone: number,
    remarks: string,
  ): Promise<void> {
    return withTextFailure(null, async () => {
      const body = await this._dataProvider.reportMistake(altEmail, altPhone, fullName, phone, remarks);
      resultOf(body, EmptyResult.fromJson);
    });
  }
}
