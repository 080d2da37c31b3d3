import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RecordStoreBackend } from '../../utils/database_helper';
import { migrate, runOp } from './records_sql';

/** The same SQL on an in-memory SQLite database (Node tests, and the fallback without persistent storage). */
export async function createMemoryBackend(): Promise<RecordStoreBackend> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  migrate(db);
  let chain: Promise<unknown> = Promise.resolve();
  return {
    run(op) {
      const result = chain.then(() => runOp(db, op));
      chain = result.catch(() => undefined);
      return result;
    },
  };
}
