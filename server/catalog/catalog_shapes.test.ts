// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import {
  catalogBackend,
  firstSeries,
  firstStory,
  listingKeys,
  type Member,
  newMember,
  paths,
  shortKeys,
} from './testing/calls';
import {
  categoryProblems,
  eachProblems,
  lastListenedProblems,
  popularTrendingProblems,
  ratingProblems,
  readsProblems,
  rowsProblems,
  seriesProblems,
  storyProblems,
} from './testing/reader_checks';

/**
 * One backend serves the whole suite, so what a test writes is still there for the tests after it.
 * The reply checks come first and see only the state made in beforeAll.
 */
const backend = catalogBackend();
const { db, call } = backend;
const series = firstSeries(db);
const story = firstStory(db);
/**
 * An episode id, sent as idItem with stream 4. The same episode gets a favourite mark and progress
 * below, and the last test reads both back.
 */
const episode = series.episodes[0];
/**
 * Two languages make the popular and trending reply four entries long: lists "1" and "2" for each
 * language.
 */
const langs = ['english', 'hindi'];
/**
 * Filled in by beforeAll, which runs after the case table is built, so it may be read only inside
 * a test body and not in the table itself.
 */
let member: Member;

// The member lists answer from stored marks, and the first group of tests refuses empty replies,
// so the marks must be in place before the first case runs.
beforeAll(async () => {
  member = newMember(db, 'shapes');
  // enough state that every member list has something in it
  for (const [idStream, idItem] of [
    ['2', series.id],
    ['3', story],
    ['4', episode],
  ]) {
    // The ids are numbers in this table but travel as text, hence the String call. One favourite
    // per stream covers series, single story and episode.
    await call(paths.setFavourite, { ...shortKeys, idStream, idItem: String(idItem) }, member);
  }
  // The incomplete lists take only items with progress above 0 that are not read. This mark on an
  // episode is what brings its series into "incomplete series"; the "12" is expected again in the
  // last test.
  await call(paths.addBookshelf, { ...shortKeys, idStream: '4', idItem: String(episode), progress: '12' }, member);
  // The story's own mark feeds "incomplete stories". The fraction shows that progress need not be
  // a whole number.
  await call(paths.addBookshelf, { ...shortKeys, idStream: '3', idItem: String(story), progress: '7.5' }, member);
});

/**
 * The episode calls name their series by title, in the tag field, and not by id. A function gives
 * each case a fresh object.
 */
const episodeKeys = () => ({ ...listingKeys, idStream: '4', offset: '0', tag: series.title, languages: langs });
/**
 * Lifts a check of one element to a check of a whole list reply, so that the table can hold one
 * kind of check for lists and objects alike.
 */
const list = (check: (e: unknown, where: string) => string[]) => (v: unknown) => eachProblems(v, check);

// every call, with what the app's reader of its reply needs
const cases: Array<[string, string, () => Record<string, unknown>, (value: unknown) => string[]]> = [
  [
    'latest series',
    paths.timewise,
    () => ({ ...listingKeys, idStream: '2', offset: '0', languages: langs }),
    list(seriesProblems),
  ],
  [
    'popular series',
    paths.ratingwise,
    () => ({ ...listingKeys, idStream: '2', offset: '0', languages: langs }),
    list(seriesProblems),
  ],
  [
    'latest reads',
    paths.timewiseReads,
    () => ({ ...listingKeys, idStream: '2', offset: '0', languages: langs }),
    readsProblems,
  ],
  [
    'popular reads',
    paths.ratingwiseReads,
    () => ({ ...listingKeys, idStream: '2', offset: '0', languages: langs }),
    readsProblems,
  ],
  [
    'highlights',
    paths.highlights,
    () => ({ ...shortKeys, idStream: '2', languages: langs, size: '10' }),
    list(seriesProblems),
  ],
  [
    'incomplete series',
    paths.incomplete,
    () => ({ ...shortKeys, idStream: '2', languages: langs, size: '10' }),
    list(seriesProblems),
  ],
  [
    'incomplete stories',
    paths.incomplete,
    () => ({ ...shortKeys, idStream: '3', languages: langs, size: '10' }),
    list(storyProblems),
  ],
  ['newest', paths.newest, () => ({ ...listingKeys, offset: '0', languages: langs, size: '10' }), list(seriesProblems)],
  [
    'popular and trending',
    paths.popularTrending,
    () => ({ ...shortKeys, idStream: '2', languages: langs }),
    popularTrendingProblems,
  ],
  ['rows', paths.rows, () => ({ ...shortKeys }), rowsProblems],
  [
    'categories',
    paths.categories,
    () => ({ ...listingKeys, idStream: '1', offset: '0', languages: langs }),
    list(categoryProblems),
  ],
  [
    'upcoming',
    paths.upcoming,
    () => ({ ...listingKeys, idStreams: ['4'], offset: '0', languages: langs }),
    list(storyProblems),
  ],
  [
    'series details',
    paths.details,
    () => ({ ...listingKeys, idStream: '2', idItem: String(series.id) }),
    list(seriesProblems),
  ],
  [
    'story details',
    paths.details,
    () => ({ ...listingKeys, idStream: '3', idItem: String(story) }),
    list(storyProblems),
  ],
  [
    'episode details',
    paths.details,
    () => ({ ...listingKeys, idStream: '4', idItem: String(episode) }),
    list(storyProblems),
  ],
  ['my rating', paths.myRating, () => ({ ...listingKeys, idStream: '3', idItem: String(story) }), ratingProblems],
  ['episodes', paths.episodes, episodeKeys, list(storyProblems)],
  ['favourite episodes', paths.episodesFavourite, episodeKeys, list(storyProblems)],
  ['last listened', paths.lastListened, episodeKeys, lastListenedProblems],
  ['episode reads', paths.episodesReads, episodeKeys, readsProblems],
  [
    'search series',
    paths.search,
    () => ({ ...listingKeys, idStream: '2', offset: '0', searchString: 'the', languages: langs }),
    list(seriesProblems),
  ],
  [
    'search stories',
    paths.search,
    () => ({ ...listingKeys, idStream: '3', offset: '0', searchString: 'a', languages: langs }),
    list(storyProblems),
  ],
  [
    'tag series',
    paths.tagList,
    () => ({ ...listingKeys, idStream: '2', offset: '0', tag: 'Horror', languages: langs }),
    list(seriesProblems),
  ],
  [
    'tag stories',
    paths.tagList,
    () => ({ ...listingKeys, idStream: '3', offset: '0', tag: 'Horror', languages: langs }),
    list(storyProblems),
  ],
  ['favourite series', paths.favourites, () => ({ ...shortKeys, idStream: '2' }), list(seriesProblems)],
  ['favourite stories', paths.favourites, () => ({ ...shortKeys, idStream: '3' }), list(storyProblems)],
  ['bookshelf stories', paths.bookshelf, () => ({ ...shortKeys, idStream: '3' }), list(storyProblems)],
  ['bookshelf episodes', paths.bookshelf, () => ({ ...shortKeys, idStream: '4' }), list(storyProblems)],
];

