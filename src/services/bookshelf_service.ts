/*
 * Fills the bookshelf model's story and episode lists from the back end, through the inherited
 * `refill`, which takes its path and model from here.
 */
import type { BookshelfModel } from '../models/bookshelf_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListService } from './member_list_service';

export class BookshelfService extends MemberListService<BookshelfModel> {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: BookshelfModel) {
    super();
  }

  protected readonly path = '/harkpebble/get_my_bookshelf_streamwise_v2';

  protected model(_context: ScreenContext): BookshelfModel {
    // The context plays no part: the lists filled are the owner's.
    return this.owner;
  }

  async fetchEpisodes(context: ScreenContext): Promise<void> {
    await this.refill(context, (model) => model.episodeList, '4');
  }
}
