// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { storyElement } from '../data/testing/catalog_fixtures';
import { BookshelfModel } from '../models/bookshelf_model';
import { FavouritesModel } from '../models/favourites_model';
import { PlayerStateModel } from '../models/player_state_model';
import { SearchModel } from '../models/search_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { SeriesModel } from '../models/series_model';
import { StoriesModel } from '../models/stories_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { TagListModel } from '../models/tag_list_model';
import { UserLoginModel } from '../models/user_login_model';
import { startRun } from '../testing/app_scope_fixture';
import { catalogReplyServer, failureEnvelope, p, short, success } from '../testing/catalog_replies';
import type { ScreenContext } from '../toolkit/model_scope';

/**
 * Runs the stories service on real models against a scripted reply server and checks what it posts
 * and which models it then calls. Posts and model calls are written to one log, so a single
 * comparison proves the order across both. `run` builds a new scope and wraps the watched methods;
 * a test then sets up the player, details or series state, scripts or holds replies, and calls the
 * service. The server is shared by the tests, and the exact log comparisons need it to start each
 * of them empty.
 */
const server = catalogReplyServer();

/**
 * Log name, model type and the methods that leave a line in the log. A method absent here still
 * runs but stays invisible to the log checks, so a new step in the service's fan-out has to be
 * added here to be noticed.
 */
const watched = {
  StoryIndiModel: [StoryIndiModel, ['setRead', 'setProgress']],
  SeriesIndiModel: [SeriesIndiModel, ['toggleReadById', 'setProgressById', 'toggleFav', 'checkEpisodesFav']],
  PlayerStateModel: [PlayerStateModel, ['checkSeriesRead']],
  BookshelfModel: [BookshelfModel, ['toggleReadById', 'setProgressById']],
  FavouritesModel: [FavouritesModel, ['toggleReadById', 'setProgressById', 'toggleFav']],
  SearchModel: [SearchModel, ['toggleReadById', 'setProgressById']],
  StoriesModel: [StoriesModel, ['toggleReadById', 'setProgressById']],
  TagListModel: [TagListModel, ['toggleReadById', 'setProgressById']],
  SeriesModel: [SeriesModel, ['toggleReadById']],
} as const;

/**
 * Turns call arguments into the id suffix of a log line. Numbers, null and objects without an
 * `idItem`, such as the context, drop out, and `{ item, fav }` is unwrapped first. So
 * `setProgress(ctx, 95, { idItem: '41', idStream: '4' })` gives " 4/41", and a call without
 * arguments gives an empty suffix.
 */
const idsIn = (args: unknown[]) =>
  args
    .flatMap((a) =>
      a && typeof a === 'object' ? [('item' in a ? a.item : a) as { idItem?: string; idStream?: string }] : [],
    )
    .filter((a) => a.idItem !== undefined)
    .map((a) => ` ${a.idStream}/${a.idItem}`)
    .join('');

/** A run whose catalog models write each call they get into the server's log, with the ids it was for. */
function run() {
  const r = startRun();
  const ctx = r.ctx;
  for (const [name, [type, methods]] of Object.entries(watched)) {
    const model = ctx.read<object>(type) as Record<string, (...a: unknown[]) => unknown>;
    for (const method of methods) {
      // Taken before the spy replaces the method; read afterwards, it would be the mock itself and
      // call itself without end.
      const original = model[method].bind(model);
      vi.spyOn(model, method).mockImplementation((...args: unknown[]) => {
        // Logged before the real method runs, so whatever that method triggers lands after its own
        // line.
        server.log.push(`${name}.${method}${idsIn(args)}`);
        return original(...args);
      });
    }
  }
  return ctx;
}

/**
 * The stream picks the path in the service: '3' is handled as a single story, '4' as an episode.
 * Each call makes a new record, so two of them share ids but not identity.
 */
const single = () => new Story({ idItem: '31', idStream: '3' });
const episode = () => new Story({ idItem: '41', idStream: '4' });

/** The player on `item`, the details screen on the same ids. */
function playing(ctx: ScreenContext, item: Story, queue: Story[] = [item]) {
  const player = ctx.read(PlayerStateModel);
  player.playlist = new Storylist(queue);
  // Found by identity, so `queue` must hold `item` itself; an equal copy would give -1.
  player.currentIndex = queue.indexOf(item);
  // A separate record with the same ids: marking the queued one does not touch it, so its mark can
  // only come through the details model.
  ctx.read(StoryIndiModel).story = new Story({ idItem: item.idItem, idStream: item.idStream });
  return player;
}

const readPath = `${p}set_read`;

