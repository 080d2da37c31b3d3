// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { seriesElement, storyElement } from '../data/testing/catalog_fixtures';
import { startRun } from '../testing/app_scope_fixture';
import { broken, catalogReplyServer, p, short, success } from '../testing/catalog_replies';
import { manualFrames } from '../testing/manual_frames';
import { BookshelfModel } from './bookshelf_model';
import { FavouritesModel } from './favourites_model';

/**
 * Checks the favourites and bookshelf models against a server with canned replies: when a load
 * sends a request, what its reply does to the lists, and how items change in place. Replies are
 * set by path, and the recorded requests show how often and with which stream each list was asked
 * for. Loads that wait for the current frame go out only when a test ends that frame by hand, so
 * the moments before and after can be told apart. The flags tell whether the next call loads
 * again.
 */
const server = catalogReplyServer();
const favouritesPath = `${p}get_my_favourites_streamwise_v2`;
const bookshelfPath = `${p}get_my_bookshelf_streamwise_v2`;

/**
 * Both models come from one context, so they share the signed-in member. Frames are put under
 * manual control before a load can be scheduled.
 */
function run() {
  const r = startRun();
  return {
    ctx: r.ctx,
    frames: manualFrames(),
    favourites: r.ctx.read(FavouritesModel),
    shelf: r.ctx.read(BookshelfModel),
  };
}

/**
 * The items get the ids '0' to n - 1, so no two are duplicates.
 */
const seriesReply = (n: number) => success(Array.from({ length: n }, (_, i) => seriesElement(`${i}`)));

describe('FavouritesModel loads', () => {
  it('getSeries loads at once and completes after the refill; a list that loaded items is not asked for again', async () => {
    const { ctx, favourites } = run();
    server.replies[favouritesPath] = seriesReply(5);
    const busy: boolean[] = [];
    // Records busy at each notification, which shows the order: true when the load starts, false
    // once it has ended.
    favourites.addListener(() => busy.push(favourites.busy));
    const done = favourites.getSeries(ctx);
    // Checked before awaiting, because the series load starts within the call and does not wait
    // for a frame.
    expect(favourites.busy).toBe(true);
    await done;
    expect([favourites.seriesList.length, busy]).toEqual([5, [true, false]]);
    // The first load brought items and so cleared the flag; neither of these calls may add a
    // request.
    await favourites.getSeries(ctx);
    await favourites.getSeries(ctx);
    expect(server.requests()).toEqual([[favouritesPath, short({ idStream: '2' })]]);
  });

  it('an empty reply or a lost connection leaves the flag set, so the next call asks again', async () => {
    const { ctx, favourites } = run();
    // An item from an earlier load, to show that a failed reply still leaves the list empty and
    // does not keep old entries.
    favourites.seriesList.list.push(new Series({ idItem: 'old', idStream: '2' }));
    server.replies[favouritesPath] = broken;
    await favourites.getSeries(ctx);
    expect([favourites.seriesList.length, favourites.flagRefreshSeries]).toEqual([0, true]);
    server.replies[favouritesPath] = success([]);
    await favourites.getSeries(ctx);
    expect(favourites.flagRefreshSeries).toBe(true);
    expect(server.paths()).toHaveLength(2);
  });

  it('getStories completes before its request, which goes out after the frame', async () => {
    const { ctx, favourites, frames } = run();
    server.replies[favouritesPath] = success([storyElement('1', {}, { idStream: '3' })]);
    await favourites.getStories(ctx);
    // The promise has completed but only the scheduling is done; ending the frame lets the request
    // go out.
    expect(server.paths()).toEqual([]);
    frames.end();
    // Polled, since the promise of getStories completed before the reply and cannot be awaited for
    // it.
    await vi.waitFor(() => expect(favourites.storyList.getLength()).toBe(1));
    expect(server.requests()).toEqual([[favouritesPath, short({ idStream: '3' })]]);
  });
});

describe('BookshelfModel loads', () => {
  it('two calls in one frame make one request; a call after that load has ended makes a new one', async () => {
    const { ctx, shelf, frames } = run();
    server.replies[bookshelfPath] = success([storyElement('41')]);
    await shelf.getEpisodes(ctx);
    await shelf.getEpisodes(ctx);
    frames.end();
    await vi.waitFor(() => expect(shelf.episodeList.getLength()).toBe(1));
    // The load must have ended, not just filled the list, before the next call, which is meant to
    // start a load of its own.
    await vi.waitFor(() => expect(shelf.busy).toBe(false));
    // Unlike the favourites series, the episodes ask to be loaded again even after a reply that
    // brought items.
    expect(shelf.flagRefreshEpisodes).toBe(true);
    server.replies[bookshelfPath] = broken;
    await shelf.getEpisodes(ctx);
    frames.end();
    // The lost connection empties the list that the first load had filled.
    await vi.waitFor(() => expect(shelf.episodeList.getLength()).toBe(0));
    await vi.waitFor(() => expect(shelf.busy).toBe(false));
    expect(server.requests()).toEqual([
      [bookshelfPath, short({ idStream: '4' })],
      [bookshelfPath, short({ idStream: '4' })],
    ]);
    expect(shelf.flagRefreshEpisodes).toBe(true);
  });
});

