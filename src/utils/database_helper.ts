import type { RecordOp, RecordRow } from '../platform/record_store/records_sql';

/** Where the statements run: one at a time, in the order they were handed over. */
export interface RecordStoreBackend {
  run(op: RecordOp): Promise<RecordRow[] | undefined>;
  /** Where an insert is handed over, when that is not this backend itself (a first start's file, opened for it). */
  writeTarget?(): Promise<RecordStoreBackend>;
}

export type BackendFactory = (fileName: string, version: number) => Promise<RecordStoreBackend>;

let backendFactory: BackendFactory | null = null;

/** The local record store: one table of typed records in the app's documents folder. */
export class DatabaseHelper {
  static readonly _databaseName = 'quillora_harkpebble.db';
  static readonly _databaseVersion = 1;
  private static _instance: DatabaseHelper | undefined;
  private static _database: Promise<RecordStoreBackend> | null = null;

  /** Asking for a DatabaseHelper always yields the one instance. */
  static get instance(): DatabaseHelper {
    if (!DatabaseHelper._instance) DatabaseHelper._instance = new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /** The platform decides where the file lives (the browser worker, or memory under tests). */
  static setBackendFactory(factory: BackendFactory | null): void {
    backendFactory = factory;
    DatabaseHelper._database = null;
  }

  private _getDatabase(): Promise<RecordStoreBackend> {
    if (!DatabaseHelper._database) {
      const opening = this._initDatabase();
      DatabaseHelper._database = opening;
      // A failed opening is not kept: it fails the operations waiting for it, and the next operation opens again.
      opening.catch(() => {
        if (DatabaseHelper._database === opening) DatabaseHelper._database = null;
      });
    }
    return DatabaseHelper._database;
  }

  private async _initDatabase(): Promise<RecordStoreBackend> {
    if (!backendFactory) throw new Error('No record store backend is set up');
    return backendFactory(DatabaseHelper._databaseName, DatabaseHelper._databaseVersion);
  }

  /** Starts the insert and completes once it has been handed over; its failure is left to the app's handler. */
  insertRecord(row: RecordRow): Promise<void> {
    return this.handOver({ op: 'insert', row: { ...row } });
  }

  async retrieveRecords(match: RecordRow): Promise<RecordRow[]> {
    const db = await this._getDatabase();
    return (await db.run({ op: 'retrieve', match: { ...match } })) ?? [];
  }

  deleteRecord(match: RecordRow): Promise<void> {
    return this.handOver({ op: 'delete', match: { ...match } });
  }

  private async handOver(op: RecordOp): Promise<void> {
    const db = await this._getDatabase();
    const target = op.op === 'insert' && db.writeTarget ? await db.writeTarget() : db;
    // Not awaited: a failure surfaces as an unhandled rejection, which the start-up hooks record.
    void target.run(op);
  }
}
