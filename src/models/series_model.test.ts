// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { SeriesList } from '../data/series_list';
import { seriesElement, storyElement } from '../data/testing/catalog_fixtures';
import { startRun } from '../testing/app_scope_fixture';
import { catalogReplyServer, failureEnvelope, p, success } from '../testing/catalog_replies';
import { manualFrames } from '../testing/manual_frames';
import { SeriesModel } from './series_model';

/**
 * Drives the home catalog model against canned back-end replies. A test puts a reply under its
 * request path, calls the model, ends the frame by hand and then waits for the requests, the rows
 * or the busy flag. The model methods that load after a frame resolve before their work is done,
 * so awaiting the call alone proves nothing. The one server is shared, and the absolute request
 * counts hold only if each test starts with an empty record and leaves no request of its own still
 * to come.
 */
const server = catalogReplyServer();

/**
 * Ids run on from the start given: `page(10, 3)` replies with series 10, 11 and 12, so a second
 * page adds to the first without repeating it.
 */
const page = (from: number, n: number) => success(Array.from({ length: n }, (_, i) => seriesElement(`${from + i}`)));
const popularPath = `${p}get_public_individual_stream_ratingwise_loadtest_v3`;
const readsPath = `${p}get_public_individual_stream_ratingwise_reads_v3`;

/**
 * The languages are set on the run's own settings, where `populateArray` looks them up at each
 * call. Frames are manual from here on, so after-frame work waits for `frames.end()`.
 */
function home(languages = ['english']) {
  const run = startRun();
  run.settings.settings.selectedContLangs = languages;
  return { ctx: run.ctx, model: run.ctx.read(SeriesModel), frames: manualFrames() };
}

/**
 * Passes at once when nothing is loading, so it cannot show that a load took place. Where that
 * matters, the test waits for the request first.
 */
const idle = (model: SeriesModel) => vi.waitFor(() => expect(model.busy).toBe(false));

describe('getSeries', () => {
  it('a first page starts its reads, then the three rows; a later page its reads only', async () => {
    const { ctx, model, frames } = home();
    const started: string[] = [];
    for (const name of ['getReads', 'getIncompleteListens', 'getNewest', 'getHighlights'] as const) {
      // Bound before the spy takes its place: the wrapper then notes the call and still runs the
      // real method, instead of calling itself.
      const original = model[name].bind(model) as (...args: unknown[]) => Promise<void>;
      vi.spyOn(model, name).mockImplementation((...args: unknown[]) => {
        started.push(name === 'getReads' ? `${name}(${args[1]})` : name);
        return original(...args);
      });
    }
    server.replies[readsPath] = success({});
    server.replies[popularPath] = page(0, 10);
    await model.getSeries(ctx);
    frames.end();
    // Five requests: the page, its reads and the three rows. The later page adds just itself and
    // its reads, which makes seven below.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(5));
    await idle(model);
    server.replies[popularPath] = page(10, 3);
    await model.getSeries(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(7));
    expect(started).toEqual(['getReads(0)', 'getIncompleteListens', 'getNewest', 'getHighlights', 'getReads(10)']);
    const offsets = server
      .requests()
      .filter(([path]) => path === readsPath)
      .map(([, params]) => JSON.parse(params)[0].offset);
    // The offset travels as text, and is the count held before the page came: 0 for the first
    // page, 10 for the second.
    expect(offsets).toEqual(['0', '10']);
    await idle(model);
    // The count grew from 10 to 13, so the flag stays true and a further page may be asked for,
    // although this one was short.
    expect([model.seriesList.length, model.lastCount, model.flagRefresh]).toEqual([13, 13, true]);
  });

  it("a first page's reads and rows are asked for once the page has been drawn, not before its tiles", async () => {
    const { ctx, model, frames } = home();
    server.replies[readsPath] = success({});
    server.replies[popularPath] = page(0, 10);
    // These spies have no replacement body, so the real methods still run and send their requests.
    const follows = (['getReads', 'getIncompleteListens', 'getNewest', 'getHighlights'] as const).map((name) =>
      vi.spyOn(model, name),
    );
    const started = () => follows.filter((f) => f.mock.calls.length > 0).length;
    let startedAtLanding: number | null = null;
    // Takes its reading once, at the first notification with series in the list and busy cleared;
    // the null check keeps later notifications from overwriting it.
    model.addListener(() => {
      if (startedAtLanding === null && model.seriesList.length > 0 && !model.busy) startedAtLanding = started();
    });
    await model.getSeries(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(5));
    // None had started when the page landed, because `getSeries` puts them off with `zeroDelay`;
    // all four have by the end.
    expect([startedAtLanding, started()]).toEqual([0, 4]);
  });

  it('the reads reply marks the held series and notifies', async () => {
    const { ctx, model, frames } = home();
    server.replies[popularPath] = page(0, 2);
    server.replies[readsPath] = success({ 0: { read: true } });
    const notified = vi.fn();
    model.addListener(notified);
    await model.getSeries(ctx);
    frames.end();
    await vi.waitFor(() => expect(model.seriesList.list[0].read).toBe(true));
    // A lower bound, since the reads and each of the three rows notify separately and their
    // replies may come in any order.
    await vi.waitFor(() => expect(notified.mock.calls.length).toBeGreaterThanOrEqual(3));
  });

  it('initModel gives a new list and keeps the count, so an equal first page ends the paging', async () => {
    const { ctx, model, frames } = home();
    server.replies[readsPath] = success({});
    server.replies[popularPath] = page(0, 10);
    await model.getSeries(ctx);
    frames.end();
    await idle(model);
    const first = model.seriesList;
    await model.initModel();
    // The list is another object, but the count of 10 outlives it.
    expect([model.seriesList === first, model.lastCount, model.flagRefresh]).toEqual([false, 10, true]);
    await model.getSeries(ctx);
    frames.end();
    await idle(model);
    // The new list also reaches 10, which equals the kept count. The paging takes that as no
    // growth and drops the flag.
    expect([model.seriesList.length, model.flagRefresh]).toEqual([10, false]);
    // the first page's reads and three rows, asked again after it, are answered here, not by the next test's replies
    await vi.waitFor(() => expect(server.paths()).toHaveLength(10));
  });
});