describe('the listened mark', () => {
  // The closing part of the fan-out, the same for a single story and an episode, in the order the
  // service makes the calls.
  const afterMark = (ids: string) => [
    `BookshelfModel.toggleReadById ${ids}`,
    `FavouritesModel.toggleReadById ${ids}`,
    `SearchModel.toggleReadById ${ids}`,
    `StoriesModel.toggleReadById ${ids}`,
    `TagListModel.toggleReadById ${ids}`,
    `SeriesModel.toggleReadById ${ids}`,
  ];

  it('of a single story: one post, then every model in order, then the member refresh', async () => {
    const ctx = run();
    const login = ctx.read(UserLoginModel);
    // Replaced because it is not among the watched methods; it writes its own line, which fixes
    // the refresh as the last step.
    login.checkLogin = vi.fn(async () => {
      server.log.push('UserLoginModel.checkLogin');
      return 1;
    });
    playing(ctx, single());
    // A third record with these ids, held by a list, shows that the mark reaches list entries by
    // id.
    ctx.read(StoriesModel).storyList.list.push(single());
    await ctx.read(PlayerStateModel).storiesService.setRead(ctx, true);
    expect(server.log).toEqual([
      'POST set_read',
      'StoryIndiModel.setRead 3/31',
      'SeriesIndiModel.toggleReadById 3/31',
      ...afterMark('3/31'),
      'UserLoginModel.checkLogin',
    ]);
    expect(login.checkLogin).toHaveBeenCalledWith(ctx, { refreshOnly: true });
    expect([ctx.read(StoryIndiModel).story.read, ctx.read(StoriesModel).storyList.list[0].read]).toEqual([true, true]);
    expect(server.requests()).toEqual([[readPath, short({ idStream: '3', idItem: '31' })]]);
  });

  it.each([
    ['every episode listened: the series is posted and marked first', true],
    ['an episode not listened: as for a single story', false],
  ])('of an episode, %s', async (_name, allRead) => {
    const ctx = run();
    const player = playing(ctx, episode());
    // Two listened episodes make `checkSeriesRead` true and bring a second post, for 201; one
    // listened and one not leave only the post for 41.
    player.currentSeries = new Series({
      idItem: '201',
      idStream: '2',
      list: [new Story({ read: true }), new Story({ read: allRead })],
    });
    // The models that are given the series' ids. Their lines come before the episode's own closing
    // marks.
    const series = ['FavouritesModel', 'SearchModel', 'TagListModel', 'SeriesModel'].map(
      (m) => `${m}.toggleReadById 2/201`,
    );
    await player.storiesService.setRead(ctx);
    expect(server.log).toEqual([
      'POST set_read',
      'StoryIndiModel.setRead 4/41',
      'SeriesIndiModel.toggleReadById 4/41',
      'PlayerStateModel.checkSeriesRead',
      ...(allRead ? ['POST set_read', ...series] : []),
      ...afterMark('4/41'),
    ]);
    expect(server.requests().map(([, params]) => JSON.parse(params)[0].idItem)).toEqual(
      allRead ? ['41', '201'] : ['41'],
    );
  });

  it('a reply without "success" changes nothing and skips the refresh; an empty queue posts nothing', async () => {
    const ctx = run();
    const login = ctx.read(UserLoginModel);
    login.checkLogin = vi.fn();
    playing(ctx, single());
    // The post itself completes; the service stops because the reply text lacks "success".
    server.replies[readPath] = failureEnvelope;
    expect(await ctx.read(PlayerStateModel).storiesService.setRead(ctx)).toBe('{"result":"failure"}');
    expect(server.log).toEqual(['POST set_read']);
    expect([ctx.read(StoryIndiModel).story.read, login.checkLogin]).toEqual([undefined, expect.any(Function)]);
    expect(login.checkLogin).not.toHaveBeenCalled();
    // With no current item the call throws before it posts, so the path count stays at the one
    // from the call above.
    ctx.read(PlayerStateModel).playlist = new Storylist();
    await expect(ctx.read(PlayerStateModel).storiesService.setRead(ctx)).rejects.toThrow();
    expect(server.paths()).toHaveLength(1);
  });

  it('marks the item that was posted, even when the queue moved on while the post was in flight', async () => {
    const ctx = run();
    const first = single();
    const next = new Story({ idItem: '32', idStream: '3' });
    const player = playing(ctx, first, [first, next]);
    server.hold(readPath);
    const marking = player.storiesService.setRead(ctx);
    // Makes sure the post is out before the index moves, so the move falls between the post and
    // its reply.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    player.currentIndex = 1;
    server.release(readPath);
    await marking;
    expect(server.log.filter((line) => !line.startsWith('POST')).every((line) => line.endsWith('3/31'))).toBe(true);
    // `first` is marked directly as the queued record, the details story through its model;
    // `next`, current by the time the reply arrives, stays untouched.
    expect([ctx.read(StoryIndiModel).story.read, first.read, next.read]).toEqual([true, true, undefined]);
  });
});

