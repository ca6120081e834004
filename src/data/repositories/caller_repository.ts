import { devLog } from "../../core/dev_log";
import { CallLogEntries } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { jsonForLog } from "../../models/json";
import type { CallerDataProvider } from "../data_providers/caller_data_provider";
import type { CachedClassification, ClassificationCache } from "../local/classification_cache";
import { resultOf, withTextFailure } from "./envelope_rule";

/** Caller records. Every failure reaches the caller as an Error whose message is the text to show. */
export class CallerRepository {
  private readonly _dataProvider: CallerDataProvider;
  private readonly _cache: ClassificationCache | null;

  /** Every answer also goes into `cache`, which serves the caller-ID card offline. */
  constructor(dataProvider: CallerDataProvider, cache: ClassificationCache | null = null) {
    this._dataProvider = dataProvider;
    this._cache = cache;
  }

  /** What the server last said about `number` (digits as they are sent), without a request. */
  cachedClassification(number: string): CachedClassification | null {
    return this._cache?.get(number) ?? null;
  }

  getCallerDetails(
    number: string,
    { isSearch = false }: { isSearch?: boolean } = {},
  ): Promise<CallerDetails> {
    return withTextFailure("get caller details error ", async () => {
      const body = await this._dataProvider.getCallerDetails(number, { isSearch });
      const details = resultOf(body, CallerDetails.fromJson);
      this._cache?.rememberDetails(number, details);
      return details;
    });
  }

  getCallLogEntriesMap(numbers: readonly number[]): Promise<CallLogEntries> {
    return withTextFailure("get call log entries map error ", async () => {
      const body = await this._dataProvider.getCallLogEntriesMap(numbers);
      devLog("call log map response: ", () => jsonForLog(body));
      const map = resultOf(body, CallLogEntries.fromJson);
      this._cache?.rememberMap(numbers, map.entries);
      return map;
    });
  }
}
