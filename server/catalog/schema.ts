import type { SchemaPart } from '../db/database';

/**
 * The catalog (every category, series, story and episode is one row of catalog_items, told apart by
 * stream) and each member's own state over it.
 */
export const catalogSchema: SchemaPart = {
  name: 'catalog',
  sql: `
    CREATE TABLE IF NOT EXISTS catalog_items (
      id INTEGER PRIMARY KEY,
      stream INTEGER NOT NULL CHECK (stream BETWEEN 1 AND 4),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      language TEXT NOT NULL DEFAULT '',
      author TEXT NOT NULL DEFAULT '',
      narrator TEXT NOT NULL DEFAULT '',
      -- the tags joined by ";" with a closing ";", as items.extra5 carries them
      tags TEXT NOT NULL DEFAULT '',
      series_id INTEGER REFERENCES catalog_items(id),
      episode_no INTEGER,
      duration INTEGER NOT NULL DEFAULT 0,
      upcoming INTEGER NOT NULL DEFAULT 0,
      -- curated place among the highlights; 0 = not a highlight
      highlight INTEGER NOT NULL DEFAULT 0,
      -- release day, counted from a fixed start
      released INTEGER NOT NULL DEFAULT 0,
      listens INTEGER NOT NULL DEFAULT 0,
      recent_listens INTEGER NOT NULL DEFAULT 0,
      rating_sum INTEGER NOT NULL DEFAULT 0,
      rating_count INTEGER NOT NULL DEFAULT 0,
      -- cover colour
      hue INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS catalog_items_listing ON catalog_items(stream, language, released);
    CREATE INDEX IF NOT EXISTS catalog_items_series ON catalog_items(series_id, episode_no);
    CREATE INDEX IF NOT EXISTS catalog_items_title ON catalog_items(stream, title);

    CREATE TABLE IF NOT EXISTS catalog_tags (
      tag TEXT NOT NULL,
      item_id INTEGER NOT NULL REFERENCES catalog_items(id),
      PRIMARY KEY (tag, item_id)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS catalog_rows (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS catalog_row_items (
      row_id INTEGER NOT NULL REFERENCES catalog_rows(id),
      position INTEGER NOT NULL,
      item_id INTEGER NOT NULL REFERENCES catalog_items(id),
      PRIMARY KEY (row_id, position)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS catalog_favourites (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      item_id INTEGER NOT NULL REFERENCES catalog_items(id),
      seq INTEGER NOT NULL,
      PRIMARY KEY (member_id, item_id)
    ) WITHOUT ROWID;

    -- progress and listened marks; shelved = put on the bookshelf by add_bookshelf
    CREATE TABLE IF NOT EXISTS catalog_listens (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      item_id INTEGER NOT NULL REFERENCES catalog_items(id),
      progress INTEGER NOT NULL DEFAULT 0,
      read INTEGER NOT NULL DEFAULT 0,
      shelved INTEGER NOT NULL DEFAULT 0,
      seq INTEGER NOT NULL,
      PRIMARY KEY (member_id, item_id)
    ) WITHOUT ROWID;

    CREATE TABLE IF NOT EXISTS catalog_ratings (
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      item_id INTEGER NOT NULL REFERENCES catalog_items(id),
      value INTEGER NOT NULL CHECK (value BETWEEN 1 AND 5),
      PRIMARY KEY (member_id, item_id)
    ) WITHOUT ROWID;
  `,
};