describe('the favourite of the details item', () => {
  const setPath = `${p}set_favourite`;
  const removePath = `${p}remove_favourite`;

  // `parent` is the series the item was opened from. The service compares its ids with the open
  // series page before it touches that page.
  function details(ctx: ScreenContext, story: Story, parent?: Series) {
    const model = ctx.read(StoryIndiModel);
    model.story = story;
    model.series = parent;
    return model;
  }

  function openSeries(ctx: ScreenContext, held: Story[]) {
    const series = new Series({ idItem: '201', idStream: '2', list: held });
    ctx.read(SeriesIndiModel).series = series;
    return series;
  }

  it('of a single story: one post, then the favourite stories', async () => {
    const ctx = run();
    const story = single();
    details(ctx, story);
    expect(await ctx.read(StoryIndiModel).storiesService.setFavourite(ctx, true)).toBe(true);
    expect(server.log).toEqual(['POST set_favourite', 'FavouritesModel.toggleFav 3/31']);
    expect(ctx.read(FavouritesModel).storyList.list).toEqual([story]);
  });

  // Columns: name, new favourite state, other episodes held, expected log, ids posted. On removal
  // the series follows only if no held episode is still a favourite: with 42 a favourite, removing
  // 41 posts just 41; with 42 not one, 201 is posted as well.
  it.each([
    [
      'add: the series becomes a favourite too',
      true,
      [],
      ['POST set_favourite', 'SeriesIndiModel.toggleFav 4/41', 'POST set_favourite'],
      ['41', '201'],
    ],
    [
      'remove while another held episode is a favourite: the series stays',
      false,
      [new Story({ idItem: '42', idStream: '4', fav: true })],
      ['POST remove_favourite', 'SeriesIndiModel.toggleFav 4/41', 'SeriesIndiModel.checkEpisodesFav'],
      ['41'],
    ],
    [
      'remove the last favourite episode: the series goes too',
      false,
      [new Story({ idItem: '42', idStream: '4', fav: false })],
      [
        'POST remove_favourite',
        'SeriesIndiModel.toggleFav 4/41',
        'SeriesIndiModel.checkEpisodesFav',
        'POST remove_favourite',
      ],
      ['41', '201'],
    ],
  ])('of an episode of the open series, %s', async (_name, fav, others, log, posted) => {
    const ctx = run();
    const story = episode();
    // The episode starts in the list only when it is to be removed, so the last check proves that
    // the toggle really added it or took it out.
    const series = openSeries(ctx, [...others, ...(fav ? [] : [story])]);
    details(ctx, story, series);
    await ctx.read(StoryIndiModel).storiesService.setFavourite(ctx, fav);
    expect(server.log).toEqual(log);
    expect(server.requests().map(([, params]) => JSON.parse(params)[0].idItem)).toEqual(posted);
    expect(series.list!.includes(story)).toBe(fav);
  });

  // Neither an undefined parent nor 999 matches the open 201, so the service returns after the
  // first post, still with true because that post was saved.
  it.each([
    ['opened without a series', undefined],
    ['opened from another series', new Series({ idItem: '999', idStream: '2' })],
  ])('of an episode %s: its own post only; the open series is left alone', async (_name, parent) => {
    const ctx = run();
    const open = openSeries(ctx, []);
    details(ctx, episode(), parent);
    expect(await ctx.read(StoryIndiModel).storiesService.setFavourite(ctx, true)).toBe(true);
    expect(server.log).toEqual(['POST set_favourite']);
    expect(open.getLength()).toBe(0);
  });

  it.each([
    ['a failure envelope', failureEnvelope],
    ['a failed exchange', { status: 500, body: 'down' }],
  ])('refused with %s: no model changes, and the result says so', async (_name, reply) => {
    const ctx = run();
    const story = episode();
    const series = openSeries(ctx, []);
    // The parent is the open series, so a saved post would have changed it; the unchanged length
    // therefore comes from the refusal.
    details(ctx, story, series);
    server.replies[setPath] = reply;
    server.replies[removePath] = reply;
    expect(await ctx.read(StoryIndiModel).storiesService.setFavourite(ctx, true)).toBe(false);
    expect(server.log).toEqual(['POST set_favourite']);
    expect(series.getLength()).toBe(0);
  });
});

