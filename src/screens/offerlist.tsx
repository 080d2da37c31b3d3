/*
 * Shows two offer lists, available and unlocked, under a shared tab bar. The screen listens to the
 * offers model, so it redraws with the new lists when the model reports a change. It passes each
 * tab its list together with the function that loads it.
 */
import { useState } from 'react';
import { GenericAppBar } from '../components/generic_app_bar';
import { GenericTabBarOffers } from '../components/generic_tab_bar_offers';
import { GenericTabViewsOffers } from '../components/generic_tab_views_offers';
import { useTabController } from '../components/tab_views';
import { OffersModel } from '../models/offers_model';
import { contextTheme } from '../presentation/text_styles';
import { GlobalKey } from '../toolkit/keys';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

export const offersTitle: TriText = ['Offers', 'ऑफर्स', 'ऑफर्स'];

/** The available and the unlocked offers, a tab each. */
export function OfferListScr() {
  const ctx = useScreenContext();
  // Subscribes to the model; merely reading it would leave old lists on screen after a load.
  const model = useModel(OffersModel);
  const theme = contextTheme(ctx);
  // Created once, so redraws caused by the model keep the same frame.
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  // The bar and the views share this one controller, which keeps the chosen tab and the visible
  // list together. The count has to match the two lists passed below.
  const tabController = useTabController(2);
  return (
    <PageFrame
      frameKey={frameKey}
      style={{ display: 'flex', flexDirection: 'column', background: theme.roles.background }}
    >
      <GenericAppBar title={tri(ctx, offersTitle)} context={ctx} />
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, background: theme.roles.background }}>
        <div style={{ height: 10, flex: 'none', background: theme.roles.divider }} />
        <GenericTabBarOffers tabController={tabController} />
        <GenericTabViewsOffers
          tabController={tabController}
          offerlist={model.offerlist}
          getOffers={(c) => model.getOffers(c)}
          offerlistUnlocked={model.offerlistUnlocked}
          getOffersUnlocked={(c) => model.getOffersUnlocked(c)}
        />
      </div>
    </PageFrame>
  );
}
