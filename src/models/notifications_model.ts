import { Notiflist } from '../data/notificationlist_data';
import { NotificationsService } from '../services/notifications_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberOwnership } from './member_owned';
import { loadingGuard, PageCursor } from './paged_fetch';

/** The updates inbox of the signed-in member, paged. */
export class NotificationsModel extends BaseModel {
  readonly service = new NotificationsService();
  readonly notifList = new Notiflist();
  lastCount = 0;
  flagRefresh = true;
  private readonly paging = new PageCursor<NotificationsModel>(this, 'flagRefresh', 'lastCount', loadingGuard(this));
  private readonly owner = new MemberOwnership(() => {
    this.notifList.list.length = 0;
    this.paging.restart();
    this.notifyListeners();
  });

  // The context is only for the scope's sake; the model keeps none.
  constructor(_context?: ScreenContext) {
    super();
  }

  /** Decides at once; the page itself is fetched after the current frame. */
  async getNotifs(context: ScreenContext): Promise<void> {
    this.owner.follow(context);
    this.paging.load({
      count: () => this.notifList.getLength(),
      fetch: () => this.service.fetch(context, this),
    });
  }

  /** Asked when a page arrives: is it still for the member it was asked for? */
  sameMember(): () => boolean {
    return this.owner.sameMember();
  }

  /** For a sign-out or another member: the inbox is emptied in place and pages from the start again. */
  resetForMember(): void {
    this.owner.resetNow();
  }
}
