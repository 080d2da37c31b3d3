import { useState } from 'react';
import type { Offerlist } from '../data/offerlist_data';
import { OffersModel } from '../models/offers_model';
import { useCreation, useDependencyChange } from '../toolkit/lifecycle';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { ListSpinnerRow } from './list_spinner_row';
import { type ListLoader, useCreatedWith } from './notification_list_view';
import { OfferListTile } from './offer_list_tile';

/** One tab's offers; its loader runs once, when the page is made, and scrolling asks for nothing. */
export function OfferListView({ list: given, loader: givenLoader }: { list: Offerlist; loader: ListLoader }) {
  const ctx = useScreenContext();
  const model = useModel(OffersModel);
  const list = useCreatedWith(given);
  const loader = useCreatedWith(givenLoader);
  const [flagLoading, setLoading] = useState(false);
  useCreation(() => void loader(ctx));
  useDependencyChange(() => setLoading(model.busy), [model]);
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {list.offers.map((offer, i) => (
        // Records are only appended, so a position names one record for good.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <OfferListTile key={i} offer={offer} />
      ))}
      {flagLoading && <ListSpinnerRow />}
    </div>
  );
}
