import { FavouritesModel } from '../models/favourites_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListService } from './member_list_service';

export class FavouriteService extends MemberListService<FavouritesModel> {
  protected readonly path = '/harkpebble/get_my_favourites_streamwise_v2';

  protected model(context: ScreenContext): FavouritesModel {
    return context.read(FavouritesModel);
  }

  async fetchSeries(context: ScreenContext): Promise<void> {
    await this.refill(context, (model) => model.seriesList, '2');
  }
}
