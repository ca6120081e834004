import { devLog } from "../../../../core/dev_log";
import { FlowController } from "../../../../core/flow_controller";
import { en } from "../../../../core/i18n/catalogue_en";
import { KeyValueStore } from "../../../../core/key_value_store";
import { serviceRegistry } from "../../../../core/service_registry";
import { SEARCH_HISTORY } from "../../../../core/storage_keys";
import type { CallerRepository } from "../../../../data/repositories/caller_repository";
import type { CallerDetails } from "../../../../models/caller_details";
import { removeNonNumeric } from "../../../../utils/text";
import { showToast } from "../../../../utils/toast";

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
    this.isSpam = details.category === "spam";
  }
}
export class SearchResultFailure extends SearchState {}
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
    if (query.trim().length <= 8) return showToast(en["search.validNumber"]);
    const digits = removeNonNumeric(query);
    const number = digits.length === 10 ? `91${digits}` : digits;
    emit(new SearchLoading());
    try {
      await this._storeSearchHistory(query);
      const details = await this.repository.getCallerDetails(number, { isSearch: true });
      emit(new SearchResultSuccess(details));
    } catch (error) {
      devLog("error in search: ", error);
      emit(new SearchResultFailure());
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
    await this._removeSearchHistoryItem(event.item);
    this.add(new SearchHistoryFetch());
  }

  private async _storeSearchHistory(query: string): Promise<void> {
    const history = this.store.getStringList(SEARCH_HISTORY);
    if (history === undefined) return this.store.setStringList(SEARCH_HISTORY, [query]);
    if (history.includes(query)) return;
    if (history.length >= HISTORY_LIMIT) history.shift();
    history.push(query);
    await this.store.setStringList(SEARCH_HISTORY, history);
  }

  private async _removeSearchHistoryItem(item: string): Promise<void> {
    const history = this.store.getStringList(SEARCH_HISTORY);
    if (history === undefined) return;
    const index = history.indexOf(item);
    if (index >= 0) history.splice(index, 1);
    await this.store.setStringList(SEARCH_HISTORY, history);
  }
}
