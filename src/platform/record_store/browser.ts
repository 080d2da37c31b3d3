import { type BackendFactory, DatabaseHelper, type RecordStoreBackend } from '../../utils/database_helper';
import { debugLog } from '../../utils/debug_log';
import { firstScreenDrawn, markStart, StartMarks } from '../../utils/start_marks';
import { exposeForTests } from '../test_hooks';
import { firstStartBackend } from './first_start';
import type { OpenResult, StoreReply, StoreRequest } from './protocol';
import { type RecordOp, type RecordRow, RecordStoreError } from './records_sql';
import { noteStoreOpened, storeOnDevice } from './store_on_device';
import { recordStoreWorker } from './worker_start';

/** Where this run keeps its records: its file, memory only (no storage), or nowhere (another tab holds the file). */
export type RecordStoreState = 'unopened' | 'file' | 'memory' | 'elsewhere';

type Waiter = { resolve: (value: unknown) => void; reject: (error: Error) => void };
const pending = new Map<number, Waiter>();
let nextId = 0;
let broken: Error | null = null;

function rebuilt(error: { name: string; message: string }): Error {
  if (error.name === 'RecordStoreError') return new RecordStoreError(error.message);
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

const answering = new WeakSet<Worker>();

/** The store's worker, started if it is not yet, with this page answering its replies. */
function storeWorker(): Worker | null {
  const worker = recordStoreWorker();
  if (!worker || answering.has(worker)) return worker;
  answering.add(worker);
  worker.onmessage = (event: MessageEvent<StoreReply>) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.ok) waiter?.resolve(reply.value);
    else waiter?.reject(rebuilt(reply.error));
  };
  worker.onerror = (event) => {
    broken = new Error(`The record store worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  };
  return worker;
}

function post<T>(body: { open: { fileName: string } } | { op: RecordOp }): Promise<T> {
  const worker = storeWorker();
  if (!worker) return Promise.reject(new Error('This browser cannot run the record store'));
  if (broken) return Promise.reject(broken);
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    worker.postMessage({ id, ...body } as StoreRequest);
  });
}

let state: RecordStoreState = 'unopened';
const listeners = new Set<() => void>();

function setState(next: RecordStoreState): void {
  state = next;
  for (const listener of listeners) listener();
}

export const recordStoreState = {
  get: (): RecordStoreState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

let opened: Promise<RecordStoreBackend> | null = null;

async function openInWorker(fileName: string): Promise<RecordStoreBackend> {
  const result = await post<OpenResult>({ open: { fileName } });
  if (!result.persistent) debugLog('record store kept in memory:', result.reason);
  setState(result.persistent ? 'file' : 'memory');
  return {
    run: async (op) => {
      const rows = await post<RecordRow[] | undefined>({ op });
      markStart(StartMarks.storeFirstAnswer);
      return rows;
    },
  };
}

/** Opens the database file in the worker on first use; the same opening serves the whole run. */
export const browserBackendFactory: BackendFactory = (fileName) => {
  if (!opened) {
    const opening = openInWorker(fileName);
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
  }
  return opened;
};

type LockManagerLike = Pick<LockManager, 'request'>;

function lockManager(): LockManagerLike | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.locks;
}

/**
 * Asks for the exclusive lock named for the database and keeps it for as long as this page lives. With
 * `ifAvailable`, answers false at once when another tab holds it; otherwise waits in line until that tab lets go.
 */
function holdStoreLock(locks: LockManagerLike, name: string, ifAvailable: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable }, (lock) => {
        resolve(lock !== null);
        // Never settles: the lock goes only with the page.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

async function adoptWorkerStore(): Promise<void> {
  const open = () =>
    browserBackendFactory(DatabaseHelper._databaseName, DatabaseHelper._databaseVersion).then((backend) => {
      noteStoreOpened();
      return backend;
    });
  // A failed opening fails the first statement that needs the file, which opens again.
  if (await storeOnDevice()) {
    DatabaseHelper.setBackendFactory(browserBackendFactory);
    // The file opens while the app mounts, ready for its first read.
    void open().catch(() => undefined);
  } else {
    const store = firstStartBackend(open);
    DatabaseHelper.setBackendFactory(() => Promise.resolve(store));
    // The engine comes once the first screen is drawn, so the screen's own files share the network with none of
    // it; the first write opens the file at once.
    void firstScreenDrawn()
      .then(open)
      .catch(() => undefined);
  }
  exposeForTests('db', DatabaseHelper.instance);
  exposeForTests('recordStoreState', recordStoreState.get);
}

let storeReady: Promise<void> = Promise.resolve();

/**
 * Start-up: claims the database for this tab and installs the worker as the store. When another tab has it, the
 * state is "elsewhere" and the claim waits in line; `recordStoreReady` resolves once this tab holds it. Without a
 * lock manager the file's own exclusive handles keep a second holder out, and that holder falls back to memory.
 */
export async function installBrowserRecordStore(): Promise<void> {
  const locks = lockManager();
  const name = DatabaseHelper._databaseName;
  // Only the tab holding the lock may tell that no store is on the device yet.
  if (!locks || (await holdStoreLock(locks, name, true))) {
    await adoptWorkerStore();
    return;
  }
  setState('elsewhere');
  storeReady = holdStoreLock(locks, name, false).then(() => {
    setState('unopened');
    return adoptWorkerStore();
  });
}

/** Resolves once this tab holds the record store (at once unless another tab had it at start). */
export function recordStoreReady(): Promise<void> {
  return storeReady;
}
