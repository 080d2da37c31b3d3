// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { seriesElement, storyElement } from '../data/testing/catalog_fixtures';
import { startRun } from '../testing/app_scope_fixture';
import { catalogReplyServer, failureEnvelope, p, success } from '../testing/catalog_replies';
import { manualFrames } from '../testing/manual_frames';
import { FavouritesModel } from './favourites_model';
import { SeriesIndiModel } from './series_indi_model';
import { SeriesModel } from './series_model';

const server = catalogReplyServer();
/**
 * The paths the model's requests go to, named once so that replies, holds and expectations use the
 * same strings.
 */
const paths = {
  details: `${p}get_public_individual_item_loadtest_v2`,
  episodes: `${p}get_public_individual_stream_tagwise_all_loadtest_v3`,
  favourites: `${p}get_public_individual_stream_tagwise_favourite_loadtest_v2`,
  reads: `${p}get_public_individual_stream_tagwise_all_reads_v3`,
  listening: `${p}get_last_listened_tagwise_v3`,
  incomplete: `${p}get_incomplete_listens_streamwise`,
  setFavourite: `${p}set_favourite`,
};

/**
 * The series starts with an episode "x" and an old title, so a test can tell whether opening it
 * emptied the list and replaced the title. It is not yet the page's series: initSeries or the test
 * itself sets that.
 */
function open() {
  const r = startRun();
  const page = r.ctx.read(SeriesIndiModel);
  const series = new Series({ idItem: '201', idStream: '2', title: 'Old title', list: [new Story({ idItem: 'x' })] });
  return { ctx: r.ctx, page, series, frames: manualFrames() };
}

/**
 * A page reply of n episodes numbered on from the first: episodes(3, 2) gives the ids "3" and "4".
 */
const episodes = (from: number, n: number) =>
  success(Array.from({ length: n }, (_, i) => storyElement(`${from + i}`, { extra6: `${from + i}` })));
const idle = (page: SeriesIndiModel) => vi.waitFor(() => expect(page.busy).toBe(false));

/** Opens the series with its details and the page's own first page held, both asked for. */
async function openWithBothHeld({ ctx, page, series, frames }: ReturnType<typeof open>) {
  // Both holds are set before the opening starts, so neither reply can land before the test
  // releases it.
  server.hold(paths.details);
  server.hold(paths.episodes);
  const opening = page.initSeries(ctx, series, false);
  // The series page asks for its own first page as soon as its list is built.
  await page.getEpisodes(ctx);
  // The page request goes out only once the frame ends, so this is needed before both requests can
  // be seen in flight.
  frames.end();
  await vi.waitFor(() => expect(server.paths()).toEqual([paths.details, paths.episodes]));
  // Wrapped, so awaiting the helper does not wait for the held opening.
  return { opening };
}

