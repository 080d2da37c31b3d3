import { SearchService } from '../services/search_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { QueryListsModel } from './query_lists_model';

/** What a search text finds. */
export class SearchModel extends QueryListsModel {
  readonly searchService = new SearchService(this);
  searchString = '';

  constructor(readonly context: ScreenContext) {
    super();
  }

  protected get service(): SearchService {
    return this.searchService;
  }

  protected query(): string {
    return this.searchString;
  }

  /** Synchronous and silent: the caller opens the results screen right after. */
  initSearchModel(searchString: string): void {
    this.searchString = searchString;
    this.restartLists();
  }
}
