import { FavouritesModel } from '../models/favourites_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListService } from './member_list_service';

const path = '/harkpebble/get_my_favourites_streamwise_v2';

export class FavouriteService extends MemberListService {
  async fetchStories(context: ScreenContext): Promise<void> {
    const model = context.read(FavouritesModel);
    await this.refill(context, model, model.storyList, '3', path);
  }

  async fetchSeries(context: ScreenContext): Promise<void> {
    const model = context.read(FavouritesModel);
    await this.refill(context, model, model.seriesList, '2', path);
  }
}
