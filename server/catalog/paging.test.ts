// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listeningLanguages } from '../protocol';
import { catalogBackend, firstSeries, listingKeys, paths } from './testing/calls';

type Element = { idStream: string; items: Record<string, unknown> };

/**
 * A page size of 7 is small enough to spread the listings over several pages, and uneven enough
 * that the last page is often short.
 */
const backend = catalogBackend({ pageSize: 7 });
const { db, call } = backend;
const series = firstSeries(db);

/** Pages through a listing until an empty page, as the app's paged fetch does. */
async function pageThrough(
  send: typeof call,
  path: string,
  params: Record<string, unknown>,
): Promise<{ pages: Element[][]; after: unknown }> {
  const pages: Element[][] = [];
  // The offset counts items already held, not pages, and only an empty page ends the loop. Eight
  // categories are fetched at offsets 0, 7 and 8, giving pages of 7, 1 and none.
  for (let held = 0; ; ) {
    const reply = await send(path, { ...params, offset: String(held) });
    expect(reply.envelope.result).toBe('success');
    const page = reply.value as Element[];
    if (page.length === 0) {
      // Asks once more, well beyond the end, where the reply must still be a plain empty list and
      // not a failure.
      const after = (await send(path, { ...params, offset: String(held + 50) })).value;
      return { pages, after };
    }
    pages.push(page);
    held += page.length;
  }
}

/**
 * The condition is placed in the SQL as it stands, so it must be a literal from this file; values
 * can go through binds.
 */
