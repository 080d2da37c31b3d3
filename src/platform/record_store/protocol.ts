import type { RecordOp, RecordRow } from './records_sql';

/** The name of the store's pool of files; the pool keeps them in the private storage's folder `.<name>`. */
export const storePoolName = 'harkpebble-records';

/** What the page posts to the record store worker. */
export type StoreRequest = { id: number; open: { fileName: string } } | { id: number; op: RecordOp };

/** How the database was opened: on its file, or in memory when the device keeps no files for the app. */
export interface OpenResult {
  persistent: boolean;
  reason?: string;
}

export type StoreReply =
  | { id: number; ok: true; value: OpenResult | RecordRow[] | undefined }
  | { id: number; ok: false; error: { name: string; message: string } };
