import { RecordKind } from '../data/settings';
import type { RecordRow } from '../platform/record_store/records_sql';
import type { DatabaseHelper } from '../utils/database_helper';
import { withKindLock } from '../utils/kind_lock';

/** Reads the rows of a kind and, when there are any, deletes them; both awaited. */
export async function clearKind(db: DatabaseHelper, kind: string): Promise<void> {
  const rows = await db.retrieveRecords({ type: kind });
  if (rows.length > 0) await db.deleteRecord({ type: kind });
}

/** Replaces the one row of a kind by a row with the given title. */
export function replaceRecord(db: DatabaseHelper, kind: string, title: string): Promise<void> {
  return withKindLock(kind, async () => {
    await clearKind(db, kind);
    await db.insertRecord({ type: kind, title });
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
    if (rows.length > 0) {
      row[kept] = rows[0][kept];
      await db.deleteRecord({ type: RecordKind.LANGUAGE });
    }
    // Only the hand-over is awaited, which is enough for the next writer to read after this row.
    await db.insertRecord(row);
  });
}
