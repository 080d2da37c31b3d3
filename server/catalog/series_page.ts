/*
 * Answers the calls about the episodes of one series: all of them, the member's favourites, the
 * listening state and the episode heard last. The requests share the ofTaggedSeries condition,
 * which finds the series by its exact title, so titles must be unique or episodes of two series
 * would mix. episodePage selects a page of rows that the handlers then shape, while lastListened
 * runs its own query.
 */
import { type CallHandler, type CallRequest, languages, memberOnly, offset, success, text } from '../protocol';
import { readsObject, storyElement } from './elements';
import { langsBind, order, prepared, selectItems, where } from './items';
import { pageSize, stream } from './params';

/** Episodes belong to the series whose title the request names as its tag. */
const ofTaggedSeries = `i.stream = 4 AND ${where.released} AND ${where.inLanguages}
  AND i.series_id IN (SELECT id FROM catalog_items WHERE stream = 2 AND title = @tag)`;

const isFavourite = 'EXISTS (SELECT 1 FROM catalog_favourites ef WHERE ef.member_id = @member AND ef.item_id = i.id)';

function episodePage({ params, memberId, db, settings }: CallRequest, favouritesOnly: boolean) {
  // The result isn't used, since ofTaggedSeries already fixes the stream to 4.
  stream(params, [4]);
  return selectItems(
    db,
    memberId,
    {
      where: favouritesOnly ? `${ofTaggedSeries} AND ${isFavourite}` : ofTaggedSeries,
      order: order.episodes,
      paged: true,
    },
    {
      tag: text(params, 'tag'),
      langs: langsBind(languages(params)),
      limit: pageSize(settings),
      offset: offset(params),
    },
  );
}

/** The episode of the series that the member listened to last, or none. */
const lastListened = memberOnly(({ params, db }, memberId) => {
  stream(params, [4]);
  offset(params);
  const row = prepared(
    db,
    `SELECT i.id FROM catalog_listens l JOIN catalog_items i ON i.id = l.item_id
     WHERE l.member_id = @member AND ${ofTaggedSeries}
     ORDER BY l.seq DESC LIMIT 1`,
  ).get({ member: memberId, tag: text(params, 'tag'), langs: langsBind(languages(params)) }) as
    | { id: number }
    | undefined;
  // A series the member hasn't started gives success with an empty list, not a failure.
  return success(row ? [{ idProductitems: String(row.id) }] : []);
});

export function seriesPageCalls(): Record<string, CallHandler> {
  return {
    '/harkpebble/get_public_individual_stream_tagwise_all_loadtest_v3': (req) =>
      success(episodePage(req, false).map(storyElement)),
    '/harkpebble/get_public_individual_stream_tagwise_favourite_loadtest_v2': memberOnly((req) =>
      success(episodePage(req, true).map(storyElement)),
    ),
    '/harkpebble/get_last_listened_tagwise_v3': lastListened,
    '/harkpebble/get_public_individual_stream_tagwise_all_reads_v3': memberOnly((req) =>
      success(readsObject(episodePage(req, false))),
    ),
  };
}
