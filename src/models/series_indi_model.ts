import { ratingFromReply } from '../data/rating_reply';
import { Series } from '../data/series';
import type { Story } from '../data/story';
import type { SeriesService } from '../services/series_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import type { ProgressUpdate, ReadUpdate } from './list_updates';
import { PageCursor } from './paged_fetch';

/** The open series page. */
export class SeriesIndiModel extends BaseModel {
  lastCount = 0;
  flagRefresh = true;
  private readonly paging = new PageCursor<SeriesIndiModel>(this, 'flagRefresh', 'lastCount');
  series = new Series({ list: [] });

  constructor(
    readonly context: ScreenContext,
    readonly seriesService: SeriesService,
  ) {
    super();
  }

  /**
   * Opens the opener's own record: its episodes are emptied and the paging starts over before the first
   * wait, so the page's own first request already finds them; then the details, then the first page.
   */
  async initSeries(context: ScreenContext, series: Series, favOnly: boolean): Promise<void> {
    this.series = series;
    series.list = [];
    this.paging.restart();
    const askedAs = series.title;
    await this.seriesService.fetchDetails(context);
    // Episodes are asked for by the series' title. One opened from a notification carries the message's text
    // until its details come: what was asked under that text belongs to no such series, so it starts over.
    // The paging is the open series' own: a series left before its details came does not restart it.
    if (series.title !== askedAs) {
      series.list = [];
      if (this.series === series) this.paging.restart();
    }
    this.notifyListeners();
    await (favOnly ? this.getEpisodesFav(context) : this.getEpisodes(context));
  }

  /** The next page of all episodes, then that page's marks, the listening pair and the home row. */
  readonly getEpisodes = async (context: ScreenContext): Promise<void> => {
    this.paging.load({
      count: () => this.series.getLength(),
      fetch: () => this.seriesService.fetchEpisodes(context),
      afterPage: (offset) => void this.getEpisodesReads(context, offset),
    });
  };

  /** The next page of the member's favourite episodes; shares the flag and count with `getEpisodes`. */
  readonly getEpisodesFav = async (context: ScreenContext): Promise<void> => {
    this.paging.load({
      count: () => this.series.getLength(),
      fetch: () => this.seriesService.fetchEpisodesFavourite(context),
    });
  };

  async getEpisodesReads(context: ScreenContext, offset: number): Promise<void> {
    await this.seriesService.fetchEpisodesReads(context, String(offset));
    await this.seriesService.fetchLastListenedEpisodes(context);
    await this.seriesService.fetchIncompleteListens(context);
    this.notifyListeners();
  }

  async getListeningEpisodes(context: ScreenContext): Promise<void> {
    await this.seriesService.fetchLastListenedEpisodes(context);
    await this.seriesService.fetchIncompleteListens(context);
    this.notifyListeners();
  }

  checkEpisodesFav(): boolean {
    return (this.series.list ?? []).some((episode) => episode.fav === true);
  }

  async toggleFav({ item, fav }: { item: Story; fav?: boolean }): Promise<void> {
    await this.series.toggleFav({ fav, favStory: item });
    this.notifyListeners();
  }

  /**
   * The series favourite, for the series open when the tap came. The flag takes the new value only once
   * the back end saved it (assigned, so a double tap cannot end inverted); the result says whether it did.
   */
  async setFavourite(context: ScreenContext, fav: boolean): Promise<boolean> {
    const series = this.series;
    const saved = await this.seriesService.setFavourite(context, fav);
    if (saved) series.fav = fav;
    this.notifyListeners();
    return saved;
  }

  /** Episodes only; notifies for every stream. */
  async setProgressById({ idItem, idStream, progress }: ProgressUpdate): Promise<void> {
    if (idStream === '4') await this.series.setProgressById({ idItem, idStream, progress });
    this.notifyListeners();
  }

  async toggleReadById({ idItem, idStream }: ReadUpdate): Promise<void> {
    await this.series.toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }

  async getMyRating(context: ScreenContext): Promise<void> {
    await this.seriesService.fetchMyRating(context);
  }

  /** Stores the rating reply in the open series, then notifies; never fails. */
  async setMyRating(text: string): Promise<void> {
    this.series.myRating = ratingFromReply(text);
    this.notifyListeners();
  }

  /** Says whether the back end took the rating; the page shows the error otherwise. */
  postMyRating(context: ScreenContext, value: string): Promise<boolean> {
    return this.seriesService.postMyRating(context, value);
  }
}