describe('the rows fetched after the first page', () => {
  it('are awaited from the start until their answer, whether it brings items, nothing or a failure', async () => {
    const { ctx, model } = home();
    // The row lists are filled in place and never replaced by the model, so references taken
    // before the calls still show the outcome.
    const rows = [model.highlightList, model.newestList, model.incompleteListensList];
    expect(rows.map((r) => r.awaited)).toEqual([true, true, true]);
    server.replies[`${p}get_highlight_streamwise`] = success([seriesElement('1')]);
    server.replies[`${p}get_public_list_newest_series`] = success([]);
    server.replies[`${p}get_incomplete_listens_streamwise`] = failureEnvelope;
    let notified = 0;
    model.addListener(() => notified++);
    await Promise.all([model.getHighlights(ctx), model.getNewest(ctx), model.getIncompleteListens(ctx)]);
    expect(rows.map((r) => [r.awaited, r.list.length])).toEqual([
      [false, 1],
      [false, 0],
      [false, 0],
    ]);
    // One notification from each `settleRow`, sent in its `finally`, so the failed row counts too.
    // These calls do not touch busy.
    expect(notified).toBe(3);
  });
});

describe('populateArray', () => {
  const lists = (key: string, n: number) =>
    new SeriesList(Array.from({ length: n }, (_, i) => new Series({ idItem: `${key}${i}` })));

  // Sizes are given as trending, then popular. In the first case positions 0 to 2 give an English
  // and a Hindi series each, six in all; Hindi then runs out and E3 to E6 fill the row to ten.
  it.each([
    [
      'English 10 and Hindi 3: languages in turn, then English alone',
      ['english', 'hindi'],
      { english: [10, 10], hindi: [3, 3] },
      ['E0', 'H0', 'E1', 'H1', 'E2', 'H2', 'E3', 'E4', 'E5', 'E6'],
    ],
    [
      'a language with no popular list takes no place',
      ['english', 'hindi'],
      { english: [2, 2], hindi: [5, 0] },
      ['E0', 'E1'],
    ],
    [
      'one language with 15 each: the first 10',
      ['english'],
      { english: [15, 15] },
      ['E0', 'E1', 'E2', 'E3', 'E4', 'E5', 'E6', 'E7', 'E8', 'E9'],
    ],
    ['a key not selected is left out', ['hindi'], { english: [3, 3], hindi: [1, 1] }, ['H0']],
  ])('%s', async (_name, languages, sizes, expected) => {
    const { ctx, model } = home(languages);
    // A leftover entry, to prove that both rows are emptied before they are filled again.
    model.trendingList.list.push(new Series({ idItem: 'stale' }));
    for (const [key, [trending, popular]] of Object.entries(sizes)) {
      const letter = key[0].toUpperCase();
      model.trendingByLang.set(key, lists(letter, trending));
      // A size of 0 leaves the key out of the map altogether, so the language has no popular list
      // rather than an empty one.
      if (popular > 0) model.popularByLang.set(key, lists(letter, popular));
    }
    await model.populateArray(ctx);
    expect(model.trendingList.list.map((s) => s.idItem)).toEqual(expected);
    // Both rows match because a position is taken only when both lists have it, and the two are
    // pushed together.
    expect(model.popularList.list.map((s) => s.idItem)).toEqual(expected);
  });
});

