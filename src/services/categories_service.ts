import type { CategoriesModel } from '../models/categories_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { listingRequest } from '../utils/request_params';
import { CatalogService, languages } from './catalog_requests';

// The same path whichever list order is chosen.
const path = '/harkpebble/get_public_individual_stream_timewise_no_lang';

export class CategoriesService extends CatalogService {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: CategoriesModel) {
    super();
  }

  /** The next page; an unreadable category fails the call after the ones before it were appended. */
  async fetch(context: ScreenContext): Promise<void> {
    const target = this.owner.categoryList;
    const params = listingRequest([
      ['idStream', '1'],
      ['offset', String(target.getLength())],
      ['languages', languages(context)],
    ]);
    target.addFromJsonString(await this.post(context, params, path));
  }
}
