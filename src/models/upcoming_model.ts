/*
 * Pages the announced episodes into one list, with a PageCursor deciding when the service is asked
 * for more.
 */
import { Storylist } from '../data/storylist';
import { UpcomingService } from '../services/upcoming_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { PageCursor } from './paged_fetch';

/** The announced episodes of the upcoming screen, paged. */
export class UpcomingModel extends BaseModel {
  readonly upcomingService = new UpcomingService(this);
  lastCount = 0;
  flagRefresh = true;
  /**
   * The cursor gets the two fields by name, so renaming flagRefresh or lastCount means changing
   * these strings too.
   */
  private readonly paging = new PageCursor<UpcomingModel>(this, 'flagRefresh', 'lastCount');
  readonly upcomingList = new Storylist();

  constructor(readonly context: ScreenContext) {
    super();
  }

  async getUpcoming(context: ScreenContext): Promise<void> {
    // The result of load is not awaited, so getUpcoming can resolve before the page has arrived.
    this.paging.load({
      count: () => this.upcomingList.getLength(),
      fetch: () => this.upcomingService.fetch(context),
    });
  }
}
