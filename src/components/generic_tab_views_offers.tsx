import { useState } from 'react';
import type { Offerlist } from '../data/offerlist_data';
import { useCreation } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import { type ListLoader, useCreatedWith } from './notification_list_view';
import { OfferListView } from './offer_list_view';

export interface GenericTabViewsOffersProps {
  index: number;
  animateTo: (index: number) => void;
  offerlist: Offerlist;
  getOffers: ListLoader;
  offerlistUnlocked: Offerlist;
  getOffersUnlocked: ListLoader;
}

/**
 * The two tab pages, each made when its tab comes into view. Once both loaders have decided, the screen turns to
 * "Unlocked" when nothing is available but something is unlocked.
 */
export function GenericTabViewsOffers(props: GenericTabViewsOffersProps) {
  const ctx = useScreenContext();
  const [kept] = useState(() => ({ ...props }));
  const animateTo = useCreatedWith(props.animateTo);
  useCreation(() => {
    void (async () => {
      await kept.getOffers(ctx);
      await kept.getOffersUnlocked(ctx);
      const onlyUnlocked = kept.offerlist.getLength() === 0 && kept.offerlistUnlocked.getLength() !== 0;
      animateTo(onlyUnlocked ? 1 : 0);
    })();
  });
  return (
    <div style={{ position: 'relative', flex: 1 }}>
      {props.index === 0 ? (
        <OfferListView key="available" list={kept.offerlist} loader={kept.getOffers} />
      ) : (
        <OfferListView key="unlocked" list={kept.offerlistUnlocked} loader={kept.getOffersUnlocked} />
      )}
    </div>
  );
}