describe('opening a series and paging its episodes', () => {
  it('details, then a page after the frame, then its marks, listening pair and home row, each in turn', async () => {
    const { ctx, page, series, frames } = open();
    server.replies[paths.details] = success([seriesElement('201', { title: 'The Lost Well', rating: '4.5' })]);
    server.replies[paths.episodes] = episodes(1, 3);
    // Keyed by episode id: only episode 2 gets a mark, and its progress "40" is expected below as
    // the number 40.
    server.replies[paths.reads] = success({ 2: { read: true, progress: '40' } });
    server.replies[paths.listening] = success([{ idProductitems: '2' }]);
    server.replies[paths.incomplete] = success([seriesElement('201')]);
    const notes: string[] = [];
    // Each note joins the busy flag and the list's length at the moment of a notification, so the
    // order of states can be checked, not just the last one.
    page.addListener(() => notes.push(`${page.busy ? 'busy' : 'idle'}:${series.getLength()}`));
    const opening = page.initSeries(ctx, series, false);
    // Checked before the opening is awaited: the old episode is gone and the paging reset by the
    // time initSeries returns its promise.
    expect([page.series, series.getLength(), page.lastCount, page.flagRefresh]).toEqual([series, 0, 0, true]);
    await opening;
    expect([series.title, series.rating, notes]).toEqual(['The Lost Well', 4.5, ['idle:0']]);
    // The details alone have been asked for; the first page waits for the end of the frame.
    expect(server.paths()).toEqual([paths.details]);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(5));
    // The fifth request does not mean its reply was handled, so the fourth notification is awaited
    // as well.
    await vi.waitFor(() => expect(notes).toHaveLength(4));
    expect(server.log.slice(1)).toEqual([
      'POST get_public_individual_stream_tagwise_all_loadtest_v3',
      'POST get_public_individual_stream_tagwise_all_reads_v3',
      'POST get_last_listened_tagwise_v3',
      'POST get_incomplete_listens_streamwise',
    ]);
    // One note after the details, one as the page starts loading, one when its three episodes are
    // in, and a last one with the list's length unchanged.
    expect(notes).toEqual(['idle:0', 'busy:0', 'idle:3', 'idle:3']);
    expect(series.list!.map((e) => [e.idItem, e.read, e.progress])).toEqual([
      ['1', undefined, 0],
      ['2', true, 40],
      ['3', undefined, 0],
    ]);
    // The reply names episode 2 alone; the pair is that episode and the one after it in the list.
    expect(series.listening.map((e) => e.idItem)).toEqual(['2', '3']);
    expect(ctx.read(SeriesModel).incompleteListensList.length).toBe(1);
    expect([page.lastCount, page.flagRefresh]).toEqual([3, true]);
    // Request 0 is the details, so index 1 is the page. Its tag is the title the details brought,
    // which shows that the page was asked for after they were applied.
    const request = JSON.parse(server.requests()[1][1])[0];
    expect([request.tag, request.offset]).toEqual(['The Lost Well', '0']);
  });

  it('favourites only: pages of favourite episodes, no marks, listening pair or home row', async () => {
    const { ctx, page, series, frames } = open();
    server.replies[paths.details] = success([seriesElement('201')]);
    server.replies[paths.favourites] = episodes(1, 2);
    await page.initSeries(ctx, series, true);
    frames.end();
    await vi.waitFor(() => expect(series.getLength()).toBe(2));
    await idle(page);
    // A second page is asked for so that the expectation below covers later pages too: the paths
    // hold two favourite pages and none of the follow-up requests.
    await page.getEpisodesFav(ctx);
    frames.end();
    await idle(page);
    expect(server.paths()).toEqual([paths.details, paths.favourites, paths.favourites]);
  });

  // The opening asks for a page once its details are in, and so does the series page itself. The
  // two orders of arrival show what becomes of the second call.
  it.each([
    ['the page lands first: the call after the details asks for the second page', 'page', 2],
    ['the details land first: that call finds the first page still in flight', 'details', 1],
  ])('%s', async (_name, first, pages) => {
    const { ctx, page, series, frames } = open();
    // The details keep the title the series has, so no page has to be asked for again under a new
    // one; that case has its own test below.
    server.replies[paths.details] = success([seriesElement('201', { title: series.title })]);
    // The reply follows the offset sent: offset 0 gives episodes 1 and 2, offset 2 gives 3 and 4,
    // so two pages make a list of four.
    server.replies[paths.episodes] = (params) => episodes(Number(JSON.parse(params)[0].offset) + 1, 2);
    server.replies[paths.reads] = success({});
    const { opening } = await openWithBothHeld({ ctx, page, series, frames });
    if (first === 'page') {
      server.release(paths.episodes);
      await vi.waitFor(() => expect(series.getLength()).toBe(2));
      await idle(page);
      server.release(paths.details);
      await opening;
      frames.end();
    } else {
      server.release(paths.details);
      await opening;
      // With the first page still in flight, the call after the details schedules nothing, so no
      // frame is waited for.
      expect(frames.waiting).toBe(false);
      server.release(paths.episodes);
    }
    // Pages hold two episodes each: four in the list when the page landed first, two when the
    // details did.
    await vi.waitFor(() => expect(series.getLength()).toBe(pages * 2));
    await idle(page);
    expect(server.paths().filter((path) => path === paths.episodes)).toHaveLength(pages);
  });

  it.each([
    ['an empty first page', success([])],
    ['a failed exchange', { status: 500, body: 'down' }],
  ])('%s ends the paging until the series is opened again', async (_name, reply) => {
    const { ctx, page, series, frames } = open();
    server.replies[paths.details] = success([seriesElement('201')]);
    server.replies[paths.episodes] = reply;
    await page.initSeries(ctx, series, false);
    frames.end();
    // The page's marks follow as for any page that ended normally.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(5));
    await idle(page);
    // Once the refresh flag is down, another call must not even schedule a page for the next
    // frame.
    await page.getEpisodes(ctx);
    expect([page.flagRefresh, frames.waiting]).toEqual([false, false]);
    await page.initSeries(ctx, series, false);
    // Opening the series again raises the flag, so a first page waits for its frame once more.
    expect(frames.waiting).toBe(true);
  });

  it('reopening the same series while a page is in flight: that page is dropped, the new first page lands once', async () => {
    const { ctx, page, series, frames } = open();
    server.replies[paths.details] = success([seriesElement('201')]);
    server.replies[paths.episodes] = episodes(1, 2);
    server.replies[paths.reads] = success({});
    await page.initSeries(ctx, series, false);
    // Held only after the opening has finished, so the first page stays in flight while the same
    // series is opened again.
    server.hold(paths.episodes);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toEqual([paths.details, paths.episodes]));
    await page.initSeries(ctx, series, false);
    frames.end();
    // The second request shows that the page in flight did not block the new opening's own first
    // page.
    await vi.waitFor(() => expect(server.paths().filter((path) => path === paths.episodes)).toHaveLength(2));
    server.release(paths.episodes);
    await vi.waitFor(() => expect(series.getLength()).toBe(2));
    await idle(page);
    // Both requests are answered with episodes 1 and 2, so the full list of ids would show them
    // twice if the dropped page had landed too.
    expect(series.list!.map((e) => e.idItem)).toEqual(['1', '2']);
    expect([page.lastCount, page.flagRefresh]).toEqual([2, true]);
  });

  it.each([
    ['the page under the old title lands first', 'page'],
    ['the details land first', 'details'],
  ])(
    "opened under a title its details replace (a notification's text): %s; it asks again under the new one",
    async (_name, first) => {
      const { ctx, page, series, frames } = open();
      server.replies[paths.details] = success([seriesElement('201', { title: 'The Lost Well' })]);
      // The reply depends on the title asked for: the old one finds only episode 90, the new one
      // episodes 1 and 2. A 90 left in the list would betray the page of the old title.
      server.replies[paths.episodes] = (params) =>
        JSON.parse(params)[0].tag === 'The Lost Well' ? episodes(1, 2) : episodes(90, 1);
      server.replies[paths.reads] = success({});
      const { opening } = await openWithBothHeld({ ctx, page, series, frames });
      if (first === 'page') {
        server.release(paths.episodes);
        // A length of one means episode 90 is in the list, so the details arrive when there is
        // something to throw away.
        await vi.waitFor(() => expect(series.getLength()).toBe(1));
        server.release(paths.details);
        await opening;
      } else {
        server.release(paths.details);
        await opening;
        server.release(paths.episodes);
      }
      // Lets the request under the new title go out, in whichever order the two replies came.
      frames.end();
      await vi.waitFor(() => expect(series.list!.map((e) => e.idItem)).toEqual(['1', '2']));
      await idle(page);
      const tags = server
        .requests()
        .filter(([path]) => path === paths.episodes)
        .map(([, body]) => JSON.parse(body)[0]);
      // The second request starts at offset 0 again, not at 1, although in the first case one
      // episode had already landed under the old title.
      expect(tags.map((r) => [r.tag, r.offset])).toEqual([
        ['Old title', '0'],
        ['The Lost Well', '0'],
      ]);
      expect([page.lastCount, page.flagRefresh]).toEqual([2, true]);
    },
  );

  it("a late details reply of a series left meanwhile leaves the open series' paging alone", async () => {
    const { ctx, page, series: left, frames } = open();
    // A second series with its own id and an unchanged title, so its paging has no reason of its
    // own to start over.
    const opened = new Series({ idItem: '301', idStream: '2', title: 'The Salt Road', list: [] });
    server.replies[paths.details] = (params) =>
      success([
        JSON.parse(params)[0].idItem === '201'
          ? seriesElement('201', { title: 'The Lost Well' })
          : seriesElement('301', { title: 'The Salt Road' }),
      ]);
    server.replies[paths.episodes] = episodes(1, 2);
    server.replies[paths.reads] = success({});
    // Only the details of series 201 are held; those of 301 come through at once, so the second
    // opening finishes before the first.
    server.hold(paths.details, (params) => JSON.parse(params)[0].idItem === '201');
    const leaving = page.initSeries(ctx, left, false);
    await page.initSeries(ctx, opened, false);
    server.hold(paths.episodes);
    frames.end();
    // The open series' page must be in flight before the late details arrive, or the test would
    // not show that they leave it alone.
    await vi.waitFor(() => expect(server.paths()).toContain(paths.episodes));
    server.release(paths.details);
    await leaving;
    // Gives a page wrongly scheduled by the late reply the chance to go out, where the count of
    // requests below would show it.
    frames.end();
    server.release(paths.episodes);
    await vi.waitFor(() => expect(opened.getLength()).toBe(2));
    await idle(page);
    expect(opened.list!.map((e) => e.idItem)).toEqual(['1', '2']);
    expect(server.paths().filter((path) => path === paths.episodes)).toHaveLength(1);
    expect([page.series, page.lastCount, page.flagRefresh]).toEqual([opened, 2, true]);
  });

  it('a failed details reply ends the opening with its error, without a notification or a page', async () => {
    const { ctx, page, series, frames } = open();
    server.replies[paths.details] = failureEnvelope;
    const notified = vi.fn();
    page.addListener(notified);
    await expect(page.initSeries(ctx, series, false)).rejects.toThrow();
    // The list is empty though the series came with an episode: it was cleared before the details
    // were asked for, and the failure does not bring it back.
    expect([notified.mock.calls.length, frames.waiting, series.getLength()]).toEqual([0, false, 0]);
  });
});

