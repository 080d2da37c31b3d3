import type { Offer } from '../data/offer_data';
import { Offerlist } from '../data/offerlist_data';
import { OfferService } from '../services/offer_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberOwnership } from './member_owned';
import { PageCursor, recordGuard } from './paged_fetch';

/** The member's available and unlocked offers, each list paged, and the unlock of one offer. */
export class OffersModel extends BaseModel {
  readonly service = new OfferService(this);
  offerlist = new Offerlist();
  offerlistUnlocked = new Offerlist();
  lastCountOffers = 0;
  lastCountOffersUnlocked = 0;
  flagRefreshOffers = true;
  flagRefreshOffersUnlocked = true;
  // A page belongs to the list record it was asked for, so a replaced list may start its own at once.
  private readonly paging = new PageCursor<OffersModel>(
    this,
    'flagRefreshOffers',
    'lastCountOffers',
    recordGuard(() => this.offerlist),
  );
  private readonly pagingUnlocked = new PageCursor<OffersModel>(
    this,
    'flagRefreshOffersUnlocked',
    'lastCountOffersUnlocked',
    recordGuard(() => this.offerlistUnlocked),
  );
  private readonly owner = new MemberOwnership(() => {
    this.offerlist.list.length = 0;
    this.offerlistUnlocked.list.length = 0;
    this.paging.restart();
    this.pagingUnlocked.restart();
    this.notifyListeners();
  });

  // The context is only for the scope's sake; the model keeps none.
  constructor(_context?: ScreenContext) {
    super();
  }

  /** Decides at once; the page is fetched after the current frame, into the list record current now. */
  async getOffers(context: ScreenContext): Promise<void> {
    this.owner.follow(context);
    const target = this.offerlist;
    this.paging.load({
      count: () => this.offerlist.getLength(),
      fetch: () => this.service.fetchOffers(context, target),
    });
  }

  async getOffersUnlocked(context: ScreenContext): Promise<void> {
    this.owner.follow(context);
    const target = this.offerlistUnlocked;
    this.pagingUnlocked.load({
      count: () => this.offerlistUnlocked.getLength(),
      fetch: () => this.service.fetchOffersUnlocked(context, target),
    });
  }

  /** Both lists afresh, as new records; a page still on its way lands in the record it was asked for. */
  async repopulateLists(context: ScreenContext): Promise<void> {
    this.lastCountOffers = 0;
    this.lastCountOffersUnlocked = 0;
    this.offerlist = new Offerlist();
    this.offerlistUnlocked = new Offerlist();
    await this.getOffers(context);
    await this.getOffersUnlocked(context);
    this.flagRefreshOffers = true;
    this.flagRefreshOffersUnlocked = true;
    this.notifyListeners();
  }

  applyOffer(context: ScreenContext, offer: Offer): Promise<string> {
    return this.service.applyOffer(context, offer);
  }

  /** Asked when a page arrives: is it still for the member it was asked for? */
  sameMember(): () => boolean {
    return this.owner.sameMember();
  }

  /** For a sign-out or another member: both lists are emptied in place and page from the start again. */
  resetForMember(): void {
    this.owner.resetNow();
  }
}
