import { Series } from '../data/series';
import { SeriesList } from '../data/series_list';
import { Story } from '../data/story';
import { FavouriteService } from '../services/favourite_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { type ProgressUpdate, type ReadUpdate, storyOrSeriesRead, storyProgress } from './list_updates';
import { MemberListsModel } from './member_lists';
import { ListLoad } from './paged_fetch';

/** The member's favourite stories and series. A list that loaded items is not asked for again. */
export class FavouritesModel extends MemberListsModel {
  readonly favouriteService = new FavouriteService(this);
  readonly seriesList = new SeriesList();
  flagRefreshSeries = true;
  private readonly seriesLoad = new ListLoad<FavouritesModel>(this, 'flagRefreshSeries');

  constructor(readonly context: ScreenContext) {
    super();
  }

  protected other() {
    return { held: this.seriesList, load: this.seriesLoad };
  }

  protected fetchStories(context: ScreenContext): Promise<void> {
    return this.favouriteService.fetchStories(context);
  }

  protected loadsAgain(held: { list: unknown[] }): boolean {
    return held.list.length === 0;
  }

  /** Loads at once while the flag is set, and completes when the load has ended. */
  getSeries(context: ScreenContext): Promise<void> {
    this.followMember(context);
    return this.seriesLoad.load({
      atOnce: true,
      fetch: () => this.favouriteService.fetchSeries(context),
      again: () => this.loadsAgain(this.seriesList),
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
  async setProgressById(update: ProgressUpdate): Promise<void> {
    await storyProgress(this.storyList, update);
    this.notifyListeners();
  }

  async toggleReadById(update: ReadUpdate): Promise<void> {
    await storyOrSeriesRead(this.storyList, this.seriesList, update);
    this.notifyListeners();
  }
}