describe('reply shapes', () => {
  it.each(cases)(
    '%s: a success envelope whose value text the app reads, not empty',
    async (_name, path, params, check) => {
      // The parameters are built here, by calling the case's function, and not when the table is
      // read.
      const reply = await call(path, params(), member);
      expect(reply.status).toBe(200);
      expect(reply.envelope.result).toBe('success');
      expect(typeof reply.envelope.value).toBe('string');
      // The check returns its complaints as texts; comparing with an empty list makes a failing
      // run print them instead of a bare false.
      expect(check(reply.value)).toEqual([]);
      const value = reply.value as unknown[] | Record<string, unknown>;
      // A list with no elements gives the element checks nothing to look at, so emptiness is
      // tested apart. The reads replies are objects keyed by id, so their keys are counted
      // instead.
      expect(Array.isArray(value) ? value.length : Object.keys(value).length).toBeGreaterThan(0);
    },
  );

  // These calls write, and the rows run in order on one member and one story: the favourite set in
  // the third row is removed in the fourth.
  it.each([
    ['rating post', paths.ratingPost, { ...listingKeys, idStream: '3', idItem: '0', value: '4' }],
    ['add to bookshelf', paths.addBookshelf, { ...shortKeys, idStream: '3', idItem: '0', progress: '10' }],
    ['set favourite', paths.setFavourite, { ...shortKeys, idStream: '3', idItem: '0' }],
    ['remove favourite', paths.removeFavourite, { ...shortKeys, idStream: '3', idItem: '0' }],
    ['set read', paths.setRead, { ...shortKeys, idStream: '3', idItem: '0' }],
  ])('%s: a success envelope with a value text', async (_name, path, params) => {
    // The idItem after the spread wins, so the "0" of the table is never sent; the story's real id
    // takes its place.
    const reply = await call(path, { ...params, idItem: String(story) }, member);
    expect(reply.envelope).toEqual({ result: 'success', value: expect.any(String) });
    // Only that the value text parses as JSON is asked here, not what it holds.
    expect(() => JSON.parse(reply.envelope.value as string)).not.toThrow();
  });

  it('nests the popular and row lists as JSON texts inside the value text', async () => {
    const reply = await call(paths.rows, { ...shortKeys }, member);
    // three levels: the body, the value text, the json text
    const rows = JSON.parse((reply.value as Array<{ json: string }>)[0].json);
    // The names are those of demoRowNames.english, in row order; renaming or reordering them there
    // breaks this test.
    expect(rows.map((r: { name: string }) => r.name)).toEqual(['Top picks', 'New releases', 'Quick listens']);
    // Counts the escaping in the raw body: the quotes around json sit inside one text and carry
    // one backslash, while those around name sit two texts deep and carry three.
    expect(reply.body).toContain('\\"json\\":\\"[{\\\\\\"name\\\\\\"');
  });

  it('answers the member state inside elements, and the defaults to anyone else', async () => {
    const params = { ...listingKeys, idStream: '4', idItem: String(episode) };
    const mine = (await call(paths.details, params, member)).value as Array<{ items: Record<string, unknown> }>;
    const anonymous = (await call(paths.details, params)).value as Array<{ items: Record<string, unknown> }>;
    // The episode was given a favourite and a progress of 12 in beforeAll but was never marked
    // read; the read call above went to the story.
    expect(mine[0].items).toMatchObject({ favourite: true, read: false, progress: '12' });
    // The same episode asked for without a member must show none of that member's marks, and
    // progress is then the text "0", not a missing field.
    expect(anonymous[0].items).toMatchObject({ favourite: false, read: false, progress: '0' });
  });
});
