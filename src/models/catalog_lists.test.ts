// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { seriesElement, storyElement } from '../data/testing/catalog_fixtures';
import { startRun } from '../testing/app_scope_fixture';
import { broken, catalogReplyServer, failureEnvelope, listing, p, success } from '../testing/catalog_replies';
import { manualFrames } from '../testing/manual_frames';
import type { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { CategoriesModel } from './categories_model';
import type { QueryListsModel } from './query_lists_model';
import { SearchModel } from './search_model';
import { StoriesModel } from './stories_model';
import { TagListModel } from './tag_list_model';
import { UpcomingModel } from './upcoming_model';

/**
 * One server for every test here: replies are set per path, and the tests that compare the whole
 * request log need it to start empty.
 */
const server = catalogReplyServer();

/**
 * The languages are set before a test reads its model, so requests made later carry them; the test
 * itself decides when a frame ends.
 */
function run(languages = ['english']) {
  const r = startRun();
  r.settings.settings.selectedContLangs = languages;
  return { ctx: r.ctx, frames: manualFrames() };
}

/**
 * Passes at once on a model whose load has not begun, so a test that has just asked for a page
 * must first see busy turn true.
 */
const idle = (model: BaseModel) => vi.waitFor(() => expect(model.busy).toBe(false));
const category = (id: string) => ({
  idStream: '1',
  items: { idProductitems: id, title: `Cat ${id}`, content: 'a;b;c' },
});
/**
 * Ids count from zero as strings: ids(3, make) calls make with '0', '1' and '2'.
 */
const ids = (n: number, make: (id: string) => object) => Array.from({ length: n }, (_, i) => make(`${i}`));

describe('the categories and upcoming pages', () => {
  const categoriesPath = `${p}get_public_individual_stream_timewise_no_lang`;
  const upcomingPath = `${p}get_public_upcoming_loadtest`;
  // In order: test name, path, model, call that asks for a page, expected request for an offset,
  // and one reply element for an id.
  type Case = [
    string,
    string,
    (ctx: ScreenContext) => BaseModel & { flagRefresh: boolean; lastCount: number },
    (ctx: ScreenContext) => Promise<void>,
    (own: { offset: string }) => string,
    (id: string) => object,
  ];
  const cases: Case[] = [
    [
      'categories',
      categoriesPath,
      (c) => c.read(CategoriesModel),
      (c) => c.read(CategoriesModel).getCategories(c),
      ({ offset }) => listing({ idStream: '1', offset, languages: ['english'] }),
      category,
    ],
    [
      'upcoming',
      upcomingPath,
      (c) => c.read(UpcomingModel),
      (c) => c.read(UpcomingModel).getUpcoming(c),
      ({ offset }) => listing({ idStreams: ['4'], offset, languages: ['english'] }),
      (id) => storyElement(id, { upcoming: true }),
    ],
  ];

  it.each(cases)(
    '%s: offsets from the count held; a refused page stays ready, "[]" ends it',
    async (_n, path, model, get, request, make) => {
      const { ctx, frames } = run();
      const m = model(ctx);
      // The getter settles before the page is in, so the step ends the frame, waits for busy to
      // rise and then to fall. Without the wait for true, idle could pass before the load had
      // begun.
      const step = async () => {
        await get(ctx);
        frames.end();
        await vi.waitFor(() => expect(m.busy).toBe(true));
        await idle(m);
      };
      server.replies[path] = success(ids(10, make));
      await step();
      // A refusal keeps the flag and the count of 10, so the next step can ask again from the same
      // offset.
      server.replies[path] = failureEnvelope;
      await step();
      expect([m.flagRefresh, m.lastCount]).toEqual([true, 10]);
      server.replies[path] = broken;
      await step();
      expect([m.flagRefresh, m.lastCount]).toEqual([false, 10]);
      // The first page brought 10 items, so the second request starts at 10; the refusal added
      // none, so the third repeats 10.
      expect(server.requests()).toEqual([
        [path, request({ offset: '0' })],
        [path, request({ offset: '10' })],
        [path, request({ offset: '10' })],
      ]);
    },
  );

  it('upcoming keeps every content language of the reply', async () => {
    const { ctx, frames } = run(['english']);
    const model = ctx.read(UpcomingModel);
    // Only 'english' is chosen, yet the element with 'tamil' and the one with no extra3 must both
    // be held, giving a length of 2.
    server.replies[upcomingPath] = success([
      storyElement('1', { extra3: 'tamil' }),
      storyElement('2', { extra3: undefined }),
    ]);
    await model.getUpcoming(ctx);
    frames.end();
    await vi.waitFor(() => expect(model.upcomingList.getLength()).toBe(2));
  });
});

describe('StoriesModel', () => {
  // Both share idItem '1' and differ in stream, so a change matched on the item id alone would
  // show on the wrong story too. A function gives each test fresh stories.
  const held = () => [new Story({ idItem: '1', idStream: '3' }), new Story({ idItem: '1', idStream: '4' })];
  // Each row ends with the progress and then the read marks expected of the two held stories, in
  // list order.
  it.each([
    [
      'progress, a single story',
      (m: StoriesModel) => m.setProgressById({ idItem: '1', idStream: '3', progress: 9 }),
      [9, undefined],
      [undefined, undefined],
    ],
    [
      'progress, an episode: nothing',
      (m: StoriesModel) => m.setProgressById({ idItem: '1', idStream: '4', progress: 9 }),
      [undefined, undefined],
      [undefined, undefined],
    ],
    [
      'read, an episode: no stream test',
      (m: StoriesModel) => m.toggleReadById({ idItem: '1', idStream: '4' }),
      [undefined, undefined],
      [undefined, true],
    ],
  ])('%s, and notifies', async (_n, act, progress, read) => {
    const { ctx } = run();
    const model = ctx.read(StoriesModel);
    model.storyList.list.push(...held());
    const notified = vi.fn();
    model.addListener(notified);
    await act(model);
    expect(model.storyList.list.map((s) => s.progress)).toEqual(progress);
    expect(model.storyList.list.map((s) => s.read)).toEqual(read);
    // One notification is due even where the change matched nothing.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('initModel gives a new story list and leaves the incomplete listens', async () => {
    const { ctx } = run();
    const model = ctx.read(StoriesModel);
    // Kept to compare identity: initModel must put a new list object in place, not empty the old
    // one.
    const before = model.storyList;
    model.incompleteListensList.list.push(new Story({ idItem: '1' }));
    await model.initModel();
    expect([model.storyList === before, model.incompleteListensList.getLength()]).toEqual([false, 1]);
  });
});

// Both models share the paging tests; a row supplies what differs: the class, the path, the
// request key for the query and the init call.
describe.each([
  [
    'SearchModel',
    SearchModel,
    'get_public_individual_stream_search_loadtest_v2',
    'searchString',
    (m: QueryListsModel, q: string) => (m as SearchModel).initSearchModel(q),
  ],
  [
    'TagListModel',
    TagListModel,
    'get_public_individual_stream_tagwise_loadtest_v2',
    'tag',
    (m: QueryListsModel, q: string) => (m as TagListModel).initTagListModel(q),
  ],
] as const)('%s', (_name, type, pathName, key, init) => {
  const path = `${p}${pathName}`;
  const open = (query: string, languages?: string[]) => {
    const r = run(languages);
    const model = r.ctx.read<QueryListsModel>(type);
    init(model, query);
    return { ...r, model };
  };
  const page = async (model: QueryListsModel, get: () => Promise<void>, frames: { end(): void }) => {
    await get();
    frames.end();
    await vi.waitFor(() => expect(model.busy).toBe(true));
    await idle(model);
  };

  it('pages the series of a query: 8, then from 8, then an empty page ends it', async () => {
    const { ctx, frames, model } = open('Say "hi"', []);
    // Answers by the offset in the request: '0' gets eight series, any other offset an empty page.
    server.replies[path] = (params) => success(JSON.parse(params)[0].offset === '0' ? ids(8, seriesElement) : []);
    const get = () => model.getSeries(ctx);
    // Two calls before the frame ends must give a single request; a second one would appear in the
    // log below and could double the eight series.
    await get();
    await get();
    frames.end();
    await vi.waitFor(() => expect(model.busy).toBe(true));
    await idle(model);
    expect([model.seriesList.length, model.lastCountSeries, model.flagRefreshSeries]).toEqual([8, 8, true]);
    await page(model, get, frames);
    expect(model.flagRefreshSeries).toBe(false);
    // With the flag down this call must send nothing, which the log of exactly two requests
    // proves.
    await get();
    expect(server.requests()).toEqual([
      [path, listing({ idStream: '2', offset: '0', [key]: 'Say "hi"', languages: [] })],
      [path, listing({ idStream: '2', offset: '8', [key]: 'Say "hi"', languages: [] })],
    ]);
  });

  it('a refused story page keeps the stories ready; the series list ends on the same reply', async () => {
    const { ctx, frames, model } = open('abc');
    server.replies[path] = failureEnvelope;
    await page(model, () => model.getStories(ctx), frames);
    await page(model, () => model.getSeries(ctx), frames);
    expect([model.flagRefreshStories, model.lastCountStories]).toEqual([true, 0]);
    expect(model.flagRefreshSeries).toBe(false);
    // The stories were asked for first, so the first logged request is theirs, with stream '3'.
    expect(JSON.parse(server.requests()[0][1])[0]).toMatchObject({ idStream: '3', offset: '0', [key]: 'abc' });
  });

  it('a page asked for the previous query lands in the dropped list; the new query pages from the start', async () => {
    const { ctx, frames, model } = open('old');
    // Holding the reply keeps the 'old' request open while the query changes.
    server.hold(path);
    await model.getSeries(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    // init puts a new list in the model, so this reference is the only way left to see where the
    // late page lands.
    const dropped = model.seriesList;
    init(model, 'new');
    server.replies[path] = success(ids(2, seriesElement));
    server.release(path);
    await vi.waitFor(() => expect(dropped.length).toBe(2));
    await idle(model);
    // The old page's end would have counted 2 against the new count 0; the new lists stay ready.
    expect([model.seriesList.length, model.flagRefreshSeries, model.lastCountSeries]).toEqual([0, true, 0]);
    server.replies[path] = success(ids(3, seriesElement));
    await page(model, () => model.getSeries(ctx), frames);
    expect([model.seriesList.length, model.lastCountSeries, model.flagRefreshSeries]).toEqual([3, 3, true]);
    // Request 0 was the held one for 'old', so index 1 is the first for the new query.
    expect(JSON.parse(server.requests()[1][1])[0][key]).toBe('new');
  });

  // The last three values are the progress of both stories, their read marks, and the read mark of
  // the series.
  it.each([
    [
      'progress, stream "3"',
      (m: QueryListsModel) => m.setProgressById({ idItem: '1', idStream: '3', progress: 5 }),
      [5, undefined],
      [undefined, undefined],
      undefined,
    ],
    [
      'progress, stream "2": nothing',
      (m: QueryListsModel) => m.setProgressById({ idItem: '1', idStream: '2', progress: 5 }),
      [undefined, undefined],
      [undefined, undefined],
      undefined,
    ],
    [
      'read, stream "2": the series',
      (m: QueryListsModel) => m.toggleReadById({ idItem: '1', idStream: '2' }),
      [undefined, undefined],
      [undefined, undefined],
      true,
    ],
    [
      'read, stream "4": the story list only',
      (m: QueryListsModel) => m.toggleReadById({ idItem: '1', idStream: '4' }),
      [undefined, undefined],
      [undefined, true],
      undefined,
    ],
  ])('%s, and notifies', async (_n, act, progress, storyReads, seriesRead) => {
    const { model } = open('q');
    // All three share idItem '1', so only the stream id can decide which of them changes.
    model.storyList.list.push(new Story({ idItem: '1', idStream: '3' }), new Story({ idItem: '1', idStream: '4' }));
    model.seriesList.list.push(new Series({ idItem: '1', idStream: '2' }));
    const notified = vi.fn();
    model.addListener(notified);
    await act(model);
    expect(model.storyList.list.map((s) => s.progress)).toEqual(progress);
    expect(model.storyList.list.map((s) => s.read)).toEqual(storyReads);
    expect(model.seriesList.list[0].read).toBe(seriesRead);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
