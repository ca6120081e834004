import { devLog } from "../../core/dev_log";
import { CallLogEntries } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { jsonForLog } from "../../models/json";
import type { CallerDataProvider } from "../data_providers/caller_data_provider";
import type { CachedClassification, ClassificationCache } from "../local/classification_cache";
import { asTextFailure, resultOf } from "./envelope_rule";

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

  async getCallerDetails(
    number: string,
    { isSearch = false }: { isSearch?: boolean } = {},
  ): Promise<CallerDetails> {
    try {
      const body = await this._dataProvider.getCallerDetails(number, { isSearch });
      const details = resultOf(body, CallerDetails.fromJson);
      this._cache?.rememberDetails(number, details);
      return details;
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
      const map = resultOf(body, CallLogEntries.fromJson);
      this._cache?.rememberMap(numbers, map.entries);
      return map;
    } catch (error) {
      const failure = asTextFailure(error);
      devLog("get call log entries map error ", failure.message);
      throw failure;
    }
  }
}
