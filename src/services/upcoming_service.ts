import type { UpcomingModel } from '../models/upcoming_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { listingRequest } from '../utils/request_params';
import { CatalogService, languages } from './catalog_requests';

const path = '/harkpebble/get_public_upcoming_loadtest';

export class UpcomingService extends CatalogService {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: UpcomingModel) {
    super();
  }

  /** The next page, every content language kept; an unreadable element fails the call. */
  async fetch(context: ScreenContext): Promise<void> {
    const target = this.owner.upcomingList;
    const params = listingRequest([
      ['idStreams', ['4']],
      ['offset', String(target.getLength())],
      ['languages', languages(context)],
    ]);
    target.addFromJsonString(null, await this.post(context, params, path));
  }
}
