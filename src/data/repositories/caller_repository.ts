import { devLog } from "../../core/dev_log";
import { CallLogEntries } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { jsonForLog } from "../../models/json";
import type { CallerDataProvider } from "../data_providers/caller_data_provider";
import { resultOf, withTextFailure } from "./envelope_rule";

/** Caller records. Every failure reaches the caller as an Error whose message is the text to show. */
export class CallerRepository {
  private readonly _dataProvider: CallerDataProvider;

  constructor(dataProvider: CallerDataProvider) {
    this._dataProvider = dataProvider;
  }

  getCallerDetails(
    number: string,
    { isSearch = false }: { isSearch?: boolean } = {},
  ): Promise<CallerDetails> {
    return withTextFailure("get caller details error ", async () => {
      const body = await this._dataProvider.getCallerDetails(number, { isSearch });
      return resultOf(body, CallerDetails.fromJson);
    });
  }

  getCallLogEntriesMap(numbers: readonly number[]): Promise<CallLogEntries> {
    return withTextFailure("get call log entries map error ", async () => {
      const body = await this._dataProvider.getCallLogEntriesMap(numbers);
      devLog("call log map response: ", () => jsonForLog(body));
      return resultOf(body, CallLogEntries.fromJson);
    });
  }
}
