import { useState } from 'react';
import type { Offerlist } from '../data/offerlist_data';
import { useCreation } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import type { ListLoader } from './notification_list_view';
import { OfferListView } from './offer_list_view';
import { type TabController, TabPageView } from './tab_views';

export interface GenericTabViewsOffersProps {
  tabController: TabController;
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
  // The values the view was made with; a later build of the screen passing other lists changes nothing.
  const [kept] = useState(() => ({ ...props }));
  useCreation(() => {
    void (async () => {
      await kept.getOffers(ctx);
      await kept.getOffersUnlocked(ctx);
      const onlyUnlocked = kept.offerlist.getLength() === 0 && kept.offerlistUnlocked.getLength() !== 0;
      kept.tabController.animateTo(onlyUnlocked ? 1 : 0);
    })();
  });
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <TabPageView
        controller={kept.tabController}
        page={(index) =>
          index === 0 ? (
            <OfferListView list={kept.offerlist} loader={kept.getOffers} />
          ) : (
            <OfferListView list={kept.offerlistUnlocked} loader={kept.getOffersUnlocked} />
          )
        }
      />
    </div>
  );
}
