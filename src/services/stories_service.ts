import { type ItemIds, sameIds } from '../data/item_updates';
import { Story } from '../data/story';
import { BookshelfModel } from '../models/bookshelf_model';
import { FavouritesModel } from '../models/favourites_model';
import type { ItemDetailsModel } from '../models/item_details_model';
import { currentQueueItem, PlayerStateModel } from '../models/player_state_model';
import { SearchModel } from '../models/search_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { SeriesModel } from '../models/series_model';
import { StoriesModel } from '../models/stories_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { TagListModel } from '../models/tag_list_model';
import { UpcomingIndiModel } from '../models/upcoming_indi_model';
import { UserLoginModel } from '../models/user_login_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { integerFromText } from '../utils/json_read';
import { listingRequest, shortRequest } from '../utils/request_params';
import { CatalogService, favouriteSaved, idPairs, languages, ratingSaved, startRowCall } from './catalog_requests';

const paths = {
  details: '/harkpebble/get_public_individual_item_loadtest_v2',
  myRating: '/harkpebble/get_my_rating',
  ratingPost: '/harkpebble/rating_post',
  incompleteListens: '/harkpebble/get_incomplete_listens_streamwise',
  addBookshelf: '/harkpebble/add_bookshelf',
  setFavourite: '/harkpebble/set_favourite',
  removeFavourite: '/harkpebble/remove_favourite',
  setRead: '/harkpebble/set_read',
};

const idsOf = (item: ItemIds): ItemIds => ({ idItem: item.idItem, idStream: item.idStream });

/**
 * The calls about one story or episode, and the item actions: after the back end has the change, it is
 * carried into every model that may hold the item, so the screens update without fetching again.
 */
export class StoriesService extends CatalogService {
  async fetchDetails(context: ScreenContext): Promise<void> {
    await this.fetchDetailsInto(context, context.read(StoryIndiModel));
  }

  async fetchDetailsUpcoming(context: ScreenContext): Promise<void> {
    await this.fetchDetailsInto(context, context.read(UpcomingIndiModel));
  }

  /** A reply for an item opened before the one shown now is dropped. */
  private async fetchDetailsInto(context: ScreenContext, model: ItemDetailsModel): Promise<void> {
    const asked = { idItem: model.idItem, idStream: model.idStream };
    const value = await this.post(context, listingRequest(idPairs(asked)), paths.details);
    if (model.isOpen(asked)) model.story = Story.addFromJsonString(value);
  }

  /** The reply text unchanged, failure texts included. */
  fetchMyRating(context: ScreenContext): Promise<string> {
    return this.fetchMyRatingOf(context, idsOf(context.read(StoryIndiModel)));
  }

  /** The member's own rating of the given item (the player asks for its own item, not the details one). */
  fetchMyRatingOf(context: ScreenContext, item: ItemIds): Promise<string> {
    return this.post(context, listingRequest(idPairs(item)), paths.myRating);
  }

  /** The posted value becomes the story's own rating only when the back end took it; says whether it did. */
  async postMyRating(context: ScreenContext, value: string): Promise<boolean> {
    const details = context.read(StoryIndiModel);
    const asked = idsOf(details);
    const saved = await this.sendRating(context, asked, value);
    if (saved && details.isOpen(asked)) await details.setMyRating(JSON.stringify([{ value }]));
    return saved;
  }

  /**
   * The rating of the given story: once the back end took it, it becomes that story's own rating, and the
   * details record's too when the details screen shows the same item.
   */
  async postMyRatingOf(context: ScreenContext, story: Story, value: string): Promise<boolean> {
    const saved = await this.sendRating(context, idsOf(story), value);
    if (!saved) return false;
    story.myRating = Number(value);
    const details = context.read(StoryIndiModel);
    if (details.isOpen(story)) await details.setMyRating(JSON.stringify([{ value }]));
    return true;
  }

  private async sendRating(context: ScreenContext, item: ItemIds, value: string): Promise<boolean> {
    const reply = await this.post(context, listingRequest([...idPairs(item), ['value', value]]), paths.ratingPost);
    return ratingSaved(reply);
  }

  /** Emptied first, then refilled with every returned story; only the latest of overlapping calls lands. */
  async fetchIncompleteListens(context: ScreenContext): Promise<void> {
    const row = context.read(StoriesModel).incompleteListensList;
    const isLatest = startRowCall(row, () => {
      row.list.length = 0;
    });
    const params = shortRequest([
      ['idStream', '3'],
      ['languages', languages(context)],
      ['size', '10'],
    ]);
    const value = await this.post(context, params, paths.incompleteListens);
    if (isLatest()) row.addFromJsonString(null, value);
  }

