/*
 * Turns insert, retrieve and delete operations into SQL on the single `records` table and runs
 * them synchronously on the database it is given. `migrate` has to run first, since the operations
 * expect the table to exist. Column names become part of the SQL text and are checked against a
 * fixed list, while values are always bound. Rows come back as text in every column, whatever the
 * database held.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';

/** A row given to or read from the store: column name to text. */
export type RecordRow = Record<string, string>;

/** The columns of `records`, in table order. Only these names may reach a statement. */
export const recordColumns = [
  '_id',
  'server_id',
  'type',
  'title',
  'subtitle',
  'content',
  'timestamp',
  'stock',
  'price',
  'extra1',
  'extra2',
  'extra3',
  'extra4',
  'extra5',
  'extra6',
  'extra7',
  'extra8',
  'extra9',
  'extra10',
  'bookingPrice',
  'discount',
  'sku',
  'size',
  'weight',
  'name',
  'caption',
  'url',
  'location',
  'email',
  'phone',
  'path_original',
  'path_processed',
  'path_thumbnail',
  'cart_item_stream_server_id',
  'cart_item_server_id',
  'cart_item_quantity',
  'cart_coupon_code',
  'cart_isopen',
  'foreign_key',
] as const;

/**
 * Leaves out `_id`, which the table statement declares itself as the integer key.
 */
const textColumns = recordColumns.slice(1);
const known = new Set<string>(recordColumns);

/**
 * `migrate` skips a database already at this version, and IF NOT EXISTS leaves an existing table
 * as it is, so a name added to `recordColumns` does not reach tables already created.
 */
export const databaseVersion = 1;

export const createTableSql = `CREATE TABLE IF NOT EXISTS records (_id INTEGER PRIMARY KEY AUTOINCREMENT, ${textColumns
  .map((c) => `${c} TEXT`)
  .join(', ')})`;

/**
 * The name matters beyond display: the worker sends errors as name and message, and the page
 * rebuilds this class by comparing the name.
 */
export class RecordStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordStoreError';
  }
}

/**
 * Names cannot be bound as parameters, so an unknown one throws here before any SQL is built from
 * it.
 */
function checkedColumns(map: RecordRow, what: string): string[] {
  const names = Object.keys(map);
  for (const n of names) if (!known.has(n)) throw new RecordStoreError(`${what}: unknown column ${JSON.stringify(n)}`);
  return names;
}

/** Creates the table on a new database (version 0) and marks it version 1. */
export function migrate(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version < databaseVersion) {
    db.exec(createTableSql);
    db.exec(`PRAGMA user_version = ${databaseVersion}`);
  }
}

export function insertRow(db: Database, row: RecordRow): void {
  const names = checkedColumns(row, 'insert');
  if (names.includes('_id')) throw new RecordStoreError('insert: _id is given by the database');
  // SQLite accepts no empty column list, so an empty row needs its own statement; it gets an `_id`
  // and NULL elsewhere.
  if (names.length === 0) {
    db.exec('INSERT INTO records DEFAULT VALUES');
    return;
  }
  db.exec({
    sql: `INSERT INTO records (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    bind: names.map((n) => row[n]),
  });
}

function where(match: RecordRow, what: string): { sql: string; bind: string[] } {
  const names = checkedColumns(match, what);
  // An empty match set would select or delete every row.
  if (names.length === 0) throw new RecordStoreError(`${what}: the match set is empty`);
  // `{ type: 'LANGUAGE', title: 'english' }` gives `type = ? AND title = ?` with `['LANGUAGE',
  // 'english']`; both lists come from `names`, so their order agrees.
  return { sql: names.map((n) => `${n} = ?`).join(' AND '), bind: names.map((n) => match[n]) };
}

export function selectRows(db: Database, match: RecordRow): RecordRow[] {
  const w = where(match, 'retrieve');
  // Ids grow with each insert, so rows come back oldest first.
  const rows = db.selectObjects(`SELECT * FROM records WHERE ${w.sql} ORDER BY _id`, w.bind);
  return rows.map((r) => {
    const out: RecordRow = {};
    for (const c of recordColumns) {
      const v = r[c];
      // NULL reads as the text 'null', the same as a stored 'null', and an `_id` of 7 reads as
      // '7'.
      out[c] = v === null || v === undefined ? 'null' : String(v);
    }
    return out;
  });
}

export function deleteRows(db: Database, match: RecordRow): void {
  const w = where(match, 'delete');
  db.exec({ sql: `DELETE FROM records WHERE ${w.sql}`, bind: w.bind });
}

export type RecordOp =
  { op: 'insert'; row: RecordRow } | { op: 'retrieve'; match: RecordRow } | { op: 'delete'; match: RecordRow };

/** Runs one operation; shared by the browser worker and the in-memory store of the Node tests. */
export function runOp(db: Database, op: RecordOp): RecordRow[] | undefined {
  switch (op.op) {
    case 'insert':
      insertRow(db, op.row);
      return undefined;
    case 'retrieve':
      return selectRows(db, op.match);
    case 'delete':
      deleteRows(db, op.match);
      return undefined;
  }
}
