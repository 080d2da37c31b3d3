// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogBackend, firstSeries, firstStory, listingKeys, newMember, paths, shortKeys } from './testing/calls';

/**
 * Item fields stay unknown because the replies mix text, such as ids and progress, with booleans,
 * such as read and favourite.
 */
type Element = { idStream: string; items: Record<string, unknown> };

/**
 * One backend and database serve the whole file, so rows written by one test are still there in
 * the next. Tests keep apart by making their own members, but the rating totals on an item are
 * shared by all of them.
 */
const { app, db, call } = catalogBackend();
const series = firstSeries(db);
const story = firstStory(db);
const [episode, secondEpisode] = series.episodes;
const english = ['english'];

/**
 * The id goes out as decimal text, since the calls take ids as text and check the digits
 * themselves.
 */
const item = (idStream: string, id: number) => ({ idStream, idItem: String(id) });
/**
 * The episode calls find their series by its title, sent as the tag. These keys are spread after
 * listingKeys, so they win where both set the same one.
 */
const episodeKeys = { ...listingKeys, idStream: '4', offset: '0', tag: series.title, languages: english };
/**
 * Ids come back as text. Turning them into numbers lets a list be compared directly with ids read
 * from the database.
 */
const idsOf = (value: unknown) => (value as Element[]).map((e) => Number(e.items.idProductitems));

