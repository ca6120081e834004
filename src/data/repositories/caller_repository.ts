import { devLog } from "../../core/dev_log";
import { CallLogEntries } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { jsonForLog } from "../../models/json";
import type { CallerDataProvider } from "../data_providers/caller_data_provider";
import { asTextFailure, resultOf } from "./envelope_rule";

/** Caller records. Every failure reaches the caller as an Error whose message is the text to show. */
export class CallerRepository {
  private readonly _dataProvider: CallerDataProvider;

  constructor(dataProvider: CallerDataProvider) {
    this._dataProvider = dataProvider;
  }

  async getCallerDetails(
    number: string,
    { isSearch = false }: { isSearch?: boolean } = {},
  ): Promise<CallerDetails> {
    try {
      const body = await this._dataProvider.getCallerDetails(number, { isSearch });
      return resultOf(body, CallerDetails.fromJson);
    } catch (error) {
      const failure = asTextFailure(error);
      devLog("get caller details error ", failure.message);
      throw failure;
    }
  }

  async getCallLogEntriesMap(numbers: readonly number[]): Promise<CallLogEntries> {
    try {
      const body = await this._dataProvider.getCallLogEntriesMap(numbers);
      devLog("call log map response: ", jsonForLog(body));
      return resultOf(body, CallLogEntries.fromJson);
    } catch (error) {
      const failure = asTextFailure(error);
      devLog("get call log entries map error ", failure.message);
      throw failure;
    }
  }
}
