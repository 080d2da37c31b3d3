/*
 * Answers the calls that read or change one member's state over catalog items: favourites,
 * bookshelf, listening progress, listened marks and ratings. A handler first checks its
 * parameters, usually through namedItem, and bad ones throw BadParams before anything is written.
 * It then reads or writes rows keyed by member and item and wraps the result with success. Apart
 * from the single-item call, the handlers are wrapped in memberOnly, which hands them the member
 * id. Favourites and listens carry a per-member seq that decides list order.
 */
import type { Db } from '../db/database';
import { BadParams, type CallHandler, type CallRequest, memberOnly, success, text } from '../protocol';
import { element } from './elements';
import { itemById, prepared, selectItems } from './items';
import { itemId, type Stream, stream } from './params';

/** The item the request names, which must exist in a stream the call serves. */
function namedItem(req: CallRequest, allowed: readonly Stream[]): { id: number; stream: Stream } {
  const s = stream(req.params, allowed);
  const id = itemId(req.params);
  // Id and stream must match together, so an episode's id sent with stream 3 is refused just like
  // an unknown id.
  if (!prepared(req.db, 'SELECT 1 FROM catalog_items WHERE id = ? AND stream = ?').get(id, s)) {
    throw new BadParams('no such item');
  }
  return { id, stream: s };
}

const nextSeq = '(SELECT IFNULL(MAX(seq), 0) + 1 FROM catalog_listens WHERE member_id = @member)';

function saveListen(db: Db, member: number, item: number, change: 'progress' | 'read', progress = 0): void {
  // On an existing row only the columns of this change are updated. After progress 30, a listened
  // mark leaves progress at 30 and shelved at 1, and later progress leaves read at 1. Both kinds
  // of change move the row to the newest seq.
  const update = change === 'progress' ? 'progress = excluded.progress, shelved = 1' : 'read = 1';
  prepared(
    db,
    `INSERT INTO catalog_listens (member_id, item_id, progress, read, shelved, seq)
     VALUES (@member, @item, @progress, @read, @shelved, ${nextSeq})
     ON CONFLICT (member_id, item_id) DO UPDATE SET ${update}, seq = excluded.seq`,
  ).run({
    member,
    item,
    progress,
    read: change === 'read' ? 1 : 0,
    shelved: change === 'progress' ? 1 : 0,
  });
}

/** Seconds listened, as whole seconds; the app may send a decimal text. */
function progressSeconds(raw: string): number {
  // The digit limit keeps the number small, and a sign or a missing whole part is refused.
  if (!/^\d{1,9}(\.\d+)?$/.test(raw)) throw new BadParams('progress must be a count of seconds');
  return Math.floor(Number(raw));
}

function ratingValue(raw: string): number {
  if (!/^[1-5]$/.test(raw)) throw new BadParams('value must be whole stars 1 to 5');
  return Number(raw);
}

/** Upserts the member's rating and keeps the item's sum and count in step with it. */
function saveRating(db: Db, member: number, item: number, value: number): void {
  db.transaction(() => {
    // The old value has to be read before the upsert, or the difference below would always be 0. A
    // first rating of 5 adds 5 to the sum and 1 to the count; changing it to 1 adds -4 and 0.
    const old = prepared(db, 'SELECT value FROM catalog_ratings WHERE member_id = ? AND item_id = ?').get(
      member,
      item,
    ) as { value: number } | undefined;
    prepared(
      db,
      `INSERT INTO catalog_ratings (member_id, item_id, value) VALUES (?, ?, ?)
       ON CONFLICT (member_id, item_id) DO UPDATE SET value = excluded.value`,
    ).run(member, item, value);
    prepared(
      db,
      'UPDATE catalog_items SET rating_sum = rating_sum + ?, rating_count = rating_count + ? WHERE id = ?',
    ).run(value - (old?.value ?? 0), old ? 0 : 1, item);
  })();
}

