// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { LOGIN_TYPE } from '../data/user_login';
import { BookshelfModel } from '../models/bookshelf_model';
import { CategoriesModel } from '../models/categories_model';
import { FavouritesModel } from '../models/favourites_model';
import { PlayerStateModel } from '../models/player_state_model';
import { SearchModel } from '../models/search_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { SeriesModel } from '../models/series_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { UserLoginModel } from '../models/user_login_model';
import { startRun } from '../testing/app_scope_fixture';
import { localBackendSuite } from '../testing/local_backend';
import { manualFrames } from '../testing/manual_frames';
import type { BaseModel } from '../toolkit/base_model';
import { setFrameScheduler } from '../toolkit/timing';

// The catalog models and the item actions against the local back end: a member's actions are saved there
// and come back in the member's own lists, and only in theirs.
const suite = localBackendSuite();
/**
 * Holds the frame timer of each run, so the cleanup can clear it even when a test fails before its
 * own `stop()`.
 */
const timers: ReturnType<typeof setInterval>[] = [];
afterEach(() => {
  for (const timer of timers.splice(0)) clearInterval(timer);
  setFrameScheduler(null);
  expect(suite.sinks.analytics.events('severeWarning')).toEqual([]);
});

/** A run of the app signed in as the member; frames end whenever a model has work waiting for one. */
/** A run with the member signed in and stored, as after a Google sign-in, so the member refresh finds it. */
async function run(who = suite.member()) {
  const r = startRun();
  // One language only, so the listings can be compared with counts taken from rows where the
  // language is 'english'.
  r.settings.settings.selectedContLangs = ['english'];
  await r.ctx
    .read(UserLoginModel)
    .saveUser(r.ctx, who.email, '', 'M', who.token, String(who.id), LOGIN_TYPE.LOGIN_TYPE_GOOGLE, true, false);
  const frames = manualFrames();
  // Frames end only when told to, so this polls every 5 ms and ends one if work is waiting.
  // Without it, a model waiting for a frame would never go on.
  const timer = setInterval(() => frames.waiting && frames.end(), 5);
  timers.push(timer);
  return {
    ctx: r.ctx,
    who,
    stop: () => clearInterval(timer),
    /** No page waiting, none in flight, and the flag cleared by a page that brought nothing. */
    ended: (model: BaseModel, flag: () => boolean) =>
      vi.waitFor(() => expect([frames.waiting, model.busy, flag()]).toEqual([false, false, false]), { timeout: 10000 }),
  };
}

/**
 * Called before a run is stopped, since a model still at work may need another frame to finish.
 */
const idle = (model: BaseModel) => vi.waitFor(() => expect(model.busy).toBe(false));
/**
 * The cast is unchecked: the column names in the SQL have to match the type given by the caller.
 */
const first = <T>(sql: string, ...args: unknown[]) => suite.local.backend.db.prepare(sql).get(...args) as T;

