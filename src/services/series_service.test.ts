// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { contextWithLanguages, seriesElement, storyElement } from '../data/testing/catalog_fixtures';
import { FavouritesModel } from '../models/favourites_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { SeriesModel } from '../models/series_model';
import { SettingsModel } from '../models/settings_model';
import { UserLoginModel } from '../models/user_login_model';
import { formField, type Reply, type SeenRequest, startReplyServer } from '../testing/reply_server';
import { installMemorySinks } from '../testing/test_scope';
import type { ScreenContext } from '../toolkit/model_scope';
import { scopeEntry } from '../toolkit/model_scope';
import { RequestAuthorization } from '../utils/request_authorization';
import { SeriesService } from './series_service';

/**
 * Wraps a value the way the back end does: the value is itself a text inside the JSON body. An
 * empty array becomes "value":"[]", while a string goes in as it is, without a second encoding.
 */
const success = (value: unknown): Reply => ({
  body: JSON.stringify({ result: 'success', value: typeof value === 'string' ? value : JSON.stringify(value) }),
});
/**
 * The exchange works but the back end reports failure. The service then receives the text
 * ["failure"], which most parsers here treat differently from an empty list.
 */
const failureEnvelope: Reply = { body: '{"result":"failure"}' };
/**
 * The exchange itself fails. The request path turns this into the text [], so a caller sees an
 * empty list and not an exception.
 */
const broken: Reply = { status: 500, body: 'down' };

/**
 * Replies by request path, looked up when a request arrives. A path without an entry gets a
 * success with an empty list.
 */
let replies: Record<string, Reply> = {};
let server: Awaited<ReturnType<typeof startReplyServer>>;

