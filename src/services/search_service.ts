/*
 * Sends the paged series and story queries it inherits to the search path, with the query under
 * searchString, and fills the lists of the model given at construction.
 */
import type { SearchModel } from '../models/search_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { QueryListService } from './query_list_service';

export class SearchService extends QueryListService {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: SearchModel) {
    super();
  }

  protected readonly path = '/harkpebble/get_public_individual_stream_search_loadtest_v2';
  protected readonly queryKey = 'searchString';

  protected model(_context: ScreenContext): SearchModel {
    return this.owner;
  }
}