describe('progress and the bookshelf', () => {
  const shelfPath = `${p}add_bookshelf`;

  it('"0" is posted and changes no model', async () => {
    const ctx = run();
    await ctx.read(PlayerStateModel).storiesService.addToBookshelf(ctx, '4', '41', '0');
    expect(server.log).toEqual(['POST add_bookshelf']);
    expect(server.requests()).toEqual([[shelfPath, short({ idStream: '4', idItem: '41', progress: '0' })]]);
  });

  // The last column holds the calls after the bookshelf and the details, which come first in both
  // cases.
  it.each([
    ['an episode: the bookshelf, the details and the open series', '4', '41', ['SeriesIndiModel.setProgressById 4/41']],
    [
      'a single story: the bookshelf, the details, then the story lists',
      '3',
      '31',
      ['FavouritesModel', 'SearchModel', 'StoriesModel', 'TagListModel'].map((m) => `${m}.setProgressById 3/31`),
    ],
  ])('95 for %s', async (_name, idStream, idItem, rest) => {
    const ctx = run();
    // The details show another item, so the ids in the `setProgress` line must come from the call
    // and not from the story on screen.
    ctx.read(StoryIndiModel).story = new Story({ idItem: 'other', idStream });
    ctx.read(BookshelfModel).episodeList.list.push(new Story({ idItem, idStream }));
    await ctx.read(PlayerStateModel).storiesService.addToBookshelf(ctx, idStream, idItem, '95');
    expect(server.log).toEqual([
      'POST add_bookshelf',
      `BookshelfModel.setProgressById ${idStream}/${idItem}`,
      `StoryIndiModel.setProgress ${idStream}/${idItem}`,
      ...rest,
    ]);
    // The record sits in the episode list in both cases: the stream 4 one gets 95, the stream 3
    // one keeps no progress.
    expect(ctx.read(BookshelfModel).episodeList.list[0].progress).toBe(idStream === '4' ? 95 : undefined);
  });

  it('a progress that is not a whole number fails after its post, before any model changes', async () => {
    const ctx = run();
    // The text is parsed only after the post has returned, so the error comes when the save has
    // already been sent.
    await expect(ctx.read(PlayerStateModel).storiesService.addToBookshelf(ctx, '3', '31', '9.5')).rejects.toThrow();
    expect(server.log).toEqual(['POST add_bookshelf']);
  });
});

describe('details, ratings and the incomplete stories', () => {
  const detailsPath = `${p}get_public_individual_item_loadtest_v2`;

  it('a details reply for an item opened before the one shown now is dropped', async () => {
    const ctx = run();
    const model = ctx.read(StoryIndiModel);
    // Answers with the id that was asked for, so the story shown tells which reply landed.
    server.replies[detailsPath] = (params) => success([storyElement(JSON.parse(params)[0].idItem)]);
    // Holds only the request for 41; the one for 42 passes, so the replies arrive in reverse
    // order.
    server.hold(detailsPath, (params) => params.includes('"41"'));
    const first = model.initStory(ctx, new Story({ idItem: '41', idStream: '4' }), null);
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    await model.initStory(ctx, new Story({ idItem: '42', idStream: '4' }), null);
    expect(model.story.idItem).toBe('42');
    server.release(detailsPath);
    await first;
    expect([model.idItem, model.story.idItem]).toEqual(['42', '42']);
  });

  it.each([
    ['taken', success([{ value: 'ok' }]), true, 4],
    ['refused', failureEnvelope, false, 2],
  ])(
    'a rating post %s: the result says so, and only a taken one becomes the own rating',
    async (_n, reply, saved, rating) => {
      const ctx = run();
      const model = ctx.read(StoryIndiModel);
      // The service takes the ids to post from the model itself, and checks them against it again
      // before it stores the rating.
      Object.assign(model, { idItem: '31', idStream: '3' });
      model.story.myRating = 2;
      server.replies[`${p}rating_post`] = reply;
      expect(await model.postMyRating(ctx, '4')).toBe(saved);
      expect(model.story.myRating).toBe(rating);
    },
  );

  it('the incomplete stories: emptied, refilled with every language; overlapping calls leave one copy', async () => {
    const ctx = run();
    ctx.read(SeriesModel);
    const r = ctx.read(StoriesModel);
    r.incompleteListensList.list.push(single());
    // A tamil story although the request names only english: it must be kept, as the row is filled
    // without a language filter.
    server.replies[`${p}get_incomplete_listens_streamwise`] = success([
      storyElement('1', { extra3: 'tamil' }, { idStream: '3' }),
    ]);
    // Both calls empty the row and both get a reply, but only the later one may fill it; otherwise
    // story 1 would appear twice.
    await Promise.all([r.storiesService.fetchIncompleteListens(ctx), r.storiesService.fetchIncompleteListens(ctx)]);
    expect(r.incompleteListensList.list.map((s) => s.idItem)).toEqual(['1']);
    expect(server.requests()[0][1]).toBe(short({ idStream: '3', languages: ['english'], size: '10' }));
  });
});
