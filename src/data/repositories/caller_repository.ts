import { devLog } from "../../core/dev_log";
import { inSlices } from "../../core/screen_slices";
import { type CallLogEntries, CallLogEntriesReader, type Entry } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { DecodeError } from "../../models/decoding";
import { jsonForLog } from "../../models/json";
import type { CallerDataProvider } from "../data_providers/caller_data_provider";
import type { CachedClassification, ClassificationCache } from "../local/classification_cache";
import { resultOf, withTextFailure } from "./envelope_rule";

const MAP_FAILURE = "get call log entries map error ";

/** A map answer whose entries are still being decoded; see `CallerRepository.readCallLogEntriesMap`. */
export interface StagedCallLogEntries {
  /** Every entry of the answer by key; each one is decoded the first time it is asked for. */
  readonly entries: ReadonlyMap<string, Entry>;
  readonly complete: Promise<CallLogEntries>;
}

/** A decode problem found after the envelope was read is placed inside its "result", as the envelope's own are. */
function withinResult<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DecodeError) throw error.within("result");
    throw error;
  }
}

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

  /** The classification of every number in `numbers`, each entry decoded (and remembered) before it resolves. */
  async getCallLogEntriesMap(numbers: readonly number[]): Promise<CallLogEntries> {
    const answer = await this.fetchCallLogEntriesMap(numbers, (readMore) => {
      readMore(() => false);
    });
    return answer.complete;
  }

  /**
   * The same answer for a screen that draws before all of it is decoded: it resolves as soon as the
   * answer's envelope and shape are checked, with a map that decodes each entry the first time it is
   * asked for. The other entries are decoded after the next frame, in slices that leave the screen
   * its frames, and only then remembered: `complete` resolves with them all, or fails with the text
   * a wrong entry gives, as `getCallLogEntriesMap` would.
   */
  readCallLogEntriesMap(numbers: readonly number[]): Promise<StagedCallLogEntries> {
    return this.fetchCallLogEntriesMap(numbers, inSlices);
  }

  private fetchCallLogEntriesMap(
    numbers: readonly number[],
    readAll: (readMore: (sliceUsed: () => boolean) => boolean) => void | Promise<void>,
  ): Promise<StagedCallLogEntries> {
    return withTextFailure(MAP_FAILURE, async () => {
      const body = await this._dataProvider.getCallLogEntriesMap(numbers);
      devLog("call log map response: ", () => jsonForLog(body));
      const reader = resultOf(body, CallLogEntriesReader.fromJson);
      const complete = withTextFailure(MAP_FAILURE, async () => {
        await readAll((sliceUsed) => reader.readMore(sliceUsed));
        const map = withinResult(() => reader.result());
        this._cache?.rememberMap(numbers, map.entries);
        return map;
      });
      return { entries: reader, complete };
    });
  }
}
