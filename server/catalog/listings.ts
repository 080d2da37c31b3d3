/*
 * Answers the catalog's list calls: each handler checks its parameters, picks fixed SQL fragments
 * and bound values, has selectItems lay the asking member's state over the rows, and shapes the
 * rows into reply elements. A listing and its reads call share one page query, so equal parameters
 * cover the same series in both. The popular lists and the home rows are put into the reply as
 * JSON texts, which the reader has to parse once more.
 */
import {
  BadParams,
  type CallHandler,
  type CallRequest,
  languages,
  memberOnly,
  offset,
  type Params,
  success,
} from '../protocol';
import { categoryElement, element, readsObject, seriesElement, storyElement } from './elements';
import { type ItemQuery, langsBind, order, prepared, selectItems, where } from './items';
import { pageSize, size, stream } from './params';

const seriesInLanguages = `i.stream = 2 AND ${where.inLanguages}`;

/** One page of the series in the given order, as both the listing and its reads ask for it. */
function seriesPage({ params, memberId, db, settings }: CallRequest, sort: string) {
  // Called for its check alone; the stream it returns is dropped because the where fragment is
  // already fixed to series.
  stream(params, [2]);
  return selectItems(
    db,
    memberId,
    { where: seriesInLanguages, order: sort, paged: true },
    { langs: langsBind(languages(params)), limit: pageSize(settings), offset: offset(params) },
  );
}

function listing(sort: string): CallHandler {
  return (req) => success(seriesPage(req, sort).map(seriesElement));
}

/**
 * The reply is an object with ids as keys, and JavaScript lists such keys in ascending number
 * order. The sort thus decides which series are on the page, not their order in the reply.
 */
function reads(sort: string): CallHandler {
  return memberOnly((req) => success(readsObject(seriesPage(req, sort))));
}

/** The first `size` items of a query, in the given languages. */
function firstItems(req: CallRequest, query: Omit<ItemQuery, 'paged'>) {
  // The offset is fixed at 0, so these calls have no second page; a larger size is the only way to
  // see more.
  return selectItems(
    req.db,
    req.memberId,
    { ...query, paged: true },
    { langs: langsBind(languages(req.params)), limit: size(req.params), offset: 0 },
  );
}

const startedEpisodesBySeries = `
  JOIN (
    SELECT e.series_id AS sid, MAX(el.seq) AS last
    FROM catalog_listens el JOIN catalog_items e ON e.id = el.item_id
    WHERE el.member_id = @member AND e.stream = 4 AND el.progress > 0 AND el.read = 0
    GROUP BY e.series_id
  ) started ON started.sid = i.id`;

/** Started and not finished, the latest listened first; for series, those with such an episode. */
const incompleteListens = memberOnly((req) => {
  if (stream(req.params, [2, 3]) === 2) {
    return success(
      firstItems(req, {
        join: startedEpisodesBySeries,
        where: seriesInLanguages,
        order: 'started.last DESC, i.id ASC',
      }).map(seriesElement),
    );
  }
  // The alias l is the member's own listen row, joined in itemSql. Items without one have null
  // progress there and fail the comparison.
  return success(
    firstItems(req, {
      where: `i.stream = 3 AND l.progress > 0 AND l.read = 0 AND ${where.inLanguages}`,
      order: 'l.seq DESC, i.id ASC',
    }).map(storyElement),
  );
});

/**
 * The id at the end settles ties, so equal counts come out in the same order each time.
 */
const popularBy = { '1': 'i.listens DESC, i.id ASC', '2': 'i.recent_listens DESC, i.id ASC' } as const;
const perLanguageList = 10;

/** Per language asked for: list "1" the most listened series, "2" those most listened lately. */
const popularTrending: CallHandler = ({ params, memberId, db }) => {
  stream(params, [2]);
  const reply: Array<{ language: string; list: string; json: string }> = [];
  // The set answers a language named twice only once. English and Hindi give four entries: both
  // lists for English, then both for Hindi.
  for (const language of new Set(languages(params))) {
    for (const list of ['1', '2'] as const) {
      const rows = selectItems(
        db,
        memberId,
        { where: 'i.stream = 2 AND i.language = @language', order: popularBy[list], paged: true },
        { language, limit: perLanguageList, offset: 0 },
      );
      // A language without series still gets its two entries, each with the text "[]".
      reply.push({ language, list, json: JSON.stringify(rows.map(seriesElement)) });
    }
  }
  return success(reply);
};

/**
 * The curated rows. A member whose listening languages are saved gets the rows of those languages, each named in
 * its language; anyone else the rows of every language named in English, of which the app keeps the stories of
 * its listening languages. A row is a language's own when all its stories are in that language.
 */