function count(where: string, ...binds: unknown[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM catalog_items WHERE ${where}`).get(...binds) as { n: number }).n;
}

const ids = (pages: Element[][]) => pages.flat().map((e) => e.items.idProductitems);

describe('paging', () => {
  const english = ['english'];
  // The totals are counted while the tests are being collected, so the catalog must already be
  // filled by then. Where the total is undefined, only uniqueness, page length and a non-empty
  // result are checked.
  it.each([
    [
      'latest series',
      paths.timewise,
      { idStream: '2', languages: english },
      count("stream = 2 AND language = 'english'"),
    ],
    [
      'popular series',
      paths.ratingwise,
      { idStream: '2', languages: english },
      count("stream = 2 AND language = 'english'"),
    ],
    ['categories', paths.categories, { idStream: '1', languages: english }, 8],
    [
      'upcoming episodes',
      paths.upcoming,
      { idStreams: ['4'], languages: [...listeningLanguages] },
      count('stream = 4 AND upcoming = 1'),
    ],
    [
      'episodes of a series',
      paths.episodes,
      { idStream: '4', tag: series.title, languages: english },
      series.episodes.length,
    ],
    ['search', paths.search, { idStream: '2', searchString: 'the', languages: english }, undefined],
    ['tag list', paths.tagList, { idStream: '3', tag: 'Horror', languages: [...listeningLanguages] }, undefined],
  ])('%s: pages of the page size, every item once, [] past the end', async (_name, path, own, total) => {
    const { pages, after } = await pageThrough(call, path, { ...listingKeys, ...own });
    const all = ids(pages);
    // A set smaller than the list means an item came twice, which happens when the order is not
    // the same from one page to the next.
    expect(new Set(all).size).toBe(all.length);
    if (total !== undefined) expect(all.length).toBe(total);
    expect(all.length).toBeGreaterThan(0);
    // Only the last page may be short.
    for (const page of pages.slice(0, -1)) expect(page.length).toBe(7);
    expect(after).toEqual([]);
  });

  it('orders latest by release day and popular by rating, each with an id tie-break', async () => {
    // Two languages are asked for so that the sort has to hold across both, not just within each
    // one.
    const params = { ...listingKeys, idStream: '2', languages: ['english', 'tamil'] };
    const latest = ids((await pageThrough(call, paths.timewise, params)).pages).map(Number);
    const popular = ids((await pageThrough(call, paths.ratingwise, params)).pages).map(Number);
    const expected = (sort: string) =>
      (
        db
          .prepare(
            `SELECT id FROM catalog_items WHERE stream = 2 AND language IN ('english', 'tamil') ORDER BY ${sort}`,
          )
          .all() as Array<{ id: number }>
      ).map((r) => r.id);
    // Equal release days put the higher id first, while equal ratings below put the lower id
    // first.
    expect(latest).toEqual(expected('released DESC, id DESC'));
    // The cast avoids whole-number division, under which a sum of 9 over 2 ratings would sort as 4
    // instead of 4.5. Unrated items count as 0 and avoid dividing by zero.
    expect(popular).toEqual(
      expected('CASE WHEN rating_count = 0 THEN 0 ELSE CAST(rating_sum AS REAL) / rating_count END DESC, id ASC'),
    );
  });

  it('episodes come in episode order and leave announced ones out', async () => {
    const { pages } = await pageThrough(call, paths.episodes, {
      ...listingKeys,
      idStream: '4',
      tag: series.title,
      languages: ['english'],
    });
    expect(ids(pages).map(Number)).toEqual(series.episodes);
    expect(pages.flat().every((e) => e.items.upcoming === false)).toBe(true);
  });

  // The last case is the number 10 rather than text, and offsets are taken only as text. The %j in
  // the title keeps the quotes, so the two kinds can be told apart in the output.
  it.each([['-1'], ['1.5'], ['ten'], ['99999999'], [10]])('refuses the offset %j', async (bad) => {
    const reply = await call(paths.timewise, { ...listingKeys, idStream: '2', offset: bad, languages: ['english'] });
    expect(reply.envelope).toEqual({ result: 'failure' });
  });

  it('pages through 1,500 series at scale 25 without a repeat', async () => {
    // The enlarged catalog gets a backend of its own, so the shared one keeps its size for the
    // other tests.
    const big = catalogBackend({ catalogScale: 25 });
    const { pages } = await pageThrough(big.call, paths.ratingwise, {
      ...listingKeys,
      idStream: '2',
      languages: [...listeningLanguages],
    });
    const all = ids(pages);
    expect(all.length).toBe(1500);
    expect(new Set(all).size).toBe(1500);
  });
});

describe('the language filter', () => {
  // The language of an item is carried in extra3.
  const languagesOf = (value: unknown) => new Set((value as Element[]).map((e) => e.items.extra3));
  const calls: Array<[string, string, Record<string, unknown>]> = [
    ['latest series', paths.timewise, { ...listingKeys, idStream: '2', offset: '0' }],
    ['highlights', paths.highlights, { idProject: '2', idStream: '2', size: '50' }],
    ['newest', paths.newest, { ...listingKeys, offset: '0', size: '50' }],
    ['upcoming', paths.upcoming, { ...listingKeys, idStreams: ['4'], offset: '0' }],
    ['search', paths.search, { ...listingKeys, idStream: '3', offset: '0', searchString: '' }],
    ['tag list', paths.tagList, { ...listingKeys, idStream: '2', offset: '0', tag: 'Horror' }],
  ];

  it.each(calls)('%s: only the languages asked for; none asked, none given', async (_name, path, params) => {
    // The unknown language in the last case must simply match nothing; it may not cause a refusal
    // or hide the Hindi items.
    for (const languages of [['tamil'], ['marathi', 'bengali'], ['hindi', 'no-such-language']]) {
      const seen = languagesOf((await call(path, { ...params, languages })).value);
      // Without this check an empty reply would pass the loop below with nothing examined.
      expect(seen.size).toBeGreaterThan(0);
      for (const language of seen) expect(languages).toContain(language);
    }
    // An empty choice means no items, not a fallback to every language.
    expect((await call(path, { ...params, languages: [] })).value).toEqual([]);
  });

  it('gives popular and trending lists per language asked for, in the order asked', async () => {
    const reply = await call(paths.popularTrending, {
      idProject: '2',
      idStream: '2',
      languages: ['bengali', 'english'],
    });
    const entries = reply.value as Array<{ language: string; list: string; json: string }>;
    // Each language asked for gives two entries, lists 1 and 2, before the next language starts.
    expect(entries.map((e) => `${e.language}/${e.list}`)).toEqual(['bengali/1', 'bengali/2', 'english/1', 'english/2']);
    for (const entry of entries) {
      // The items are JSON text inside the reply, so they need a second parse.
      const list = JSON.parse(entry.json) as Element[];
      expect(list).toHaveLength(10);
      expect(languagesOf(list)).toEqual(new Set([entry.language]));
    }
  });

  it('keeps categories the same whatever the languages', async () => {
    const params = { ...listingKeys, idStream: '1', offset: '0' };
    const a = await call(paths.categories, { ...params, languages: ['tamil'] });
    const b = await call(paths.categories, { ...params, languages: [] });
    expect(a.value).toEqual(b.value);
    // There are eight categories, so the first page is full at 7.
    expect((a.value as Element[]).length).toBe(7);
  });

  it('refuses a languages value that is not a list', async () => {
    // A bare string is refused rather than treated as a list of one.
    const reply = await call(paths.timewise, { ...listingKeys, idStream: '2', offset: '0', languages: 'english' });
    expect(reply.envelope).toEqual({ result: 'failure' });
  });
});
