import { Offer } from './offer_data';
import { TitledList } from './titled_list';

/** Offers in the order they arrived. */
export class Offerlist extends TitledList<Offer> {
  get offers(): Offer[] {
    return this.list;
  }

  protected read(element: unknown): Offer {
    return Offer.fromJson(element);
  }
}
