import type { ItemIds } from '../data/item_updates';
import { Series } from '../data/series';
import { SeriesList } from '../data/series_list';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { FavouriteService } from '../services/favourite_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberListsModel } from './member_lists';
import { ListLoad } from './paged_fetch';

/** The member's favourite stories and series. */
export class FavouritesModel extends MemberListsModel {
  readonly favouriteService = new FavouriteService();
  readonly storyList = new Storylist();
  readonly seriesList = new SeriesList();
  private readonly storyLoad = new ListLoad();
  private readonly seriesLoad = new ListLoad();

  constructor(readonly context: ScreenContext) {
    super();
  }

  get flagRefreshStories(): boolean {
    return this.storyLoad.flag;
  }

  set flagRefreshStories(value: boolean) {
    this.storyLoad.flag = value;
  }

  get flagRefreshSeries(): boolean {
    return this.seriesLoad.flag;
  }

  set flagRefreshSeries(value: boolean) {
    this.seriesLoad.flag = value;
  }

  protected memberLists() {
    return [this.storyList, this.seriesList];
  }

  protected memberLoads() {
    return [this.storyLoad, this.seriesLoad];
  }

  /** Loads after the current frame while the flag is set; the flag stays set while the list is empty. */
  getStories(context: ScreenContext): Promise<void> {
    return this.storyLoad.load(this, {
      atOnce: false,
      fetch: () => this.favouriteService.fetchStories(context),
      again: () => this.storyList.getLength() === 0,
    });
  }

  /** Loads at once while the flag is set, and completes when the load has ended. */
  getSeries(context: ScreenContext): Promise<void> {
    return this.seriesLoad.load(this, {
      atOnce: true,
      fetch: () => this.favouriteService.fetchSeries(context),
      again: () => this.seriesList.length === 0,
    });
  }

  /** A series (stream "2") goes to the series list, anything else to the stories; then notifies. */
  async toggleFav({ item, fav }: { item: Story | Series; fav?: boolean }): Promise<void> {
    if (item.idStream === '2') {
      if (!(item instanceof Series)) throw new TypeError('a stream "2" favourite must be a series');
      await this.seriesList.toggleFav({ fav, favSeries: item });
    } else {
      if (!(item instanceof Story)) throw new TypeError('a story favourite must be a story');
      await this.storyList.toggleFav({ fav, favStory: item });
    }
    this.notifyListeners();
  }

  /** Single stories only; notifies for every stream. */
  async setProgressById({ idItem, idStream, progress }: ItemIds & { progress: number }): Promise<void> {
    if (idStream === '3') await this.storyList.setProgressById({ idItem, idStream, progress });
    this.notifyListeners();
  }

  async toggleReadById({ idItem, idStream }: ItemIds & { read?: boolean }): Promise<void> {
    if (idStream === '2') await this.seriesList.toggleReadById({ idItem, idStream });
    else await this.storyList.toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}