const horizontalScrolls: CallHandler = ({ memberId, db }) => {
  // A row holding English and Hindi stories has min "english" and max "hindi"; they differ, so the
  // CASE yields null and the row counts as mixed. The inner joins leave out rows without items.
  const rows = prepared(
    db,
    `SELECT r.id, r.name, CASE WHEN min(i.language) = max(i.language) THEN min(i.language) END AS language
     FROM catalog_rows r
     JOIN catalog_row_items ri ON ri.row_id = r.id JOIN catalog_items i ON i.id = ri.item_id
     GROUP BY r.id ORDER BY r.id`,
  ).all() as Array<{ id: number; name: string; language: string | null }>;
  const saved =
    memberId === null
      ? undefined
      : (prepared(db, 'SELECT content_languages FROM member_preferences WHERE member_id = ?').pluck().get(memberId) as
          | string
          | undefined);
  // Nothing saved becomes an empty text, whose split gives one empty piece; the filter removes it,
  // so the set is empty and not a set of "".
  const chosen = new Set((saved ?? '').split(';').filter((key) => key !== ''));
  const own = rows.filter((row) => row.language !== null && chosen.has(row.language));
  // A member whose saved languages have no row of their own also falls back to the mixed rows.
  const shown = own.length > 0 ? own : rows.filter((row) => row.language === null);
  const scrolls = shown.map((row) => ({
    name: row.name,
    items: selectItems(
      db,
      memberId,
      { join: 'JOIN catalog_row_items ri ON ri.item_id = i.id', where: 'ri.row_id = @row', order: 'ri.position' },
      { row: row.id },
    ).map(storyElement),
  }));
  return success([{ json: JSON.stringify(scrolls) }]);
};

/** Categories are the same in every language. */
const categories: CallHandler = ({ params, db, settings }) => {
  stream(params, [1]);
  // The result is unused, since the query has no language condition; the parameter is still read
  // as in the other lists.
  languages(params);
  const rows = prepared(
    db,
    'SELECT id, title, content FROM catalog_items WHERE stream = 1 ORDER BY id LIMIT ? OFFSET ?',
  ).all(pageSize(settings), offset(params)) as Array<{ id: number; title: string; content: string }>;
  return success(rows.map(categoryElement));
};

function streamList(params: Params, key: string): number[] {
  const value = params[key];
  // An empty list passes this test and later matches no stream, which gives an empty reply and not
  // an error.
  if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) throw new BadParams(`${key} must be a list`);
  // Streams other than 3 and 4 are dropped silently: ["2", "4"] becomes [4].
  return value.filter((s) => s === '3' || s === '4').map(Number);
}

/** Announced episodes, the soonest first. */
const upcoming: CallHandler = ({ params, memberId, db, settings }) => {
  const rows = selectItems(
    db,
    memberId,
    {
      where: `i.upcoming = 1 AND i.stream IN (SELECT value FROM json_each(@streams)) AND ${where.inLanguages}`,
      order: 'i.released ASC, i.id ASC',
      paged: true,
    },
    {
      streams: JSON.stringify(streamList(params, 'idStreams')),
      langs: langsBind(languages(params)),
      limit: pageSize(settings),
      offset: offset(params),
    },
  );
  return success(rows.map(element));
};

export function listingCalls(): Record<string, CallHandler> {
  return {
    '/harkpebble/get_public_individual_stream_timewise_loadtest_v3': listing(order.latest),
    '/harkpebble/get_public_individual_stream_ratingwise_loadtest_v3': listing(order.rated),
    '/harkpebble/get_public_individual_stream_timewise_reads_v3': reads(order.latest),
    '/harkpebble/get_public_individual_stream_ratingwise_reads_v3': reads(order.rated),
    '/harkpebble/get_highlight_streamwise': (req) => {
      stream(req.params, [2]);
      // A highlight of 0 means not highlighted; among the rest the smallest number comes first.
      return success(
        firstItems(req, { where: `${seriesInLanguages} AND i.highlight > 0`, order: 'i.highlight ASC, i.id ASC' }).map(
          seriesElement,
        ),
      );
    },
    '/harkpebble/get_incomplete_listens_streamwise': incompleteListens,
    '/harkpebble/get_public_list_newest_series': (req) =>
      success(
        selectItems(
          req.db,
          req.memberId,
          { where: seriesInLanguages, order: order.latest, paged: true },
          { langs: langsBind(languages(req.params)), limit: size(req.params), offset: offset(req.params) },
        ).map(seriesElement),
      ),
    '/harkpebble/get_popular_trending_streamwise': popularTrending,
    '/harkpebble/get_horizontal_scrolls': horizontalScrolls,
    '/harkpebble/get_public_individual_stream_timewise_no_lang': categories,
    '/harkpebble/get_public_upcoming_loadtest': upcoming,
  };
}