describe('member-only calls', () => {
  const owner = newMember(db, 'owner');
  const other = newMember(db, 'other');
  // Every row carries parameters that are otherwise acceptable. The same rows must be refused in
  // the first test and succeed in the second, so the authorization is the only thing that decides.
  const calls: Array<[string, string, Record<string, unknown>]> = [
    ['latest reads', paths.timewiseReads, { ...listingKeys, idStream: '2', offset: '0', languages: english }],
    ['popular reads', paths.ratingwiseReads, { ...listingKeys, idStream: '2', offset: '0', languages: english }],
    ['incomplete series', paths.incomplete, { ...shortKeys, idStream: '2', languages: english, size: '10' }],
    ['incomplete stories', paths.incomplete, { ...shortKeys, idStream: '3', languages: english, size: '10' }],
    ['my rating', paths.myRating, { ...listingKeys, ...item('3', story) }],
    ['rating post', paths.ratingPost, { ...listingKeys, ...item('3', story), value: '5' }],
    ['add to bookshelf', paths.addBookshelf, { ...shortKeys, ...item('3', story), progress: '30' }],
    ['set favourite', paths.setFavourite, { ...shortKeys, ...item('3', story) }],
    ['remove favourite', paths.removeFavourite, { ...shortKeys, ...item('3', story) }],
    ['set read', paths.setRead, { ...shortKeys, ...item('3', story) }],
    ['favourite episodes', paths.episodesFavourite, episodeKeys],
    ['last listened', paths.lastListened, episodeKeys],
    ['episode reads', paths.episodesReads, episodeKeys],
    ['favourites', paths.favourites, { ...shortKeys, idStream: '3' }],
    ['bookshelf', paths.bookshelf, { ...shortKeys, idStream: '3' }],
  ];
  // The authorization text is member id, token and project joined by "-;-". The last two cases use
  // real parts in a wrong combination: a token that belongs to somebody else, and the owner's own
  // token under another project.
  const refused: Array<[string, string | undefined]> = [
    ['no authorization', undefined],
    ['nobody signed in', '-;--;-2'],
    ['a wrong token', `${owner.id}-;-not-the-token-;-2`],
    ["another member's token", `${owner.id}-;-${other.token}-;-2`],
    ['a wrong project', `${owner.id}-;-${owner.token}-;-3`],
  ];

  // A refusal is an ordinary 200 reply whose body is compared as exact text, so an extra field or
  // a reason in it would fail here.
  it.each(calls)('%s: refused without proof of the member, and no state changes', async (_name, path, params) => {
    for (const [, authorization] of refused) {
      const reply = await call(path, params, authorization);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe('{"result":"failure"}');
    }
    // The three counts cover every member, not just the owner. The check therefore needs tables
    // with no member state yet, and this block has to run before any test that writes favourites,
    // listens or ratings.
    const written = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM catalog_favourites) + (SELECT COUNT(*) FROM catalog_listens)
           + (SELECT COUNT(*) FROM catalog_ratings) AS n`,
      )
      .get() as { n: number };
    expect(written.n).toBe(0);
  });

  // These rows really write for the owner, including a five-star rating on the story, which later
  // tests find in that item's totals.
  it.each(calls)('%s: answered for the member the token proves', async (_name, path, params) => {
    const reply = await call(path, params, owner);
    expect(reply.envelope.result).toBe('success');
  });
});

describe('member state', () => {
  // Member a makes five changes and b makes none, then both read the same views. Anything of a's
  // that shows up for b means a query lost its member filter.
  it('is kept apart between two members', async () => {
    const a = newMember(db, 'a');
    const b = newMember(db, 'b');
    await call(paths.setFavourite, { ...shortKeys, ...item('4', episode) }, a);
    await call(paths.setFavourite, { ...shortKeys, ...item('2', series.id) }, a);
    await call(paths.addBookshelf, { ...shortKeys, ...item('4', episode), progress: '20' }, a);
    await call(paths.setRead, { ...shortKeys, ...item('4', secondEpisode) }, a);
    await call(paths.ratingPost, { ...listingKeys, ...item('4', episode), value: '2' }, a);

    // Favourites are asked for under stream 3 although a marked an episode, which is stream 4. The
    // story list covers both streams, so the episode is expected there.
    const views = async (member: typeof a) => ({
      favouriteStories: idsOf((await call(paths.favourites, { ...shortKeys, idStream: '3' }, member)).value),
      favouriteSeries: idsOf((await call(paths.favourites, { ...shortKeys, idStream: '2' }, member)).value),
      shelf: idsOf((await call(paths.bookshelf, { ...shortKeys, idStream: '4' }, member)).value),
      reads: (await call(paths.episodesReads, episodeKeys, member)).value as Record<string, unknown>,
      last: (await call(paths.lastListened, episodeKeys, member)).value,
      rating: (await call(paths.myRating, { ...listingKeys, ...item('4', episode) }, member)).value,
      details: ((await call(paths.details, { ...listingKeys, ...item('4', episode) }, member)).value as Element[])[0]
        .items,
    });
    const seenByA = await views(a);
    const seenByB = await views(b);
    // The shelf holds only the first episode, because set_read does not shelve the second. The
    // second is still the last listened, because its mark was made after the progress of the
    // first.
    expect(seenByA).toMatchObject({
      favouriteStories: [episode],
      favouriteSeries: [series.id],
      shelf: [episode],
      last: [{ idProductitems: String(secondEpisode) }],
      rating: [{ value: '2' }],
      details: { favourite: true, progress: '20', read: false },
    });
    // A listened mark on an episode with no earlier row starts it at progress 0, so read is true
    // while progress stays "0".
    expect(seenByA.reads[String(secondEpisode)]).toEqual({ read: true, progress: '0' });
    expect(seenByB).toMatchObject({
      favouriteStories: [],
      favouriteSeries: [],
      shelf: [],
      last: [],
      rating: [{ value: '0' }],
      details: { favourite: false, progress: '0', read: false },
    });
    // An episode the member never touched is still present in the map with default values, rather
    // than missing from it.
    expect(seenByB.reads[String(secondEpisode)]).toEqual({ read: false, progress: '0' });
  });

  it('adds and removes favourites, the latest first, once each', async () => {
    const m = newMember(db, 'fav');
    const other = firstStory(db, 'hindi');
    // The story is added, then the other one, then the story again. The repeat is ignored and
    // keeps its first place in the sequence, so the list is other, story. Had the repeat moved it
    // up, the order would be reversed.
    for (const id of [story, other, story]) await call(paths.setFavourite, { ...shortKeys, ...item('3', id) }, m);
    const list = async () => idsOf((await call(paths.favourites, { ...shortKeys, idStream: '3' }, m)).value);
    expect(await list()).toEqual([other, story]);
    await call(paths.removeFavourite, { ...shortKeys, ...item('3', other) }, m);
    expect(await list()).toEqual([story]);
    // Only stories were ever marked by this member, so the favourite episodes of the series stay
    // empty.
    const episodes = await call(paths.episodesFavourite, episodeKeys, m);
    expect(episodes.value).toEqual([]);
  });

  it('keeps progress, the bookshelf and the incomplete rows in step with listening', async () => {
    const m = newMember(db, 'listener');
    const incomplete = async (idStream: string) =>
      idsOf((await call(paths.incomplete, { ...shortKeys, idStream, languages: english, size: '10' }, m)).value);
    // Progress 0 is enough to put a story on the bookshelf but does not make it incomplete.
    await call(paths.addBookshelf, { ...shortKeys, ...item('3', story), progress: '0' }, m);
    expect(idsOf((await call(paths.bookshelf, { ...shortKeys, idStream: '3' }, m)).value)).toEqual([story]);
    expect(await incomplete('3')).toEqual([]);

    // The decimal part is dropped, not rounded: 12.9 is stored as 12, which the details below must
    // show.
    await call(paths.addBookshelf, { ...shortKeys, ...item('3', story), progress: '12.9' }, m);
    await call(paths.addBookshelf, { ...shortKeys, ...item('4', episode), progress: '5' }, m);
    expect(await incomplete('3')).toEqual([story]);
    // Progress on an episode shows up as its series when incomplete items are asked for under
    // stream 2.
    expect(await incomplete('2')).toEqual([series.id]);
    const details = (await call(paths.details, { ...listingKeys, ...item('3', story) }, m)).value as Element[];
    expect(details[0].items.progress).toBe('12');

    // The listened mark takes both out of the incomplete rows without clearing their progress or
    // shelving, so the episode is still on the bookshelf at the end.
    await call(paths.setRead, { ...shortKeys, ...item('3', story) }, m);
    await call(paths.setRead, { ...shortKeys, ...item('4', episode) }, m);
    expect(await incomplete('3')).toEqual([]);
    expect(await incomplete('2')).toEqual([]);
    expect(idsOf((await call(paths.bookshelf, { ...shortKeys, idStream: '4' }, m)).value)).toEqual([episode]);
  });

  it('counts a series as listened once every released episode is', async () => {
    const m = newMember(db, 'finisher');
    // Returns the series' listened state from two places, the map of reads and the listing's own
    // items, which must agree. If the series is absent the value is undefined, which fails against
    // false as well as true.
    const seriesRead = async () => {
      const reads = (
        await call(paths.timewiseReads, { ...listingKeys, idStream: '2', offset: '0', languages: english }, m)
      ).value as Record<string, { read: boolean }>;
      const page = await call(paths.timewise, { ...listingKeys, idStream: '2', offset: '0', languages: english }, m);
      const own = (page.value as Element[]).find((e) => e.items.idProductitems === String(series.id));
      return [reads[String(series.id)]?.read, own?.items.read];
    };
    // the series must be on the first page for this check
    const onFirstPage = idsOf(
      (await call(paths.timewise, { ...listingKeys, idStream: '2', offset: '0', languages: english })).value,
    );
    expect(onFirstPage).toContain(series.id);
    // Marks all episodes but the last, so the series must still count as unlistened. The one
    // remaining mark then flips it.
    for (const id of series.episodes.slice(0, -1)) await call(paths.setRead, { ...shortKeys, ...item('4', id) }, m);
    expect(await seriesRead()).toEqual([false, false]);
    await call(paths.setRead, { ...shortKeys, ...item('4', series.episodes.at(-1)!) }, m);
    expect(await seriesRead()).toEqual([true, true]);
  });

  it('upserts a rating and keeps the item average and count in step', async () => {
    const m = newMember(db, 'rater');
    // Read without a member, so the figures are the item's public average and count.
    const summary = async () =>
      ((await call(paths.details, { ...listingKeys, ...item('3', story) })).value as Element[])[0].items;
    // The story may already carry ratings, including one from an earlier test, so the expected
    // figures are worked out from these starting totals.
    const before = db.prepare('SELECT rating_sum s, rating_count n FROM catalog_items WHERE id = ?').get(story) as {
      s: number;
      n: number;
    };
    await call(paths.ratingPost, { ...listingKeys, ...item('3', story), value: '5' }, m);
    await call(paths.ratingPost, { ...listingKeys, ...item('3', story), value: '1' }, m);
    // The second rating replaces the first. From a sum of 8 over 2 ratings, the 5 gives 13 over 3
    // and the change to 1 gives 9 over 3, shown as "3.0".
    expect(await summary()).toMatchObject({
      ratingCount: String(before.n + 1),
      rating: ((before.s + 1) / (before.n + 1)).toFixed(1),
    });
    expect((await call(paths.myRating, { ...listingKeys, ...item('3', story) }, m)).value).toEqual([{ value: '1' }]);
    for (const bad of ['0', '6', '4.5', '', 'five']) {
      const reply = await call(paths.ratingPost, { ...listingKeys, ...item('3', story), value: bad }, m);
      expect(reply.body).toBe('{"result":"failure"}');
    }
  });

  it('never writes "success" into a failed favourite or listened-mark reply', async () => {
    const m = newMember(db, 'careful');
    // The member is valid, so each refusal comes from the parameters: an id that does not exist,
    // an episode named as a story, a stream not served, an id with a letter in it, a stream sent
    // as a number, and no item at all.
    const bad: Array<Record<string, unknown>> = [
      { ...shortKeys, idStream: '3', idItem: '999999' },
      { ...shortKeys, idStream: '3', idItem: String(episode) },
      { ...shortKeys, idStream: '1', idItem: '1' },
      { ...shortKeys, idStream: '3', idItem: '12a' },
      { ...shortKeys, idStream: 3, idItem: String(story) },
      { ...shortKeys },
    ];
    for (const path of [paths.setFavourite, paths.removeFavourite, paths.setRead]) {
      for (const params of bad) {
        const reply = await call(path, params, m);
        expect(reply.body).not.toContain('success');
        expect(reply.envelope).toEqual({ result: 'failure' });
      }
      // JSON cut off in the middle cannot be expressed as a params object, so this form is posted
      // straight to the app.
      const notJson = new FormData();
      notJson.set('params', '[{"idStream":');
      const response = await app.request(path, { method: 'POST', body: notJson });
      expect(await response.text()).not.toContain('success');
    }
  });
});
