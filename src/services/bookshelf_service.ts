import { BookshelfModel } from '../models/bookshelf_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListService } from './member_list_service';

const path = '/harkpebble/get_my_bookshelf_streamwise_v2';

export class BookshelfService extends MemberListService {
  async fetchStories(context: ScreenContext): Promise<void> {
    const model = context.read(BookshelfModel);
    await this.refill(context, model, model.storyList, '3', path);
  }

  async fetchEpisodes(context: ScreenContext): Promise<void> {
    const model = context.read(BookshelfModel);
    await this.refill(context, model, model.episodeList, '4', path);
  }
}
