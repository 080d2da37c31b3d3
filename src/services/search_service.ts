import { SearchModel } from '../models/search_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { QueryListService } from './query_list_service';

export class SearchService extends QueryListService {
  protected readonly path = '/harkpebble/get_public_individual_stream_search_loadtest_v2';
  protected readonly queryKey = 'searchString';

  protected model(context: ScreenContext): SearchModel {
    return context.read(SearchModel);
  }
}
