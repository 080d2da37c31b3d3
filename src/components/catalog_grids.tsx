/*
 * Builds the three catalogue grids by pairing a shared grid view with a set of watched models and
 * a table of tap handlers, which is where the grids differ. A tap runs through one of these
 * handlers to the shared open step, which logs it and then opens a series page or a details page.
 * Each view keeps the props of its first render and looks its models up once, so the handlers and
 * the grid work on the same list objects for as long as the view stays mounted. The details route
 * takes a story together with its index and list, so a handler must pass the list its section was
 * drawn from.
 */
import { useState } from 'react';
import type { EpisodeList } from '../data/episode_list';
import { HorizontalScrollList } from '../data/horizontal_scroll_list';
import type { ItemData } from '../data/item_data';
import { Series } from '../data/series';
import { Story } from '../data/story';
import type { StoryItems } from '../data/story_items';
import { Storylist } from '../data/storylist';
import { BookshelfModel } from '../models/bookshelf_model';
import { FavouritesModel } from '../models/favourites_model';
import { NewestModel } from '../models/newest_model';
import { SearchModel } from '../models/search_model';
import { SeriesModel } from '../models/series_model';
import { StoriesModel } from '../models/stories_model';
import { TagListModel } from '../models/tag_list_model';
import { UpcomingModel } from '../models/upcoming_model';
import { openRoute } from '../routes/open_route';
import type { RouteCall } from '../routes/route_table';
import type { BaseModel } from '../toolkit/base_model';
import type { ModelType, ScreenContext } from '../toolkit/model_scope';
import { useScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { type GridKind, GridListView, type GridListViewParams, type ItemSource, type Loader } from './grid_list_view';

/** Logs the tap (not awaited), then opens the target on a later turn of the event loop. */
export function openFromTap(
  ctx: ScreenContext,
  contentType: string,
  itemId: string | undefined,
  route: () => RouteCall,
) {
  void FirebaseTracker.instance.logSelectContent({ contentType, itemId });
  // The route is a function so that its arguments are built inside the delayed callback. A wrong
  // item type therefore throws there, after the tap has been logged, and no page opens.
  zeroDelay(() => void openRoute(ctx, ...route()));
}

/**
 * A missing id becomes an empty string but the dash stays: item 12 in stream 5 gives "12-5", and
 * without a stream it gives "12-".
 */
const itemStream = (item: ItemData) => `${item.idItem ?? ''}-${item.idStream ?? ''}`;

/**
 * Narrows by a real instanceof check, so a plain object with the same fields is refused too.
 */
function asSeries(item: ItemData): Series {
  if (!(item instanceof Series)) throw new TypeError('a series grid tile must hold a series');
  return item;
}

function asStory(item: ItemData): Story {
  if (!(item instanceof Story)) throw new TypeError('a story tile must hold a story');
  return item;
}

/**
 * A cast for the type checker with no check at run time. In the handlers only the tapped item is
 * tested, by asStory, so a list with other kinds of items would reach the details page unnoticed.
 */
function storyList(list: ItemSource): StoryItems {
  return list as StoryItems;
}

/** The models a kind watches, in look-up order; each is looked up once per view. */
function useWatched(types: readonly ModelType<BaseModel>[]): readonly BaseModel[] {
  const ctx = useScreenContext();
  // The initialiser runs on the first render and the array keeps its identity after that. A
  // different list of types passed on a later render would have no effect.
  const [models] = useState(() => types.map((t) => ctx.read(t)));
  return models;
}

const seriesWatched = [SeriesModel, SearchModel, TagListModel, FavouritesModel] as const;
const storiesWatched = [
  StoriesModel,
  NewestModel,
  UpcomingModel,
  SearchModel,
  TagListModel,
  FavouritesModel,
  BookshelfModel,
] as const;
/**
 * The same models as for stories, in the same order, but without NewestModel.
 */
const bookshelfWatched = [
  StoriesModel,
  UpcomingModel,
  SearchModel,
  TagListModel,
  FavouritesModel,
  BookshelfModel,
] as const;

export type SeriesGridViewProps = GridListViewParams & {
  /** The series page opened from the grid, "Trending" or "All Time Hits" lists only favourite episodes. */
  flagFav: boolean;
};

/** Series: a tile opens the series page; a story of a named row opens its details. */
export function SeriesGridView(props: SeriesGridViewProps) {
  const ctx = useScreenContext();
  // Later props are ignored, flagFav included. To show other lists the parent must mount a new
  // view, for example under another key, or change the contents of the lists it passed first.
  const [given] = useState(() => props);
  const watched = useWatched(seriesWatched);
  // Takes the log name, the id rule and the flag now, and returns the handler that gets the item
  // at tap time.
  const series =
    (contentType: string, id: (item: ItemData) => string | undefined, flagFav: boolean) => (item: ItemData) =>
      openFromTap(ctx, contentType, id(item), () => ['SeriesScr', { series: asSeries(item), flagFav }]);
  const idItem = (item: ItemData) => item.idItem;
  // The member's flag goes along from the main, trending and popular tiles, which log the bare
  // item id. Highlight, newest, free and incomplete tiles pass false and log item and stream
  // together.
  const kind: GridKind = {
    watched,
    taps: {
      onTileTap: series('btnSeriesTile', idItem, given.flagFav),
      onTileTapHighlight: series('btnStoryTileHighlight', itemStream, false),
      onTileTapNewest: series('btnStoryTileNewest', itemStream, false),
      onTileTapFree: series('btnSeriesTileFree', itemStream, false),
      onTileTapTrending: series('btnSeriesTileTrending', idItem, given.flagFav),
      onTileTapPopular: series('btnSeriesTilePopular', idItem, given.flagFav),
      onTileTapIncomplete: series('btnStoryTileIncomplete', itemStream, false),
      // Here the tiles are stories, so this handler opens the details instead of a series page.
      // The row number leads the logged id: row 2, item 7, stream 3 gives "2-7-3". The row is
      // looked up at tap time, and listIndex must be a place in the same scrolls array the grid
      // drew.
      onTileTapHorizontalScroll: (item, index, listIndex) => {
        const row = given.arrHorizontalLists.scrolls[listIndex];
        openFromTap(ctx, 'btnSeriesTileHorizontal', `${listIndex}-${itemStream(item)}`, () => [
          'DetailScr',
          { story: asStory(item), index, list: row.items, autoPlay: false },
        ]);
      },
    },
  };
  return <GridListView {...given} kind={kind} />;
}

/** Stories or episodes: every section opens the details with its own list; named rows do nothing. */
export function StoriesGridView(props: GridListViewParams) {
  const ctx = useScreenContext();
  const [given] = useState(() => props);
  const watched = useWatched(storiesWatched);
  // The index counts within the section's own list, so both must come from the same section.
  // Pairing a trending index with the main list would hand the details page a story and a position
  // that disagree.
  const details = (contentType: string, list: ItemSource) => (item: ItemData, index: number) =>
    openFromTap(ctx, contentType, itemStream(item), () => [
      'DetailScr',
      { story: asStory(item), index, list: storyList(list), autoPlay: false },
    ]);
  const kind: GridKind = {
    watched,
    taps: {
      onTileTap: details('btnStoryTile', given.arrItems),
      onTileTapHighlight: details('btnStoryTileHighlight', given.arrHighlights),
      onTileTapNewest: details('btnStoryTileNewest', given.arrNewest),
      onTileTapFree: details('btnStoryTileFree', given.arrFree),
      onTileTapTrending: details('btnStoryTileTrending', given.arrTrending),
      onTileTapPopular: details('btnStoryTilePopular', given.arrPopular),
      onTileTapIncomplete: details('btnStoryTileIncomplete', given.arrIncomplete),
    },
  };
  // isCategory comes after the spread, so it overrides whatever value the props carried.
  return <GridListView {...given} isCategory kind={kind} />;
}

const doNothing: Loader = () => undefined;

/** The member's bookshelf episodes: only the main grid, each tile opening its details. */
export function EpisodesGridViewBookshelf({ arrItems, refresh }: { arrItems: EpisodeList; refresh: Loader }) {
  const ctx = useScreenContext();
  // Built inside the initialiser so that the empty sections are made once, not anew on each
  // render.
  const [given] = useState(() => plainGridParams(arrItems, refresh, () => new Storylist()));
  const watched = useWatched(bookshelfWatched);
  const kind: GridKind = {
    watched,
    taps: {
      // Logs the item id alone, while the stories grid logs item and stream under the same button
      // name.
      onTileTap: (item, index) =>
        openFromTap(ctx, 'btnStoryTile', item.idItem, () => [
          'DetailScr',
          { story: asStory(item), index, list: storyList(given.arrItems), autoPlay: false },
        ]),
    },
  };
  return <GridListView {...given} kind={kind} />;
}

/** A grid with nothing but its items: new empty sections and loaders that do nothing. */
export function plainGridParams(arrItems: ItemSource, refresh: Loader, empty: () => ItemSource): GridListViewParams {
  // empty is called once for each of the six sections. It should return a new list each time, as
  // the bookshelf's does, or an item added to one section would show up in the others.
  return {
    arrItems,
    refresh,
    arrTrending: empty(),
    arrPopular: empty(),
    arrNewest: empty(),
    arrIncomplete: empty(),
    arrHighlights: empty(),
    arrFree: empty(),
    arrHorizontalLists: new HorizontalScrollList(),
    getTrendingPopular: doNothing,
    getFree: doNothing,
    getHorizontalScrolls: doNothing,
    isCategory: false,
  };
}
