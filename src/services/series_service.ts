import type { ItemData } from '../data/item_data';
import { sameIds } from '../data/item_updates';
import type { Series } from '../data/series';
import { FavouritesModel } from '../models/favourites_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { SeriesModel } from '../models/series_model';
import { SettingsModel } from '../models/settings_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { listingRequest, type ParamPairs, shortRequest } from '../utils/request_params';
import {
  absentAsNull,
  CatalogService,
  favouriteSaved,
  idPairs,
  languages,
  ratingSaved,
  startRowCall,
} from './catalog_requests';

const paths = {
  latest: '/harkpebble/get_public_individual_stream_timewise_loadtest_v3',
  popular: '/harkpebble/get_public_individual_stream_ratingwise_loadtest_v3',
  latestReads: '/harkpebble/get_public_individual_stream_timewise_reads_v3',
  popularReads: '/harkpebble/get_public_individual_stream_ratingwise_reads_v3',
  highlights: '/harkpebble/get_highlight_streamwise',
  incompleteListens: '/harkpebble/get_incomplete_listens_streamwise',
  newest: '/harkpebble/get_public_list_newest_series',
  popularTrending: '/harkpebble/get_popular_trending_streamwise',
  horizontalScrolls: '/harkpebble/get_horizontal_scrolls',
  details: '/harkpebble/get_public_individual_item_loadtest_v2',
  episodes: '/harkpebble/get_public_individual_stream_tagwise_all_loadtest_v3',
  favouriteEpisodes: '/harkpebble/get_public_individual_stream_tagwise_favourite_loadtest_v2',
  lastListened: '/harkpebble/get_last_listened_tagwise_v3',
  episodeReads: '/harkpebble/get_public_individual_stream_tagwise_all_reads_v3',
  setFavourite: '/harkpebble/set_favourite',
  removeFavourite: '/harkpebble/remove_favourite',
  myRating: '/harkpebble/get_my_rating',
  ratingPost: '/harkpebble/rating_post',
};

/** The short request of the ten-series rows. */
function rowRequest(context: ScreenContext): string {
  return shortRequest([
    ['idStream', '2'],
    ['languages', languages(context)],
    ['size', '10'],
  ]);
}

function episodePairs(context: ScreenContext, series: Series, offset: string): ParamPairs {
  return [
    ['idStream', '4'],
    ['offset', offset],
    ['tag', absentAsNull(series.title)],
    ['languages', languages(context)],
  ];
}

/** The back-end caller for series: the home catalog's lists and the series page. */
export class SeriesService extends CatalogService {
  private seriesRequest(context: ScreenContext, offset: string): string {
    return listingRequest([
      ['idStream', '2'],
      ['offset', offset],
      ['languages', languages(context)],
    ]);
  }

  private latest(context: ScreenContext): boolean {
    return context.read(SettingsModel).isListLatest;
  }

  async fetch(context: ScreenContext): Promise<void> {
    const model = context.read(SeriesModel);
    const params = this.seriesRequest(context, String(model.seriesList.length));
    const target = model.seriesList;
    const value = await this.post(context, params, this.latest(context) ? paths.latest : paths.popular);
    await target.addFromJsonString(value);
  }

  /** Applies the reads to every held series, whatever page the offset names. */
  async fetchRatings(context: ScreenContext, offset: string): Promise<void> {
    const params = this.seriesRequest(context, offset);
    const path = this.latest(context) ? paths.latestReads : paths.popularReads;
    const target = context.read(SeriesModel).seriesList;
    await target.applyReadsfromJson(await this.post(context, params, path));
  }

  async fetchHighlights(context: ScreenContext): Promise<void> {
    await this.fillRow(context, context.read(SeriesModel).highlightList, rowRequest(context), paths.highlights);
  }

  async fetchIncompleteListens(context: ScreenContext): Promise<void> {
    const row = context.read(SeriesModel).incompleteListensList;
    await this.fillRow(context, row, rowRequest(context), paths.incompleteListens);
  }

  async fetchNewest(context: ScreenContext): Promise<void> {
    const params = listingRequest([
      ['offset', '0'],
      ['languages', languages(context)],
      ['size', '10'],
    ]);
    await this.fillRow(context, context.read(SeriesModel).newestList, params, paths.newest);
  }

