/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { type OpenResult, type StoreReply, type StoreRequest, storePoolName } from './protocol';
import { migrate, runOp } from './records_sql';

declare const self: DedicatedWorkerGlobalScope;

// The engine loads as soon as the worker starts, alongside the app's own start-up.
const engine = sqlite3InitModule();
// A load failure is answered to the first opening; it must not also surface as an unhandled rejection.
engine.catch(() => undefined);
let db: Database | null = null;
let opening: Promise<OpenResult> | null = null;

async function open(fileName: string): Promise<OpenResult> {
  const sqlite3 = await engine;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: storePoolName,
      // A failed start (files still held, storage refused) must never delete the pool, which holds the data.
      preserveOnInitFailure: true,
    });
    const file = new pool.OpfsSAHPoolDb(`/${fileName}`);
    try {
      // Only the tab holding the store's lock opens the file, so SQLite may keep its lock and its journal file
      // between writes: each write then costs far less file work, with the same atomic commits.
      file.exec('PRAGMA locking_mode = EXCLUSIVE');
      file.exec('PRAGMA journal_mode = PERSIST');
      migrate(file);
    } catch (error) {
      file.close();
      throw error;
    }
    db = file;
    return { persistent: true };
  } catch (error) {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    migrate(db);
    return { persistent: false, reason: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

function handle(request: StoreRequest): Promise<OpenResult | ReturnType<typeof runOp>> {
  if ('open' in request) {
    opening ??= open(request.open.fileName);
    return opening;
  }
  if (!db) return Promise.reject(new Error('The record store is not open'));
  return Promise.resolve(runOp(db, request.op));
}

// One statement at a time, in the order the page posted them.
let queue: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<StoreRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: StoreReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = { id: request.id, ok: false, error: { name: e.name, message: e.message } };
    }
    self.postMessage(reply);
  });
};