describe('resetForMember', () => {
  it('empties both models in place, sets every flag, and drops a reply still in flight for the previous member', async () => {
    const { ctx, favourites, shelf } = run();
    server.replies[favouritesPath] = seriesReply(2);
    await favourites.getSeries(ctx);
    // The list objects are kept to check later that the reset empties these same objects and does
    // not replace them.
    const { storyList, seriesList } = favourites;
    storyList.list.push(new Story({ idItem: '9', idStream: '3' }));
    shelf.episodeList.list.push(new Story({ idItem: '41', idStream: '4' }));
    // Cleared by hand, so that finding it true at the end proves that the reset sets it.
    shelf.flagRefreshStories = false;
    server.hold(favouritesPath);
    // The first load cleared this flag, and without setting it again getSeries would send no
    // second request to hold.
    favourites.flagRefreshSeries = true;
    const inFlight = favourites.getSeries(ctx);
    // The request must have reached the server before the reset, or there would be no reply in
    // flight to drop.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    const notified = vi.fn();
    favourites.addListener(notified);
    favourites.resetForMember();
    shelf.resetForMember();
    // The reply arrives only now. A reset raises the counter in MemberOwnership, so a check taken
    // at 0 no longer matches 1 and the two series must not appear.
    server.release(favouritesPath);
    await inFlight;
    expect([favourites.storyList === storyList, favourites.seriesList === seriesList]).toEqual([true, true]);
    expect([storyList.getLength(), seriesList.length, shelf.episodeList.getLength()]).toEqual([0, 0, 0]);
    expect([favourites.flagRefreshStories, favourites.flagRefreshSeries]).toEqual([true, true]);
    expect([shelf.flagRefreshStories, shelf.flagRefreshEpisodes]).toEqual([true, true]);
    expect(notified).toHaveBeenCalled();
    // The dropped reply must not block later loads: this third request fills the same list object
    // with two series again.
    await favourites.getSeries(ctx);
    expect([seriesList.length, server.paths().length]).toEqual([2, 3]);
  });
});

describe('in-place updates, by the twins table', () => {
  type Model = 'favourites' | 'shelf';
  // The columns are the label, the model, the change, the stream of the item and the place where
  // the change must land. 'second' means the series for favourites and the episodes for the
  // bookshelf.
  it.each<[string, Model, 'progress' | 'read', string, string]>([
    ['favourites progress, a story', 'favourites', 'progress', '3', 'stories'],
    ['favourites progress, an episode: nothing', 'favourites', 'progress', '4', 'none'],
    ['favourites progress, a series: nothing', 'favourites', 'progress', '2', 'none'],
    ['favourites read, a series', 'favourites', 'read', '2', 'second'],
    ['favourites read, an episode goes to the stories', 'favourites', 'read', '4', 'stories'],
    ['bookshelf progress, an episode', 'shelf', 'progress', '4', 'second'],
    ['bookshelf progress, a story', 'shelf', 'progress', '3', 'stories'],
    ['bookshelf read, an episode', 'shelf', 'read', '4', 'second'],
    ['bookshelf read, a story', 'shelf', 'read', '3', 'stories'],
  ])('%s', async (_n, which, change, idStream, where) => {
    const r = run();
    const model = r[which];
    // Both items carry the same id and stream, so only the model's choice of list decides which
    // one changes.
    const story = new Story({ idItem: '1', idStream });
    const second = idStream === '2' ? new Series({ idItem: '1', idStream }) : new Story({ idItem: '1', idStream });
    model.storyList.list.push(story);
    // The second item joins a list only if its type fits. In the favourites rows with stream 3 or
    // 4 it stays outside the model and must remain unchanged.
    if (model instanceof FavouritesModel) {
      if (second instanceof Series) model.seriesList.list.push(second);
    } else if (second instanceof Story) {
      model.episodeList.list.push(second);
    }
    const notified = vi.fn();
    model.addListener(notified);
    if (change === 'progress') await model.setProgressById({ idItem: '1', idStream, progress: 7 });
    else await model.toggleReadById({ idItem: '1', idStream });
    const changed = (item: Story | Series) => (change === 'progress' ? item.progress === 7 : item.read === true);
    expect([changed(story), changed(second)]).toEqual([where === 'stories', where === 'second']);
    // Listeners are told exactly once, even in the rows where no item changes.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('toggleFav adds a series once, an episode to the stories, and removes again; the flags stay', async () => {
    const { favourites } = run();
    const series = new Series({ idItem: '5', idStream: '2' });
    const episode = new Story({ idItem: '41', idStream: '4' });
    await favourites.toggleFav({ item: series, fav: true });
    // Adding the same series again must not create a duplicate.
    await favourites.toggleFav({ item: series, fav: true });
    await favourites.toggleFav({ item: episode, fav: true });
    expect([favourites.seriesList.list, favourites.storyList.list]).toEqual([[series], [episode]]);
    await favourites.toggleFav({ item: series, fav: false });
    // The flag is still true, so local changes do not count as a load and the next getSeries still
    // asks the server.
    expect([favourites.seriesList.length, favourites.flagRefreshSeries]).toEqual([0, true]);
  });
});