describe('getPopularTrending', () => {
  const path = `${p}get_popular_trending_streamwise`;
  // The `json` field is text inside the reply and is parsed a second time. `language` and `list`
  // are loosely typed so that a case can pass a number.
  const row = (language: unknown, list: unknown, ids: string[]) => ({
    language,
    list,
    json: JSON.stringify(ids.map((id) => seriesElement(id))),
  });

  it('reads the rows by language and list after the frame, skipping what does not fit; busy around it', async () => {
    const { ctx, model, frames } = home(['english']);
    // The second popular row for English replaces the first, so `p-old` must not survive. List
    // '3', the number 1 and the language 7 are all skipped, as is the bare string.
    server.replies[path] = success([
      row('english', '1', ['p-old']),
      row('english', '1', ['p1']),
      row('english', '2', ['t1']),
      row('english', '3', ['x']),
      row('english', 1, ['y']),
      row(7, '1', ['z']),
      'not an object',
    ]);
    const busy: boolean[] = [];
    model.addListener(() => busy.push(model.busy));
    await model.getPopularTrending(ctx);
    expect(server.paths()).toEqual([]);
    frames.end();
    // Exactly two notifications, one for each busy change; filling the rows sends none of its own.
    await vi.waitFor(() => expect(busy).toEqual([true, false]));
    expect([...model.popularByLang.keys()]).toEqual(['english']);
    expect(model.popularByLang.get('english')!.list.map((s) => s.idItem)).toEqual(['p1']);
    expect(model.trendingByLang.get('english')!.list.map((s) => s.idItem)).toEqual(['t1']);
    expect([model.trendingList.list.map((s) => s.idItem), model.popularList.list.map((s) => s.idItem)]).toEqual([
      ['t1'],
      ['p1'],
    ]);
  });

  // The maps are cleared only after the parsed reply proves to be an array. The failure case
  // expects them empty, so a failure must reach the model as array text, while an object leaves
  // the old entries standing.
  it.each([
    ['a failure envelope', failureEnvelope, true],
    ['an object instead of an array', success({ language: 'english' }), false],
  ])('%s: busy is cleared; maps emptied only for an array', async (_name, reply, emptied) => {
    const { ctx, model, frames } = home();
    model.popularByLang.set('english', new SeriesList([new Series({ idItem: 'kept' })]));
    server.replies[path] = reply;
    await model.getPopularTrending(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    await idle(model);
    expect(model.popularByLang.size).toBe(emptied ? 0 : 1);
  });
});

describe('getHorizontalScroll', () => {
  it('fetches after the frame; a refused reply leaves the rows empty and clears busy', async () => {
    const { ctx, model, frames } = home();
    const path = `${p}get_horizontal_scrolls`;
    server.replies[path] = success([{ json: JSON.stringify([{ name: 'Top', items: [storyElement('1')] }]) }]);
    await model.getHorizontalScroll(ctx);
    frames.end();
    await vi.waitFor(() => expect(model.horizontalScrollList.scrolls).toHaveLength(1));
    await idle(model);
    // The rows are full from the first reply, so finding them empty afterwards shows that a
    // refusal removes old content too.
    server.replies[path] = failureEnvelope;
    await model.getHorizontalScroll(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    await idle(model);
    expect(model.horizontalScrollList.scrolls).toEqual([]);
  });
});

describe('toggleReadById', () => {
  it.each([
    ['marks the first match', '2', [true, undefined]],
    ['another stream matches nothing', '4', [undefined, undefined]],
  ])('%s and notifies', async (_name, idStream, reads) => {
    const { model } = home();
    // Two entries with the same id and stream: only the first may be marked.
    model.seriesList.list.push(new Series({ idItem: '1', idStream: '2' }), new Series({ idItem: '1', idStream: '2' }));
    const notified = vi.fn();
    model.addListener(notified);
    await model.toggleReadById({ idItem: '1', idStream });
    expect(model.seriesList.list.map((s) => s.read)).toEqual(reads);
    // The model notifies whether or not anything matched.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
