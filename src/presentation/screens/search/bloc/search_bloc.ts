import { devLog } from "../../../../core/dev_log";
import { FlowController } from "../../../../core/flow_controller";
import { en } from "../../../../core/i18n/catalogue_en";
import { KeyValueStore } from "../../../../core/key_value_store";
import { serviceRegistry } from "../../../../core/service_registry";
import { SEARCH_HISTORY } from "../../../../core/storage_keys";
import type { CallerRepository } from "../../../../data/repositories/caller_repository";
import type { CallerDetails } from "../../../../models/caller_details";
import { canRetryHelp, failureText } from "../../../../utils/failure_text";
import { showToast } from "../../../../utils/toast";
import { type SearchQueryProblem, searchNumber, searchQueryProblem } from "./search_query";

/**
 * Counts texts, not numbers: the same number typed in two ways takes two places.
 */
const HISTORY_LIMIT = 5;

export abstract class SearchEvent {
  protected readonly brand!: "SearchEvent";
}
export class DoSearch extends SearchEvent {
  constructor(readonly query: string) {
    super();
  }
}
export class SearchHistoryFetch extends SearchEvent {}
export class RemoveSearchHistoryItem extends SearchEvent {
  constructor(readonly item: string) {
    super();
  }
}

export abstract class SearchState {
  protected readonly brand!: "SearchState";
}
export class SearchInitial extends SearchState {}
export class SearchLoading extends SearchState {}
export class SearchResultSuccess extends SearchState {
  readonly isSpam: boolean;
  constructor(readonly details: CallerDetails) {
    super();
    // An exact match, so a record without a category is not spam.
    this.isSpam = details.category === "spam";
  }
}
export class SearchResultFailure extends SearchState {
  constructor(
    /** What went wrong, as the data layer said it. */
    readonly message: string,
    /** Whether asking again can succeed (no network, a server that did not answer), not a refusal. */
    readonly canRetry: boolean,
  ) {
    super();
  }
}
/** The text typed cannot be a phone number: nothing was sent, and the screen says why. */
export class SearchQueryRejected extends SearchState {
  constructor(readonly problem: SearchQueryProblem) {
    super();
  }
}
export class SearchHistoryLoaded extends SearchState {
  /** Oldest first, as stored. */
  constructor(readonly history: readonly string[]) {
    super();
  }
}

/** Looks up any number on the server and keeps the last five search texts. */
export class SearchBloc extends FlowController<SearchEvent, SearchState> {
  constructor(
    private readonly repository: CallerRepository,
    private readonly store: KeyValueStore = serviceRegistry().get(KeyValueStore),
  ) {
    super(new SearchInitial());
    this.on(SearchHistoryFetch, (_event, emit) => this._handleLoadSearchHistory(emit));
    this.on(DoSearch, (event, emit) => this._handleSearchEvent(event, emit));
    this.on(RemoveSearchHistoryItem, (event) => this._handleRemoveSearchHistoryItem(event));
  }

  private async _handleSearchEvent(event: DoSearch, emit: (state: SearchState) => void): Promise<void> {
    const { query } = event;
    if (query === "") return showToast(en["search.enterNumber"]);
    const problem = searchQueryProblem(query);
    if (problem) return emit(new SearchQueryRejected(problem));
    emit(new SearchLoading());
    try {
      const details = await this.repository.getCallerDetails(searchNumber(query), { isSearch: true });
      // Only a search that found its answer is worth searching again from the history.
      await this._storeSearchHistory(query).catch((error: unknown) => {
        devLog("search history not stored: ", error);
      });
      emit(new SearchResultSuccess(details));
    } catch (error) {
      devLog("error in search: ", error);
      emit(new SearchResultFailure(failureText(error), canRetryHelp(error)));
    }
  }

  private _handleLoadSearchHistory(emit: (state: SearchState) => void): void {
    emit(new SearchLoading());
    try {
      const history = this.store.getStringList(SEARCH_HISTORY);
      devLog("history length: ", history === undefined ? "null" : history.length);
      emit(new SearchHistoryLoaded(history ?? []));
    } catch (error) {
      devLog("error in loading search history: ", error);
    }
  }

  private async _handleRemoveSearchHistoryItem(event: RemoveSearchHistoryItem): Promise<void> {
    // Awaited before the reload is queued, so the fetch reads the list without the removed item.
    await this._removeSearchHistoryItem(event.item);
    this.add(new SearchHistoryFetch());
  }

  /**
   * `query` becomes the newest entry: an earlier search of the same text, or of the same number
   * written another way, leaves its old place; beyond HISTORY_LIMIT the oldest goes.
   */
  private async _storeSearchHistory(query: string): Promise<void> {
    const number = searchNumber(query);
    const history = (this.store.getStringList(SEARCH_HISTORY) ?? []).filter(
      (item) => item !== query && searchNumber(item) !== number,
    );
    history.push(query);
    await this.store.setStringList(SEARCH_HISTORY, history.slice(-HISTORY_LIMIT));
  }

  private async _removeSearchHistoryItem(item: string): Promise<void> {
    const history = this.store.getStringList(SEARCH_HISTORY);
    if (history === undefined) return;
    const index = history.indexOf(item);
    // Without this check an item that is not in the list would give index -1, and splice would
    // then delete the last entry.
    if (index >= 0) history.splice(index, 1);
    await this.store.setStringList(SEARCH_HISTORY, history);
  }
}
