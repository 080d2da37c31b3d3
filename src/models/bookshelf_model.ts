import { EpisodeList } from '../data/episode_list';
import type { ItemIds } from '../data/item_updates';
import { Storylist } from '../data/storylist';
import { BookshelfService } from '../services/bookshelf_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListsModel } from './member_lists';
import { ListLoad } from './paged_fetch';

/** The single stories and episodes the member has begun to listen to. */
export class BookshelfModel extends MemberListsModel {
  readonly bookshelfService = new BookshelfService();
  readonly storyList = new Storylist();
  readonly episodeList = new EpisodeList();
  private readonly storyLoad = new ListLoad();
  private readonly episodeLoad = new ListLoad();

  constructor(readonly context: ScreenContext) {
    super();
  }

  get flagRefreshStories(): boolean {
    return this.storyLoad.flag;
  }

  set flagRefreshStories(value: boolean) {
    this.storyLoad.flag = value;
  }

  get flagRefreshEpisodes(): boolean {
    return this.episodeLoad.flag;
  }

  set flagRefreshEpisodes(value: boolean) {
    this.episodeLoad.flag = value;
  }

  protected memberLists() {
    return [this.storyList, this.episodeList];
  }

  protected memberLoads() {
    return [this.storyLoad, this.episodeLoad];
  }

  /** Reloads after the current frame unless a reload is already scheduled or running. */
  getStories(context: ScreenContext): Promise<void> {
    return this.storyLoad.load(this, {
      atOnce: false,
      fetch: () => this.bookshelfService.fetchStories(context),
      again: () => true,
    });
  }

  getEpisodes(context: ScreenContext): Promise<void> {
    return this.episodeLoad.load(this, {
      atOnce: false,
      fetch: () => this.bookshelfService.fetchEpisodes(context),
      again: () => true,
    });
  }

  private listFor(idStream: string | undefined): Storylist | EpisodeList {
    return idStream === '4' ? this.episodeList : this.storyList;
  }

  async setProgressById({ idItem, idStream, progress }: ItemIds & { progress: number }): Promise<void> {
    await this.listFor(idStream).setProgressById({ idItem, idStream, progress });
    this.notifyListeners();
  }

  async toggleReadById({ idItem, idStream }: ItemIds & { read?: boolean }): Promise<void> {
    await this.listFor(idStream).toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}