const favouriteStreams = { '2': [2], '3': [3, 4] } as const;

/** Favourite stories also hold favourite episodes, as the app's own list does. */
const myFavourites = memberOnly((req, member) => {
  const which = String(stream(req.params, [2, 3])) as '2' | '3';
  // The inner join keeps only this member's favourites. The streams travel as JSON text, such as
  // [3,4], which json_each unfolds, so one statement serves both lists.
  const rows = selectItems(
    req.db,
    member,
    {
      join: 'JOIN catalog_favourites mf ON mf.member_id = @member AND mf.item_id = i.id',
      where: 'i.stream IN (SELECT value FROM json_each(@streams))',
      order: 'mf.seq DESC, i.id ASC',
    },
    { streams: JSON.stringify(favouriteStreams[which]) },
  );
  return success(rows.map(element));
});

const myBookshelf = memberOnly((req, member) => {
  // Rows that only have a listened mark are left out. Since set_read also renews seq, marking a
  // shelved item moves it to the front.
  const rows = selectItems(
    req.db,
    member,
    { where: 'i.stream = @stream AND l.shelved = 1', order: 'l.seq DESC, i.id ASC' },
    { stream: stream(req.params, [3, 4]) },
  );
  return success(rows.map(element));
});

export function memberStateCalls(): Record<string, CallHandler> {
  return {
    '/harkpebble/get_public_individual_item_loadtest_v2': (req) => {
      // This call also answers without a member, and an unknown item gives an empty list instead
      // of a failure.
      const s = stream(req.params, [2, 3, 4]);
      const row = itemById(req.db, req.memberId, itemId(req.params), s);
      return success(row ? [element(row)] : []);
    },
    '/harkpebble/get_my_rating': memberOnly((req, member) => {
      const { id } = namedItem(req, [2, 3, 4]);
      const row = prepared(req.db, 'SELECT value FROM catalog_ratings WHERE member_id = ? AND item_id = ?').get(
        member,
        id,
      ) as { value: number } | undefined;
      // "0" means not rated, as stored ratings start at 1.
      return success([{ value: String(row?.value ?? 0) }]);
    }),
    '/harkpebble/rating_post': memberOnly((req, member) => {
      const { id } = namedItem(req, [2, 3, 4]);
      const value = ratingValue(text(req.params, 'value'));
      saveRating(req.db, member, id, value);
      return success([{ value: String(value) }]);
    }),
    '/harkpebble/add_bookshelf': memberOnly((req, member) => {
      const { id } = namedItem(req, [3, 4]);
      saveListen(req.db, member, id, 'progress', progressSeconds(text(req.params, 'progress')));
      return success([{ value: 'ok' }]);
    }),
    '/harkpebble/set_favourite': memberOnly((req, member) => {
      const { id } = namedItem(req, [2, 3, 4]);
      // A repeated favourite is ignored, so it keeps its seq and its place in the list.
      prepared(
        req.db,
        `INSERT OR IGNORE INTO catalog_favourites (member_id, item_id, seq)
         VALUES (@member, @item, (SELECT IFNULL(MAX(seq), 0) + 1 FROM catalog_favourites WHERE member_id = @member))`,
      ).run({ member, item: id });
      return success([]);
    }),
    '/harkpebble/remove_favourite': memberOnly((req, member) => {
      const { id } = namedItem(req, [2, 3, 4]);
      // Removing something that was not a favourite deletes no row and still succeeds.
      prepared(req.db, 'DELETE FROM catalog_favourites WHERE member_id = ? AND item_id = ?').run(member, id);
      return success([]);
    }),
    '/harkpebble/set_read': memberOnly((req, member) => {
      const { id } = namedItem(req, [2, 3, 4]);
      saveListen(req.db, member, id, 'read');
      return success([]);
    }),
    '/harkpebble/get_my_favourites_streamwise_v2': myFavourites,
    '/harkpebble/get_my_bookshelf_streamwise_v2': myBookshelf,
  };
}
