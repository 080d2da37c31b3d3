import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';

/** One catalog row with the asking member's state over it (defaults when nobody is signed in). */
export interface ItemRow {
  id: number;
  stream: 1 | 2 | 3 | 4;
  title: string;
  content: string;
  language: string;
  author: string;
  narrator: string;
  tags: string;
  series_id: number | null;
  episode_no: number | null;
  duration: number;
  upcoming: number;
  rating_sum: number;
  rating_count: number;
  fav: number;
  read: number;
  progress: number;
}

/**
 * Where, order and extra joins of one query. These are fixed SQL fragments written in this code;
 * every value from a request goes in as a bound parameter.
 */
export interface ItemQuery {
  join?: string;
  where: string;
  order: string;
  /** Adds LIMIT @limit OFFSET @offset. */
  paged?: boolean;
}

/** A series counts as listened when it was marked so, or every released episode was. */
const seriesRead = `EXISTS (SELECT 1 FROM catalog_listens sl WHERE sl.member_id = @member AND sl.item_id = i.id AND sl.read = 1)
  OR NOT EXISTS (
    SELECT 1 FROM catalog_items e WHERE e.series_id = i.id AND e.upcoming = 0
      AND NOT EXISTS (SELECT 1 FROM catalog_listens el WHERE el.member_id = @member AND el.item_id = e.id AND el.read = 1))`;

function itemSql(q: ItemQuery): string {
  return `
    SELECT i.id, i.stream, i.title, i.content, i.language, i.author, i.narrator, i.tags, i.series_id, i.episode_no,
      i.duration, i.upcoming, i.rating_sum, i.rating_count,
      EXISTS (SELECT 1 FROM catalog_favourites f WHERE f.member_id = @member AND f.item_id = i.id) AS fav,
      CASE
        WHEN @member IS NULL THEN 0
        WHEN i.stream = 2 THEN (${seriesRead})
        ELSE IFNULL(l.read, 0)
      END AS read,
      IFNULL(l.progress, 0) AS progress
    FROM catalog_items i
    LEFT JOIN catalog_listens l ON l.member_id = @member AND l.item_id = i.id
    ${q.join ?? ''}
    WHERE ${q.where}
    ORDER BY ${q.order}
    ${q.paged ? 'LIMIT @limit OFFSET @offset' : ''}`;
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, made once per database and SQL text. */
export function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

export function selectItems(
  db: Db,
  memberId: number | null,
  query: ItemQuery,
  binds: Record<string, unknown> = {},
): ItemRow[] {
  return prepared(db, itemSql(query)).all({ ...binds, member: memberId }) as ItemRow[];
}

/** Fixed fragments shared by several calls. */
export const where = {
  inLanguages: 'i.language IN (SELECT value FROM json_each(@langs))',
  released: 'i.upcoming = 0',
};

export const order = {
  latest: 'i.released DESC, i.id DESC',
  rated: 'CASE WHEN i.rating_count = 0 THEN 0 ELSE CAST(i.rating_sum AS REAL) / i.rating_count END DESC, i.id ASC',
  episodes: 'i.episode_no ASC, i.id ASC',
};

/** The language keys as one bound value. */
export function langsBind(langs: readonly string[]): string {
  return JSON.stringify(langs);
}

export function itemById(db: Db, memberId: number | null, id: number, stream: number): ItemRow | undefined {
  return selectItems(db, memberId, { where: 'i.id = @id AND i.stream = @stream', order: 'i.id' }, { id, stream })[0];
}
