import type { Offer } from '../data/offer_data';
import type { Offerlist } from '../data/offerlist_data';
import type { OffersModel } from '../models/offers_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';

export const offerPaths = {
  offers: '/harkpebblemembers/public_member_get_offers',
  unlocked: '/harkpebblemembers/public_member_get_offers_unlocked',
  apply: '/harkpebblemembers/public_member_apply_offer',
} as const;

/** The offers service. */
export class OfferService {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: OffersModel) {}

  readonly serviceBuilder = new ServiceBuilder();

  /** The next page of available offers, appended to the given list record (the model's current one by default). */
  fetchOffers(context: ScreenContext, target?: Offerlist): Promise<void> {
    return this.fetchInto(context, offerPaths.offers, target ?? this.owner.offerlist);
  }

  fetchOffersUnlocked(context: ScreenContext, target?: Offerlist): Promise<void> {
    return this.fetchInto(context, offerPaths.unlocked, target ?? this.owner.offerlistUnlocked);
  }

  /** The reply text as the request path gives it; the caller decides whether it is a code. */
  applyOffer(context: ScreenContext, offer: Offer): Promise<string> {
    return this.serviceBuilder.callApiPost(
      shortRequest([['idOffer', offer.idItem]]),
      apiUrl(offerPaths.apply),
      context,
    );
  }

  private async fetchInto(context: ScreenContext, path: string, target: Offerlist): Promise<void> {
    const sameMember = this.owner.sameMember();
    const params = shortRequest([['offset', String(target.getLength())]]);
    const text = await this.serviceBuilder.callApiPost(params, apiUrl(path), context);
    // Another member's offers, and their codes, never land in this member's lists.
    if (sameMember()) target.addFromJsonString(text);
  }
}
