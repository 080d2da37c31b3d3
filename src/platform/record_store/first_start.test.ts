// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, type RecordStoreBackend } from '../../utils/database_helper';
import { firstStartBackend } from './first_start';
import { createMemoryBackend } from './memory';

afterEach(() => DatabaseHelper.setBackendFactory(null));

describe('the store of a first start', () => {
  it('answers reads and deletes without the file until the first write, which is handed over once the file is open', async () => {
    let opened = 0;
    let fileOpen = false;
    let file: Promise<RecordStoreBackend> | null = null;
    const store = firstStartBackend(() => {
      opened++;
      // The store calls `open` again for each statement after the first write, so the same promise
      // must be given back each time; a new memory database per call would lose the inserted row.
      file ??= createMemoryBackend().then((backend) => {
        fileOpen = true;
        return backend;
      });
      return file;
    });
    DatabaseHelper.setBackendFactory(() => Promise.resolve(store));
    const db = DatabaseHelper.instance;
    const match = { type: 'LANGUAGE' };
    expect(await db.retrieveRecords(match)).toEqual([]);
    await db.deleteRecord(match);
    // A retrieve gets its empty list and a delete its undefined before `open` is ever called.
    expect(opened).toBe(0);
    // Not awaited one by one: the statements must still reach the file in the order they were given.
    const steps = [
      db.insertRecord({ type: 'LANGUAGE', title: 'english' }).then(() => fileOpen),
      db.retrieveRecords(match),
      db.deleteRecord(match),
      db.retrieveRecords(match),
    ];
    // `fileOpen` is read when the insert settles, so true shows that the insert waited for the
    // file. The reads around the delete find one row, then none, which holds only if the order was
    // kept.
    const [openAtHandover, afterInsert, , afterDelete] = await Promise.all(steps);
    expect(openAtHandover).toBe(true);
    expect(afterInsert).toEqual([expect.objectContaining({ type: 'LANGUAGE', title: 'english' })]);
    expect(afterDelete).toEqual([]);
  });
});