  /**
   * Always posted, "0" included; a progress above 0 then reaches every model that may hold the item. Says
   * whether the save reached the back end.
   */
  async addToBookshelf(context: ScreenContext, idStream: string, idItem: string, progress: string): Promise<boolean> {
    const ids = { idItem, idStream };
    const sent = await this.postProgress(context, ids, progress);
    const p = integerFromText(progress, 'progress');
    if (p <= 0) return sent;
    const update = { ...ids, progress: p };
    void context.read(BookshelfModel).setProgressById(update);
    void context.read(StoryIndiModel).setProgress(context, p, ids);
    if (idStream === '4') {
      void context.read(SeriesIndiModel).setProgressById(update);
      return sent;
    }
    void context.read(FavouritesModel).setProgressById(update);
    void context.read(SearchModel).setProgressById(update);
    void context.read(StoriesModel).setProgressById(update);
    void context.read(TagListModel).setProgressById(update);
    return sent;
  }

  /** The save alone, without carrying it into the models; says whether it reached the back end. */
  async postProgress(context: ScreenContext, ids: ItemIds, progress: string): Promise<boolean> {
    const params = shortRequest([...idPairs(ids), ['progress', progress]]);
    return (await this.postSent(context, params, paths.addBookshelf)).sent;
  }

  /**
   * The details story's favourite (of the story model, or of the upcoming one for an announced item), shown
   * only when the back end saved it; says whether it did. An episode's
   * series is changed with it only when the open series page is that episode's own series.
   */
  async setFavourite(
    context: ScreenContext,
    fav: boolean,
    details: ItemDetailsModel = context.read(StoryIndiModel),
  ): Promise<boolean> {
    const story = details.story;
    const parent = details.series;
    const path = (on: boolean) => (on ? paths.setFavourite : paths.removeFavourite);
    const post = (item: ItemIds, on: boolean) => this.postResult(context, shortRequest(idPairs(item)), path(on));
    if (!favouriteSaved(await post(story, fav))) return false;
    if (story.idStream === '3') {
      await context.read(FavouritesModel).toggleFav({ item: story, fav });
      return true;
    }
    const seriesPage = context.read(SeriesIndiModel);
    const open = seriesPage.series;
    if (!parent || !sameIds(parent, open)) return true;
    await seriesPage.toggleFav({ item: story, fav });
    if (fav) await post(open, true);
    else if (!seriesPage.checkEpisodesFav()) await post(open, false);
    return true;
  }

  /**
   * The listened mark of the player's current item, taken once when the call starts: every step marks the
   * ids that were posted, even if the queue moves on meanwhile. Nothing changes unless the back end says
   * "success". Completes with the last reply text.
   */
  async setRead(context: ScreenContext, _read?: boolean): Promise<string> {
    const player = context.read(PlayerStateModel);
    const current = currentQueueItem(player);
    if (!current) throw new Error('No item is playing');
    const ids = idsOf(current);
    const series = player.currentSeries;
    let last = await this.postResult(context, shortRequest(idPairs(ids)), paths.setRead);
    if (!last.includes('success')) return last;
    // The queued record itself may sit in no list (a series page opened over the playing one, another details
    // item): unmarked, the player would post the mark again at every position.
    current.read = true;
    await context.read(StoryIndiModel).setRead(context, ids);
    void context.read(SeriesIndiModel).toggleReadById(ids);
    if (ids.idStream === '4' && (await player.checkSeriesRead())) {
      const seriesIds = idsOf(series);
      last = await this.postResult(context, shortRequest(idPairs(seriesIds)), paths.setRead);
      void context.read(FavouritesModel).toggleReadById(seriesIds);
      void context.read(SearchModel).toggleReadById(seriesIds);
      void context.read(TagListModel).toggleReadById(seriesIds);
      void context.read(SeriesModel).toggleReadById(seriesIds);
    }
    void context.read(BookshelfModel).toggleReadById(ids);
    void context.read(FavouritesModel).toggleReadById(ids);
    void context.read(SearchModel).toggleReadById(ids);
    await context.read(StoriesModel).toggleReadById(ids);
    void context.read(TagListModel).toggleReadById(ids);
    void context.read(SeriesModel).toggleReadById(ids);
    await context.read(UserLoginModel).checkLogin(context, { refreshOnly: true });
    return last;
  }
}
