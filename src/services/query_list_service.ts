import type { QueryListsModel } from '../models/query_lists_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { listingRequest } from '../utils/request_params';
import { CatalogService, languages } from './catalog_requests';

/** Pages of series and stories for one query; the reply goes into the list held when the request was built. */
export abstract class QueryListService extends CatalogService {
  protected abstract readonly path: string;
  /** The request key that carries the query. */
  protected abstract readonly queryKey: string;
  protected abstract model(context: ScreenContext): QueryListsModel;

  private request(context: ScreenContext, idStream: string, offset: number, query: string): string {
    return listingRequest([
      ['idStream', idStream],
      ['offset', String(offset)],
      [this.queryKey, query],
      ['languages', languages(context)],
    ]);
  }

  /** Silent: an unreadable reply appends what it can and raises nothing. */
  async fetchSeries(context: ScreenContext, query: string): Promise<void> {
    const target = this.model(context).seriesList;
    const value = await this.post(context, this.request(context, '2', target.length, query), this.path);
    await target.addFromJsonString(value);
  }

  /** An unreadable reply raises, after the stories before the bad element were appended. */
  async fetchStories(context: ScreenContext, query: string): Promise<void> {
    const target = this.model(context).storyList;
    const value = await this.post(context, this.request(context, '3', target.getLength(), query), this.path);
    target.addFromJsonString(null, value);
  }
}