// One server serves all the tests. Its handler reads the variable and not a captured object, so
// the fresh record assigned before each test takes effect.
beforeAll(async () => {
  server = await startReplyServer((req) => replies[req.path] ?? success([]));
});
afterAll(() => server.close());
// Clears what the tests share: the seen requests are emptied in place because the server keeps
// adding to that same array, and the replies go back to the default.
beforeEach(() => {
  installMemorySinks();
  vi.stubEnv('VITE_BACKEND_HOST', server.url);
  server.seen.length = 0;
  replies = {};
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Builds new models on every call, so no held list, open series or setting passes from one test to
 * the next. The two series models get separate service instances, as two screens would have.
 */
function makeContext(languages = ['english']): ScreenContext {
  return contextWithLanguages(languages, [
    scopeEntry(UserLoginModel, () => new UserLoginModel(), RequestAuthorization),
    scopeEntry(SeriesModel, (ctx) => new SeriesModel(ctx, new SeriesService())),
    scopeEntry(SeriesIndiModel, (ctx) => new SeriesIndiModel(ctx, new SeriesService())),
    scopeEntry(FavouritesModel, (ctx) => new FavouritesModel(ctx)),
  ]);
}

/**
 * The request text from the form body. A missing field gives an empty text, so the comparison
 * fails with a readable difference.
 */
const sent = (req: SeenRequest) => formField(req) ?? '';
/**
 * Expected text of a listing request: project and place ids first, then the call's own keys. Texts
 * are compared whole, so the keys must be given in the order in which the service sends them.
 */
const listing = (own: Record<string, unknown>) =>
  JSON.stringify([{ idProject: '2', idCountry: '1', idState: '13', idCity: '147', ...own }]);
/**
 * Expected text of a short request, which carries the project id but no place ids.
 */
const short = (own: Record<string, unknown>) => JSON.stringify([{ idProject: '2', ...own }]);
const episodes = (...ids: string[]) => ids.map((id) => new Story({ idItem: id, idStream: '4' }));

/**
 * Makes a new series the open one, replacing any earlier one. A second call in a test therefore
 * plays the part of the member moving to another page while a request is still running. The empty
 * default list gives an offset of 0.
 */
function openSeries(ctx: ScreenContext, fields: Partial<ConstructorParameters<typeof Series>[0]> = {}): Series {
  const series = new Series({ idItem: '201', idStream: '2', title: 'The Lost Well', list: [], ...fields });
  ctx.read(SeriesIndiModel).series = series;
  return series;
}

const p = '/harkpebble/';

describe('request texts, as the back end receives them', () => {
  // In order: the case name, the setup, the call, the expected path and the expected request text.
  type Case = [
    string,
    (ctx: ScreenContext) => void,
    (s: SeriesService, ctx: ScreenContext) => Promise<unknown>,
    string,
    string,
  ];
  const latest = (ctx: ScreenContext) => {
    ctx.read(SettingsModel).settings.listLatest = true;
  };
  // Holds 30 series with ids 0 to 29, so a call that pages by the held count must send offset 30.
  // It also switches to the latest order.
  const held30 = (ctx: ScreenContext) => {
    latest(ctx);
    ctx.read(SeriesModel).seriesList.list.push(...Array.from({ length: 30 }, (_, i) => new Series({ idItem: `${i}` })));
  };
  // The title holds two double quotes and one backslash, all of which must be escaped for the
  // request to stay valid JSON.
  const quoted = 'Say "hi" \\ now';

  // Some cases pin values that are easy to break: the newest row sends offset 0 even with 30
  // series held, reads use the offset passed in and not the held count, and a series without a
  // title sends the word null as its tag.
  it.each<Case>([
    [
      'fetch, popular, nothing held',
      () => {},
      (s, c) => s.fetch(c),
      `${p}get_public_individual_stream_ratingwise_loadtest_v3`,
      listing({ idStream: '2', offset: '0', languages: ['english'] }),
    ],
    [
      'fetch, latest, 30 held',
      held30,
      (s, c) => s.fetch(c),
      `${p}get_public_individual_stream_timewise_loadtest_v3`,
      listing({ idStream: '2', offset: '30', languages: ['english'] }),
    ],
    [
      'fetchRatings, popular',
      () => {},
      (s, c) => s.fetchRatings(c, '10'),
      `${p}get_public_individual_stream_ratingwise_reads_v3`,
      listing({ idStream: '2', offset: '10', languages: ['english'] }),
    ],
    [
      'fetchRatings, latest',
      latest,
      (s, c) => s.fetchRatings(c, '0'),
      `${p}get_public_individual_stream_timewise_reads_v3`,
      listing({ idStream: '2', offset: '0', languages: ['english'] }),
    ],
    [
      'fetchHighlights, languages in stored order',
      (c) => {
        // Not in alphabetical order, so sorting the languages on the way out would fail the case.
        c.read(SettingsModel).settings.selectedContLangs = ['marathi', 'english'];
      },
      (s, c) => s.fetchHighlights(c),
      `${p}get_highlight_streamwise`,
      short({ idStream: '2', languages: ['marathi', 'english'], size: '10' }),
    ],
    [
      'fetchIncompleteListens, no language',
      (c) => {
        // With no language chosen, the key is still sent, with an empty array.
        c.read(SettingsModel).settings.selectedContLangs = [];
      },
      (s, c) => s.fetchIncompleteListens(c),
      `${p}get_incomplete_listens_streamwise`,
      short({ idStream: '2', languages: [], size: '10' }),
    ],
    [
      'fetchNewest, no idStream',
      held30,
      (s, c) => s.fetchNewest(c),
      `${p}get_public_list_newest_series`,
      listing({ offset: '0', languages: ['english'], size: '10' }),
    ],
    [
      'fetchPopularTrending, no size',
      () => {},
      (s, c) => s.fetchPopularTrending(c),
      `${p}get_popular_trending_streamwise`,
      short({ idStream: '2', languages: ['english'] }),
    ],
    [
      'fetchHorizontalScroll',
      () => {},
      (s, c) => s.fetchHorizontalScroll(c),
      `${p}get_horizontal_scrolls`,
      '[{"idProject":"2"}]',
    ],
    [
      'fetchDetails',
      (c) => openSeries(c),
      (s, c) => s.fetchDetails(c),
      `${p}get_public_individual_item_loadtest_v2`,
      listing({ idStream: '2', idItem: '201' }),
    ],
    [
      'fetchEpisodes, a quoted title, nothing held',
      (c) => openSeries(c, { title: quoted }),
      (s, c) => s.fetchEpisodes(c),
      `${p}get_public_individual_stream_tagwise_all_loadtest_v3`,
      listing({ idStream: '4', offset: '0', tag: quoted, languages: ['english'] }),
    ],
    [
      'fetchEpisodes, no series opened yet',
      () => {},
      (s, c) => s.fetchEpisodes(c),
      `${p}get_public_individual_stream_tagwise_all_loadtest_v3`,
      listing({ idStream: '4', offset: '0', tag: 'null', languages: ['english'] }),
    ],
    [
      'fetchEpisodesFavourite, 2 held',
      (c) => openSeries(c, { list: episodes('1', '2') }),
      (s, c) => s.fetchEpisodesFavourite(c),
      `${p}get_public_individual_stream_tagwise_favourite_loadtest_v2`,
      listing({ idStream: '4', offset: '2', tag: 'The Lost Well', languages: ['english'] }),
    ],
    [
      'fetchLastListenedEpisodes, 3 held',
      (c) => openSeries(c, { list: episodes('1', '2', '3') }),
      (s, c) => s.fetchLastListenedEpisodes(c),
      `${p}get_last_listened_tagwise_v3`,
      listing({ idStream: '4', offset: '3', tag: 'The Lost Well', languages: ['english'] }),
    ],
    [
      'fetchEpisodesReads, the offset given',
      (c) => openSeries(c, { list: episodes('1', '2', '3') }),
      (s, c) => s.fetchEpisodesReads(c, '1'),
      `${p}get_public_individual_stream_tagwise_all_reads_v3`,
      listing({ idStream: '4', offset: '1', tag: 'The Lost Well', languages: ['english'] }),
    ],
    [
      'fetchMyRating',
      (c) => openSeries(c),
      (s, c) => s.fetchMyRating(c),
      `${p}get_my_rating`,
      listing({ idStream: '2', idItem: '201' }),
    ],
    [
      'postMyRating',
      (c) => openSeries(c),
      (s, c) => s.postMyRating(c, '4'),
      `${p}rating_post`,
      listing({ idStream: '2', idItem: '201', value: '4' }),
    ],
    [
      'setFavourite true',
      (c) => openSeries(c),
      (s, c) => s.setFavourite(c, true),
      `${p}set_favourite`,
      short({ idStream: '2', idItem: '201' }),
    ],
    [
      'setFavourite false',
      (c) => openSeries(c),
      (s, c) => s.setFavourite(c, false),
      `${p}remove_favourite`,
      short({ idStream: '2', idItem: '201' }),
    ],
  ])('%s', async (_name, setup, call, path, expected) => {
    const ctx = makeContext();
    setup(ctx);
    // Only the request matters here, so a call that rejects on the default empty reply does not
    // fail the case.
    await call(new SeriesService(), ctx).catch(() => {});
    // Comparing the whole list also proves that exactly one request went out. The favourite add
    // stays at one because the open series holds no episodes.
    expect(server.seen.map((r) => [r.path, sent(r)])).toEqual([[path, expected]]);
    // The parameters travel as an array holding a single object; parsing also proves that the
    // quoted title was escaped properly.
    expect(JSON.parse(sent(server.seen[0]))).toHaveLength(1);
  });
});

describe('home catalog replies', () => {
  const twoSeries = success([seriesElement('1'), seriesElement('2')]);

  it('fetch appends to the list held when it started, even after initModel', async () => {
    const ctx = makeContext();
    const model = ctx.read(SeriesModel);
    replies[`${p}get_public_individual_stream_ratingwise_loadtest_v3`] = twoSeries;
    // Kept because initModel gives the model another list, after which the old one can no longer
    // be reached through it.
    const old = model.seriesList;
    // Not awaited: the call runs up to its request at once, so it has already taken hold of the
    // old list when initModel runs.
    const call = model.seriesService.fetch(ctx);
    await model.initModel();
    await call;
    expect(old.list.map((s) => s.idItem)).toEqual(['1', '2']);
    expect(model.seriesList.length).toBe(0);
  });

  // These three rows share one filling routine in the service, so the same tests run on each with
  // its own path, call and list.
  const rows = [
    [
      'highlights',
      `${p}get_highlight_streamwise`,
      (s: SeriesService, c: ScreenContext) => s.fetchHighlights(c),
      (m: SeriesModel) => m.highlightList.list,
    ],
    [
      'continue listening',
      `${p}get_incomplete_listens_streamwise`,
      (s: SeriesService, c: ScreenContext) => s.fetchIncompleteListens(c),
      (m: SeriesModel) => m.incompleteListensList.list,
    ],
    [
      'newest',
      `${p}get_public_list_newest_series`,
      (s: SeriesService, c: ScreenContext) => s.fetchNewest(c),
      (m: SeriesModel) => m.newestList.list,
    ],
  ] as const;

  it.each(rows)('%s: empty from the start of the call, filled in place by the reply', async (_n, path, call, row) => {
    const ctx = makeContext();
    const model = ctx.read(SeriesModel);
    const list = row(model);
    list.push(new Series({ idItem: 'old' }));
    replies[path] = twoSeries;
    const done = call(model.seriesService, ctx);
    // Checked before the reply is awaited: the row is emptied synchronously when the call starts,
    // so old entries are not shown while it runs.
    expect(list).toEqual([]);
    await done;
    // The array itself must survive the refresh, since anyone holding a reference to it would
    // otherwise keep looking at a stale row.
    expect(row(model)).toBe(list);
    expect(list.map((s) => s.idItem)).toEqual(['1', '2']);
  });

  // The failed exchange reads as an empty list, so the call resolves and adds nothing. The old
  // entry does not return, because it was removed at the start.
  it.each(rows)('%s: stays empty after a failed exchange', async (_n, path, call, row) => {
    const ctx = makeContext();
    const model = ctx.read(SeriesModel);
    row(model).push(new Series({ idItem: 'old' }));
    replies[path] = broken;
    await call(model.seriesService, ctx);
    expect(row(model)).toEqual([]);
  });

  // Both services fill the same row of SeriesModel. The first call is no longer the latest when
  // its reply arrives, so it adds nothing; without that check the ids would be 1, 2, 1, 2.
  it('two refreshes of the continue-listening row in flight leave one copy of the row', async () => {
    const ctx = makeContext();
    replies[`${p}get_incomplete_listens_streamwise`] = twoSeries;
    await Promise.all([
      ctx.read(SeriesModel).seriesService.fetchIncompleteListens(ctx),
      ctx.read(SeriesIndiModel).seriesService.fetchIncompleteListens(ctx),
    ]);
    expect(ctx.read(SeriesModel).incompleteListensList.list.map((s) => s.idItem)).toEqual(['1', '2']);
  });

  it('fetchRatings marks every held series, and fails on a failure text only when series are held', async () => {
    const ctx = makeContext();
    const model = ctx.read(SeriesModel);
    const service = new SeriesService();
    replies[`${p}get_public_individual_stream_ratingwise_reads_v3`] = failureEnvelope;
    // With nothing held there is nothing to mark, so the failure text is not treated as an error.
    await expect(service.fetchRatings(ctx, '0')).resolves.toBeUndefined();
    model.seriesList.list.push(new Series({ idItem: '1', idStream: '2' }), new Series({ idItem: '11', idStream: '2' }));
    await expect(service.fetchRatings(ctx, '10')).rejects.toThrow();
    // The reads are keyed by item id, one entry for each held series.
    replies[`${p}get_public_individual_stream_ratingwise_reads_v3`] = success({
      1: { read: true },
      11: { read: false },
    });
    // The offset of 10 goes into the request only. Both held series are marked, although neither
    // stands at position 10 in the list.
    await service.fetchRatings(ctx, '10');
    expect(model.seriesList.list.map((s) => s.read)).toEqual([true, false]);
  });

  it('fetchHorizontalScroll keeps the chosen languages, and a failure rejects with the rows empty', async () => {
    const ctx = makeContext(['hindi']);
    const model = ctx.read(SeriesModel);
    // A row's content is a JSON text inside the value, which is itself a text in the envelope.
    // Story 2 is marked as hindi and story 1 is not.
    const rowsValue = [
      { json: JSON.stringify([{ name: 'Top', items: [storyElement('1'), storyElement('2', { extra3: 'hindi' })] }]) },
    ];
    replies[`${p}get_horizontal_scrolls`] = success(rowsValue);
    await model.seriesService.fetchHorizontalScroll(ctx);
    // With hindi chosen, story 1 is filtered out and the row keeps its name with story 2 alone.
    expect(model.horizontalScrollList.scrolls.map((r) => [r.name, r.items.list.map((s) => s.idItem)])).toEqual([
      ['Top', ['2']],
    ]);
    replies[`${p}get_horizontal_scrolls`] = failureEnvelope;
    // The rows are emptied when the call starts, so the rejection leaves none from the earlier
    // success.
    await expect(model.seriesService.fetchHorizontalScroll(ctx)).rejects.toThrow();
    expect(model.horizontalScrollList.scrolls).toEqual([]);
  });

  // The three texts differ, which lets the caller tell a refusal from a failed exchange, though a
  // failed exchange looks the same as an empty answer.
  it.each([
    [
      'a value',
      success('[{"language":"english","list":"1","json":"[]"}]'),
      '[{"language":"english","list":"1","json":"[]"}]',
    ],
    ['a failure envelope', failureEnvelope, '["failure"]'],
    ['a failed exchange', broken, '[]'],
  ])('fetchPopularTrending hands back %s unchanged', async (_n, reply, expected) => {
    const ctx = makeContext();
    replies[`${p}get_popular_trending_streamwise`] = reply;
    expect(await new SeriesService().fetchPopularTrending(ctx)).toBe(expected);
    // The call only returns the text; putting it into the model is left to the caller.
    expect(ctx.read(SeriesModel).popularList.length).toBe(0);
  });
});

describe('series page replies', () => {
  it('page, reads, listening and details replies land in the series they were asked for', async () => {
    const ctx = makeContext();
    const first = openSeries(ctx, { list: episodes('1') });
    replies[`${p}get_public_individual_stream_tagwise_all_loadtest_v3`] = success([storyElement('2')]);
    replies[`${p}get_public_individual_stream_tagwise_all_reads_v3`] = success({ 1: { read: true, progress: '30' } });
    replies[`${p}get_last_listened_tagwise_v3`] = success([{ idProductitems: '1' }]);
    replies[`${p}get_public_individual_item_loadtest_v2`] = success([
      seriesElement('201', { title: 'Renamed', rating: '4.5' }),
    ]);
    const service = new SeriesService();
    // All four calls start before the second series is opened, and each takes the open series as
    // it starts, so their replies belong to the first.
    const calls = [
      service.fetchEpisodes(ctx),
      service.fetchEpisodesReads(ctx, '0'),
      service.fetchLastListenedEpisodes(ctx),
      service.fetchDetails(ctx),
    ];
    const second = openSeries(ctx, { idItem: '202', title: 'Other' });
    await Promise.all(calls);
    // The reads reply names episode 1 alone, and its progress text 30 becomes a number. Episode 2
    // comes from the page and keeps its unread defaults.
    expect(first.list!.map((s) => [s.idItem, s.read, s.progress])).toEqual([
      ['1', true, 30],
      ['2', undefined, 0],
    ]);
    expect(first.listening.map((s) => s.idItem)).toEqual(['1', '2']);
    expect([first.title, first.rating]).toEqual(['Renamed', 4.5]);
    // The second series must be untouched, although it was the open one when the replies arrived.
    expect([second.title, second.getLength(), second.listening]).toEqual(['Other', 0, []]);
  });

  // A failure text must not be read as details: the call rejects before the title or the rating
  // changes.
  it('a failed details call rejects and keeps the series as it was', async () => {
    const ctx = makeContext();
    const series = openSeries(ctx, { rating: 3 });
    replies[`${p}get_public_individual_item_loadtest_v2`] = failureEnvelope;
    await expect(new SeriesService().fetchDetails(ctx)).rejects.toThrow();
    expect([series.title, series.rating]).toEqual(['The Lost Well', 3]);
  });

  // Text and numeric ratings are both accepted. Anything that gives no number is stored as 0, so a
  // word never leaves NaN as the rating.
  it.each<[string, Reply, number]>([
    ['a text value', success([{ value: '4' }]), 4],
    ['a numeric value', success([{ value: 4.5 }]), 4.5],
    ['"[]"', success([]), 0],
    ['a word', success([{ value: 'four' }]), 0],
    ['a null value', success([{ value: null }]), 0],
    ['a failure envelope', failureEnvelope, 0],
  ])('fetchMyRating with %s stores %s and notifies', async (_n, reply, expected) => {
    const ctx = makeContext();
    const model = ctx.read(SeriesIndiModel);
    const series = openSeries(ctx);
    // Starts at 2, so an expected 0 shows that the value was written and not merely left at its
    // default.
    series.myRating = 2;
    const notified = vi.fn();
    model.addListener(notified);
    replies[`${p}get_my_rating`] = reply;
    await model.seriesService.fetchMyRating(ctx);
    expect(series.myRating).toBe(expected);
    // Listeners are told once, even when the reply held no usable rating.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, (s: SeriesService, ctx: ScreenContext) => Promise<unknown>]>([
    ['fetched', 'get_my_rating', (s, ctx) => s.fetchMyRating(ctx)],
    ['posted', 'rating_post', (s, ctx) => s.postMyRating(ctx, '5')],
  ])('a rating %s for a series that is no longer open is dropped', async (_n, path, call) => {
    const ctx = makeContext();
    const first = openSeries(ctx);
    replies[`${p}${path}`] = success([{ value: '5' }]);
    const pending = call(new SeriesService(), ctx);
    // Opened while the request is still running. The ids 201 and 202 differ, so the service drops
    // the reply.
    const second = openSeries(ctx, { idItem: '202' });
    await pending;
    // Neither series takes the 5: the second was not the one rated, and the first is no longer
    // open.
    expect([first.myRating, second.myRating]).toEqual([0, 0]);
  });

  // After the reply come the returned result, the rating expected afterwards and the number of
  // notifications. An unsaved post keeps the old 2 and tells nobody.
  it.each<[string, Reply, boolean, number, number]>([
    ['a reply', success([{ value: '4' }]), true, 4, 1],
    ['a failed exchange', broken, false, 2, 0],
    ['a failure envelope', failureEnvelope, false, 2, 0],
  ])('postMyRating after %s: stored and notified only when saved', async (_n, reply, saved, rating, notes) => {
    const ctx = makeContext();
    const model = ctx.read(SeriesIndiModel);
    const series = openSeries(ctx);
    series.myRating = 2;
    const notified = vi.fn();
    model.addListener(notified);
    replies[`${p}rating_post`] = reply;
    expect(await model.seriesService.postMyRating(ctx, '4')).toBe(saved);
    // Shown as the member's rating only once the back end has taken it.
    expect(series.myRating).toBe(rating);
    expect(notified).toHaveBeenCalledTimes(notes);
  });
});

describe('setFavourite', () => {
  // Wraps fetch to record the highest number of requests running at once; the requests still reach
  // the server. The real function is taken before the spy replaces it, or the wrapper would call
  // itself.
  function countInFlight() {
    const realFetch = globalThis.fetch;
    const counts = { now: 0, most: 0 };
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      // The count goes up before the peak is compared, so a single request already gives a peak of
      // 1.
      counts.most = Math.max(counts.most, ++counts.now);
      try {
        // Awaited here so that the count drops after the response arrives; a bare return would run
        // the finally block at once and hide any overlap.
        return await realFetch(...args);
      } finally {
        counts.now--;
      }
    });
    return counts;
  }
  // Each request as its short path and item id, in order of arrival, such as "set_favourite e1".
  const posted = () => server.seen.map((r) => `${r.path.replace(p, '')} ${JSON.parse(sent(r))[0].idItem}`);

  // A confirmed add goes on to the episodes, while a remove posts the series alone. An add that is
  // not confirmed stops after the first request, so no episode is marked for an unsaved series.
  it.each<[string, boolean, Reply, string[], boolean]>([
    [
      'an add the back end confirms',
      true,
      { body: '{"result":"success"}' },
      ['set_favourite 201', 'set_favourite e1', 'set_favourite e2', 'set_favourite e3'],
      true,
    ],
    ['an add that fails', true, broken, ['set_favourite 201'], false],
    ['an add refused without "success"', true, failureEnvelope, ['set_favourite 201'], false],
    ['a remove', false, { body: '{"result":"success"}' }, ['remove_favourite 201'], true],
    ['a remove refused', false, failureEnvelope, ['remove_favourite 201'], false],
  ])('%s', async (_n, fav, reply, expected, saved) => {
    const ctx = makeContext();
    const series = openSeries(ctx, { list: episodes('e1', 'e2', 'e3') });
    const favourites = ctx.read(FavouritesModel);
    // A separate object with the same id as the open series, so the removal has to match by id and
    // not by identity.
    if (!fav) favourites.seriesList.list.push(new Series({ idItem: '201', idStream: '2' }));
    replies[`${p}set_favourite`] = reply;
    replies[`${p}remove_favourite`] = reply;
    const inFlight = countInFlight();
    // A copy, because the list may be changed in place and would then be compared with itself.
    const before = [...favourites.seriesList.list];
    expect(await ctx.read(SeriesIndiModel).seriesService.setFavourite(ctx, fav)).toBe(saved);
    expect(posted()).toEqual(expected);
    // A peak of 1 shows that the episodes are posted one after another; posting the three together
    // would give 3.
    expect(inFlight.most).toBe(1);
    // The favourites list follows only what the back end saved.
    expect(favourites.seriesList.list).toEqual(saved ? (fav ? [series] : []) : before);
  });

  it('acts on the series open when it started, even if another page opened meanwhile', async () => {
    const ctx = makeContext();
    const started = openSeries(ctx, { list: episodes('e1') });
    replies[`${p}set_favourite`] = { body: '{"result":"success"}' };
    const call = new SeriesService().setFavourite(ctx, true);
    // Opened before the first reply arrives. Its episodes x1 and x2 must not be posted, since the
    // call took the series and its episodes from the page it started on.
    openSeries(ctx, { idItem: '202', list: episodes('x1', 'x2') });
    await call;
    expect(posted()).toEqual(['set_favourite 201', 'set_favourite e1']);
    expect(ctx.read(FavouritesModel).seriesList.list).toEqual([started]);
  });
});