describe('the catalog models against the local back end', () => {
  it('a screen asking on every change pages all series once each, and stops at the end', async () => {
    const { ctx, stop, ended } = await run();
    const model = ctx.read(SeriesModel);
    // The listener plays the part of the screen: a change in the model leads to the next request,
    // so one first call sets the whole paging going.
    model.addListener(() => void model.getSeries(ctx));
    await model.getSeries(ctx);
    // The first call's promise covers only that call, so the end of the paging is waited for
    // separately.
    await ended(model, () => model.flagRefresh);
    stop();
    const ids = model.seriesList.list.map((s) => s.idItem);
    const { n } = first<{ n: number }>(
      "SELECT COUNT(*) AS n FROM catalog_items WHERE stream = 2 AND language = 'english'",
    );
    // The three numbers fail for different reasons: too few ids means a page was missed, a smaller
    // set means an item came twice, and `lastCount` must agree with the items held.
    expect([ids.length, new Set(ids).size, model.lastCount]).toEqual([n, n, n]);
    // `ended()` looks only at paging state, so the highlights get a wait of their own.
    await vi.waitFor(() => expect(model.highlightList.length).toBeGreaterThan(0));
  });

  it('categories page to the end; a search finds a series by its title', async () => {
    const { ctx, stop, ended } = await run();
    const categories = ctx.read(CategoriesModel);
    categories.addListener(() => void categories.getCategories(ctx));
    await categories.getCategories(ctx);
    await ended(categories, () => categories.flagRefresh);
    // No language filter here, unlike the series count: categories are expected in full whatever
    // languages are selected.
    const { n } = first<{ n: number }>('SELECT COUNT(*) AS n FROM catalog_items WHERE stream = 1');
    expect(categories.categoryList.getLength()).toBe(n);

    const { title } = first<{ title: string }>(
      "SELECT title FROM catalog_items WHERE stream = 2 AND language = 'english'",
    );
    const search = ctx.read(SearchModel);
    // The search text has to be set before the request, which takes only the context.
    search.initSearchModel(title);
    await search.getSeries(ctx);
    // Other series may match the same text, so the list only has to contain the title.
    await vi.waitFor(() => expect(search.seriesList.list.map((s) => s.title)).toContain(title));
    await idle(search);
    stop();
  });

  it('a member favourites a story; it comes back in that member’s favourites only', async () => {
    const a = await run();
    const row = first<{ id: number; title: string }>(
      "SELECT id, title FROM catalog_items WHERE stream = 3 AND language = 'english'",
    );
    const details = a.ctx.read(StoryIndiModel);
    // The story is given its ids alone, so the title checked next can only have come from the back
    // end.
    await details.initStory(a.ctx, new Story({ idItem: String(row.id), idStream: '3' }), null);
    expect([details.story.title, details.story.fav]).toEqual([row.title, false]);
    expect(await details.setFavourite(a.ctx, true)).toBe(true);
    expect(details.story.fav).toBe(true);
    // No favourites were loaded in this run, so the story is there because `setFavourite` put it
    // there.
    expect(a.ctx.read(FavouritesModel).storyList.list).toEqual([details.story]);
    a.stop();

    // The same member in a new run loads it from the back end; another member, or after a reset, not.
    const again = await run(a.who);
    const favourites = again.ctx.read(FavouritesModel);
    await favourites.getStories(again.ctx);
    await vi.waitFor(() => expect(favourites.storyList.list.map((s) => s.idItem)).toEqual([String(row.id)]));
    await idle(favourites);
    again.stop();
    const other = await run();
    const theirs = other.ctx.read(FavouritesModel);
    await theirs.getStories(other.ctx);
    // An empty list is also what the model starts with, so its length is checked only after the
    // flag and the idle state.
    await vi.waitFor(() => expect(theirs.flagRefreshStories).toBe(true));
    await idle(theirs);
    expect(theirs.storyList.getLength()).toBe(0);
    other.stop();
  });

  it('playing an episode from its series page: progress onto the bookshelf, the listened mark, the series favourite', async () => {
    const { ctx, who, stop } = await run();
    // The subquery picks a series with at least two episodes that are not upcoming, which the wait
    // for a length of 2 below relies on.
    const seriesRow = first<{ id: number; title: string }>(
      "SELECT s.id, s.title FROM catalog_items s WHERE s.stream = 2 AND s.language = 'english' AND (SELECT COUNT(*) FROM catalog_items e WHERE e.series_id = s.id AND e.upcoming = 0) >= 2",
    );
    const series = new Series({ idItem: String(seriesRow.id), idStream: '2', title: seriesRow.title, list: [] });
    const page = ctx.read(SeriesIndiModel);
    await page.initSeries(ctx, series, false);
    await vi.waitFor(() => expect(series.getLength()).toBeGreaterThanOrEqual(2));
    await idle(page);
    const episode = series.list![0];
    const player = ctx.read(PlayerStateModel);
    // `setRead` is called without naming an episode, so the player and the details model are both
    // pointed at the first one beforehand.
    player.playlist = series;
    player.currentIndex = 0;
    const details = ctx.read(StoryIndiModel);
    await details.initStory(ctx, episode, series);

    await player.storiesService.addToBookshelf(ctx, '4', episode.idItem!, '95');
    // The progress goes out as the text '95' and is held as the number 95, both on the episode in
    // the series and on the story of the details page.
    expect([episode.progress, details.story.progress]).toEqual([95, 95]);
    const shelf = ctx.read(BookshelfModel);
    await shelf.getEpisodes(ctx);
    await vi.waitFor(() =>
      expect(shelf.episodeList.list.map((e) => [e.idItem, e.progress])).toEqual([[episode.idItem, 95]]),
    );
    await idle(shelf);

    expect(await player.storiesService.setRead(ctx)).toContain('success');
    expect([episode.read, details.story.read]).toEqual([true, true]);

    expect(await details.setFavourite(ctx, true)).toBe(true);
    // Marking the favourite must not put a second copy of the episode into the series.
    expect(series.list!.filter((e) => e.idItem === episode.idItem)).toHaveLength(1);
    stop();

    // A new run of the same member finds all three at the back end.
    const next = await run(who);
    // A new object with an empty list, so the progress, the listened mark and the favourites found
    // on it cannot be left over from the first run.
    const reopened = new Series({ idItem: String(seriesRow.id), idStream: '2', title: seriesRow.title, list: [] });
    const nextPage = next.ctx.read(SeriesIndiModel);
    await nextPage.initSeries(next.ctx, reopened, false);
    // The list may still be empty while this polls, hence the optional steps.
    await vi.waitFor(() => expect(reopened.list?.[0]?.read).toBe(true));
    expect([reopened.list![0].progress, reopened.list![0].fav, reopened.fav]).toEqual([95, true, true]);
    const favourites = next.ctx.read(FavouritesModel);
    await favourites.getSeries(next.ctx);
    expect(favourites.seriesList.list.map((s) => s.idItem)).toEqual([String(seriesRow.id)]);
    await vi.waitFor(() => expect(nextPage.busy).toBe(false));
    next.stop();
  });

  it("empties a member's own lists in place when the member signs out or another member loads them", async () => {
    const a = await run();
    const seriesId = first<{ id: number }>('SELECT id FROM catalog_items WHERE stream = 2 ORDER BY id LIMIT 1').id;
    // The favourite is written straight into the database, so the load below has something to
    // bring without going through the models' own actions.
    suite.local.backend.db
      .prepare('INSERT INTO catalog_favourites (member_id, item_id, seq) VALUES (?, ?, 1)')
      .run(a.who.id, seriesId);
    const favourites = a.ctx.read(FavouritesModel);
    const shelf = a.ctx.read(BookshelfModel);
    // Keeps the list object from before the sign-out. Widgets may hold such a reference too, so
    // the items must leave this very object.
    const held = favourites.seriesList;
    await favourites.getSeries(a.ctx);
    expect(held.list.map((x) => x.idItem)).toEqual([String(seriesId)]);
    // Put in by hand, so the sign-out has a bookshelf item to clear as well.
    shelf.storyList.list.push(new Story({ idItem: '9', idStream: '3' }));
    await shelf.getEpisodes(a.ctx);
    await a.ctx.read(UserLoginModel).signOut(a.ctx);
    // `held` was taken earlier, so its length of 0 shows that the old list was emptied and not
    // merely replaced.
    expect([held.list.length, shelf.storyList.list.length, favourites.seriesList]).toEqual([0, 0, held]);

    const b = suite.member();
    // The second member signs in within the same run, so the models and their lists are the ones
    // the first member used.
    await a.ctx
      .read(UserLoginModel)
      .saveUser(a.ctx, b.email, '', 'B', b.token, String(b.id), LOGIN_TYPE.LOGIN_TYPE_GOOGLE, true, false);
    // A's list had loaded items, so without the reset B's load would not even be asked for.
    await favourites.getSeries(a.ctx);
    // The new member has no favourites, so the first member's series must not reappear in the
    // list.
    expect(held.list).toEqual([]);
    a.stop();
  });
});
