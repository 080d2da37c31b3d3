/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { whenOnline } from '../when_online';
import { type OpenResult, type StoreReply, type StoreRequest, storePoolName } from './protocol';
import { migrate, runOp } from './records_sql';

declare const self: DedicatedWorkerGlobalScope;

/**
 * The engine's code, compiled as it downloads. A download the network breaks is asked for again once the device
 * is online (a second later when it says it already is), so a connection lost while a first start fetches the
 * engine does not keep the store out for the visit.
 */
async function instantiateEngine(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  for (;;) {
    try {
      const response = await fetch(engineUrl);
      if (!response.ok) throw new Error(`The SQL engine could not be fetched: HTTP ${response.status}`);
      if (response.headers.get('content-type')?.startsWith('application/wasm')) {
        return (await WebAssembly.instantiateStreaming(response, imports)).instance;
      }
      return (await WebAssembly.instantiate(await response.arrayBuffer(), imports)).instance;
    } catch (error) {
      // Only a broken download is a TypeError here; a refused or broken file fails the opening.
      if (!(error instanceof TypeError)) throw error;
      await (navigator.onLine ? new Promise((r) => setTimeout(r, 1000)) : whenOnline());
    }
  }
}

let engine: Promise<Sqlite3Static> | null = null;

/** Starts loading the engine at the first opening; a failed load fails that opening and every later one. */
function loadEngine(): Promise<Sqlite3Static> {
  if (!engine) {
    let failed: (error: unknown) => void = () => {};
    const failure = new Promise<never>((_, reject) => {
      failed = reject;
    });
    // The engine's start takes this one option of its loader, though its types declare none.
    const init = sqlite3InitModule as unknown as (options: {
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
    }) => Promise<Sqlite3Static>;
    const loading = init({
      instantiateWasm(imports, done) {
        instantiateEngine(imports).then(done, failed);
        return {};
      },
    });
    engine = Promise.race([loading, failure]);
  }
  return engine;
}

let db: Database | null = null;
let opening: Promise<OpenResult> | null = null;

async function open(fileName: string): Promise<OpenResult> {
  const sqlite3 = await loadEngine();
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
