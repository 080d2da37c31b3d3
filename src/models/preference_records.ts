import { RecordKind } from '../data/settings';
import { type RecordRow, recordColumns } from '../platform/record_store/records_sql';
import type { DatabaseHelper } from '../utils/database_helper';
import { withKindLock } from '../utils/kind_lock';

/** Reads the rows of a kind and, when there are any, deletes them; both awaited. */
export async function clearKind(db: DatabaseHelper, kind: string): Promise<void> {
  const rows = await db.retrieveRecords({ type: kind });
  if (rows.length > 0) await db.deleteRecord({ type: kind });
}

/**
 * True when the rows read are exactly the one row about to be written (an absent column reads as "null"), so
 * replacing them would leave the store as it is. A start applies the back end's preferences, most often unchanged,
 * and each write costs the record store a journal commit that every later read waits for.
 */
function holdsOnly(rows: RecordRow[], row: RecordRow): boolean {
  if (rows.length !== 1) return false;
  const [stored] = rows;
  return recordColumns.every((c) => c === '_id' || stored[c] === (row[c] ?? 'null'));
}

/** Replaces the rows of a kind read just before by the given row, unless they are that row already. */
async function replaceRows(db: DatabaseHelper, rows: RecordRow[], row: RecordRow): Promise<void> {
  if (holdsOnly(rows, row)) return;
  if (rows.length > 0) await db.deleteRecord({ type: row.type });
  await db.insertRecord(row);
}

/** Replaces the one row of a kind by a row with the given title. */
export function replaceRecord(db: DatabaseHelper, kind: string, title: string): Promise<void> {
  return withKindLock(kind, async () => {
    const rows = await db.retrieveRecords({ type: kind });
    await replaceRows(db, rows, { type: kind, title });
  });
}

/**
 * Replaces the LANGUAGE row with one column set anew and the other as it was stored. Both writers share the
 * kind's lock, so neither can lose the other's column.
 */
export function replaceLanguageRecord(db: DatabaseHelper, column: 'title' | 'subtitle', value: string): Promise<void> {
  const kept = column === 'title' ? 'subtitle' : 'title';
  return withKindLock(RecordKind.LANGUAGE, async () => {
    const rows = await db.retrieveRecords({ type: RecordKind.LANGUAGE });
    const row: RecordRow = { type: RecordKind.LANGUAGE, [column]: value };
    if (rows.length > 0) row[kept] = rows[0][kept];
    // Only the hand-over is awaited, which is enough for the next writer to read after this row.
    await replaceRows(db, rows, row);
  });
}
