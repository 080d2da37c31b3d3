import { useState } from 'react';
import { GenericTabViews } from '../components/generic_tab_views';
import { ListScreenFrame } from '../components/list_screen_frame';
import { useTabController } from '../components/tab_views';
import { FavouritesModel } from '../models/favourites_model';
import { GlobalKey } from '../toolkit/keys';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

export const favouritesTitle: TriText = ['Favourites', 'फेव्हरेट', 'फेव्हरेट'];

/** The member's favourite series; a tile opens the series page with the favourite episodes only. */
export function FavListScr() {
  const ctx = useScreenContext();
  const model = useModel(FavouritesModel);
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  const tabController = useTabController(1);
  return (
    <ListScreenFrame frameKey={frameKey} title={tri(ctx, favouritesTitle)}>
      <GenericTabViews
        tabController={tabController}
        seriesList={model.seriesList}
        refresh={(c) => model.getSeries(c)}
        flagFav
      />
    </ListScreenFrame>
  );
}
