import { Storylist } from '../data/storylist';
import { UpcomingService } from '../services/upcoming_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { PagedModel } from './paged_fetch';

/** The announced episodes of the upcoming screen, paged. */
export class UpcomingModel extends PagedModel {
  readonly upcomingService = new UpcomingService();
  readonly upcomingList = new Storylist();

  constructor(readonly context: ScreenContext) {
    super();
  }

  async getUpcoming(context: ScreenContext): Promise<void> {
    this.paging.load(this, {
      count: () => this.upcomingList.getLength(),
      fetch: () => this.upcomingService.fetch(context),
    });
  }
}