describe('the series favourite', () => {
  it.each([
    ['saved: the flag takes the value and the favourites list the series', success([]), true, true],
    ['refused: the flag and the list stay as they were', failureEnvelope, false, false],
  ])('%s; the result says which', async (_name, reply, saved, fav) => {
    const { ctx, page, series } = open();
    // Set directly rather than through initSeries, so no details or page requests mix with the
    // favourite.
    page.series = series;
    series.fav = false;
    server.replies[paths.setFavourite] = reply;
    expect(await page.setFavourite(ctx, true)).toBe(saved);
    expect(series.fav).toBe(fav);
    // The favourites model of the same scope is checked as well: it gains the series when the
    // change is saved and stays empty when it is refused.
    expect(ctx.read(FavouritesModel).seriesList.list).toEqual(saved ? [series] : []);
  });

  it('a double tap sending the same value twice ends as a favourite', async () => {
    const { ctx, page, series } = open();
    page.series = series;
    series.fav = false;
    // Each tap sends the wanted value, true, rather than a flip, so the second cannot undo the
    // first.
    await Promise.all([page.setFavourite(ctx, true), page.setFavourite(ctx, true)]);
    expect(series.fav).toBe(true);
  });

  it('the flag is set on the series the tap was for, even when another series opened meanwhile', async () => {
    const { ctx, page, series } = open();
    page.series = series;
    server.hold(paths.setFavourite);
    const tap = page.setFavourite(ctx, true);
    // The request has to be out for the first series before the page moves to another; otherwise
    // the tap could simply belong to the later one.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    const other = new Series({ idItem: '202', idStream: '2', list: [] });
    page.series = other;
    server.release(paths.setFavourite);
    await tap;
    // The reply lands after page.series has changed, so the series must be remembered from the
    // tap. The other series' flag is still undefined, not false: nothing wrote to it.
    expect([series.fav, other.fav]).toEqual([true, undefined]);
  });
});

