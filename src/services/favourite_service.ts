/*
 * Fills the favourites model's story and series lists from the back end, through the inherited
 * `refill`, which drops a reply if the member changed meanwhile.
 */
import type { FavouritesModel } from '../models/favourites_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListService } from './member_list_service';

export class FavouriteService extends MemberListService<FavouritesModel> {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: FavouritesModel) {
    super();
  }

  protected readonly path = '/harkpebble/get_my_favourites_streamwise_v2';

  protected model(_context: ScreenContext): FavouritesModel {
    return this.owner;
  }

  async fetchSeries(context: ScreenContext): Promise<void> {
    // The list is picked by a function, because `refill` looks up the model itself.
    await this.refill(context, (model) => model.seriesList, '2');
  }
}
