import { SeriesListPage } from '../components/generic_tab_views';
import { useTabController } from '../components/tab_views';
import { FavouritesModel } from '../models/favourites_model';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';

export const favouritesTitle: TriText = ['Favourites', 'फेव्हरेट', 'फेव्हरेट'];

/** The member's favourite series; a tile opens the series page with the favourite episodes only. */
export function FavListScr() {
  const ctx = useScreenContext();
  const model = useModel(FavouritesModel);
  const tabController = useTabController(1);
  return <SeriesListPage title={tri(ctx, favouritesTitle)} tabController={tabController} model={model} flagFav />;
}