describe('held episodes', () => {
  // Builds new stories at each call, because the tests change them in place. Only episode 2 starts
  // as a favourite.
  const held = () => [
    new Story({ idItem: '1', idStream: '4', fav: false }),
    new Story({ idItem: '2', idStream: '4', fav: true }),
  ];

  // The second case uses the same item id under stream "3": an episode is matched by stream as
  // well as id, so nothing in the list changes.
  it.each([
    [
      'progress of an episode',
      (m: SeriesIndiModel) => m.setProgressById({ idItem: '1', idStream: '4', progress: 30 }),
      [30, undefined],
    ],
    [
      'progress of a single story: nothing',
      (m: SeriesIndiModel) => m.setProgressById({ idItem: '1', idStream: '3', progress: 30 }),
      [undefined, undefined],
    ],
  ])('%s, and notifies', async (_n, act, progress) => {
    const { page } = open();
    page.series = new Series({ list: held() });
    const notified = vi.fn();
    page.addListener(notified);
    await act(page);
    expect(page.series.list!.map((e) => e.progress)).toEqual(progress);
    // One notification in both cases, even when no episode matched.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('marks, favourites and the favourite check', async () => {
    const { page } = open();
    expect(page.checkEpisodesFav()).toBe(false);
    page.series = new Series({ list: held() });
    await page.toggleReadById({ idItem: '1', idStream: '4' });
    // The same mark again: despite the method's name it sets the flag and does not flip it, so the
    // episode stays read.
    await page.toggleReadById({ idItem: '1', idStream: '4' });
    expect(page.series.list![0].read).toBe(true);
    expect(page.checkEpisodesFav()).toBe(true);
    // Taking the favourite off removes the episode from the held list as well: two become one, and
    // the one left is not a favourite, so the check turns false.
    await page.toggleFav({ item: page.series.list![1], fav: false });
    expect([page.series.getLength(), page.checkEpisodesFav()]).toEqual([1, false]);
  });
});