  private async fillRow(
    context: ScreenContext,
    row: SeriesModel['highlightList'],
    params: string,
    path: string,
  ): Promise<void> {
    const isLatest = startRowCall(row, () => {
      row.list.length = 0;
    });
    try {
      const value = await this.post(context, params, path);
      if (isLatest()) await row.addFromJsonString(value);
    } finally {
      if (isLatest()) row.awaited = false;
    }
  }

  /** The reply text as it came, failure texts included. */
  fetchPopularTrending(context: ScreenContext): Promise<string> {
    const params = shortRequest([
      ['idStream', '2'],
      ['languages', languages(context)],
    ]);
    return this.post(context, params, paths.popularTrending);
  }

  async fetchHorizontalScroll(context: ScreenContext): Promise<void> {
    const rows = context.read(SeriesModel).horizontalScrollList;
    const isLatest = startRowCall(rows, () => {
      rows.scrolls.length = 0;
    });
    const value = await this.post(context, shortRequest(), paths.horizontalScrolls);
    if (isLatest()) await rows.addFromJsonString(context.read(SettingsModel).settings.selectedContLangs, value);
  }

  async fetchDetails(context: ScreenContext): Promise<void> {
    const series = context.read(SeriesIndiModel).series;
    const value = await this.post(context, listingRequest(idPairs(series)), paths.details);
    series.updateSeriesMeta(value);
  }

  async fetchEpisodes(context: ScreenContext): Promise<void> {
    await this.fetchEpisodePage(context, paths.episodes);
  }

  async fetchEpisodesFavourite(context: ScreenContext): Promise<void> {
    await this.fetchEpisodePage(context, paths.favouriteEpisodes);
  }

  /**
   * A page goes to the series it was asked for. Reopening that same series gives it a new episode list;
   * a page asked for before then is dropped, so it cannot land twice beside the new first page.
   */
  private async fetchEpisodePage(context: ScreenContext, path: string): Promise<void> {
    const series = context.read(SeriesIndiModel).series;
    const held = series.list;
    const params = listingRequest(episodePairs(context, series, String(series.getLength())));
    const value = await this.post(context, params, path);
    if (series.list === held) await series.addFromJsonString(value);
  }

  async fetchLastListenedEpisodes(context: ScreenContext): Promise<void> {
    const series = context.read(SeriesIndiModel).series;
    const params = listingRequest(episodePairs(context, series, String(series.getLength())));
    await series.addListeningFromString(await this.post(context, params, paths.lastListened));
  }

  async fetchEpisodesReads(context: ScreenContext, offset: string): Promise<void> {
    const series = context.read(SeriesIndiModel).series;
    const params = listingRequest(episodePairs(context, series, offset));
    await series.applyReadsFromJsonString(await this.post(context, params, paths.episodeReads));
  }

  /**
   * The series favourite, then (on an add the back end confirmed) each held episode, one after another.
   * Everything acts on the series open when the call started, even if another page opened meanwhile.
   */
  async setFavourite(context: ScreenContext, fav: boolean): Promise<boolean> {
    const series = context.read(SeriesIndiModel).series;
    const post = (item: ItemData, path: string) => this.postResult(context, shortRequest(idPairs(item)), path);
    const body = await post(series, fav ? paths.setFavourite : paths.removeFavourite);
    const saved = favouriteSaved(body);
    if (fav && saved) {
      for (const episode of [...(series.list ?? [])]) await post(episode, paths.setFavourite);
    }
    // Shown as a favourite only once the back end has saved it.
    if (saved) await context.read(FavouritesModel).toggleFav({ item: series, fav });
    return saved;
  }

  /** A reply that arrives after another series was opened is dropped: it is not that series' rating. */
  async fetchMyRating(context: ScreenContext): Promise<void> {
    const model = context.read(SeriesIndiModel);
    const asked = model.series;
    const value = await this.post(context, listingRequest(idPairs(asked)), paths.myRating);
    if (sameIds(asked, model.series)) await model.setMyRating(value);
  }

  /**
   * The posted value becomes the series' own rating only when the back end took it and that series is
   * still open; says whether it was taken.
   */
  async postMyRating(context: ScreenContext, value: string): Promise<boolean> {
    const model = context.read(SeriesIndiModel);
    const asked = model.series;
    const reply = await this.post(context, listingRequest([...idPairs(asked), ['value', value]]), paths.ratingPost);
    const saved = ratingSaved(reply);
    if (saved && sameIds(asked, model.series)) await model.setMyRating(JSON.stringify([{ value }]));
    return saved;
  }
}
