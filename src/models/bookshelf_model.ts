/*
 * Loads the episodes the member has begun and keeps them beside the story list that comes from the
 * base class. An episode request first follows the member, then hands the service's fetch to a
 * load object that works on flagRefreshEpisodes. Progress and read changes are routed by stream id
 * to one of the two lists, and listeners hear of them only after that list has finished.
 */
import { EpisodeList } from '../data/episode_list';
import type { Storylist } from '../data/storylist';
import { BookshelfService } from '../services/bookshelf_service';
import type { ScreenContext } from '../toolkit/model_scope';
import type { ProgressUpdate, ReadUpdate } from './list_updates';
import { MemberListsModel } from './member_lists';
import { ListLoad } from './paged_fetch';

/** The single stories and episodes the member has begun; every call after a load has ended reloads. */
export class BookshelfModel extends MemberListsModel {
  readonly bookshelfService = new BookshelfService(this);
  readonly episodeList = new EpisodeList();
  flagRefreshEpisodes = true;
  /**
   * The flag is handed over by name, so renaming the field means changing this string too.
   */
  private readonly episodeLoad = new ListLoad<BookshelfModel>(this, 'flagRefreshEpisodes');

  constructor(readonly context: ScreenContext) {
    super();
  }

  protected other() {
    return { held: this.episodeList, load: this.episodeLoad };
  }

  protected fetchStories(context: ScreenContext): Promise<void> {
    return this.bookshelfService.fetchStories(context);
  }

  protected loadsAgain(): boolean {
    return true;
  }

  getEpisodes(context: ScreenContext): Promise<void> {
    this.followMember(context);
    return this.episodeLoad.load({
      atOnce: false,
      fetch: () => this.bookshelfService.fetchEpisodes(context),
      again: () => this.loadsAgain(),
    });
  }

  private listFor(idStream: string | undefined): Storylist | EpisodeList {
    // A missing stream id falls to the stories, as does '3'; only '4' picks the episodes.
    return idStream === '4' ? this.episodeList : this.storyList;
  }

  async setProgressById({ idItem, idStream, progress }: ProgressUpdate): Promise<void> {
    await this.listFor(idStream).setProgressById({ idItem, idStream, progress });
    this.notifyListeners();
  }

  async toggleReadById({ idItem, idStream }: ReadUpdate): Promise<void> {
    await this.listFor(idStream).toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}
