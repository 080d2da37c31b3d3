// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/record_store/memory';
import { DatabaseHelper } from './database_helper';

// Setting the factory also drops the kept opening, so the next operation opens a new memory
// backend and no rows carry over from another test.
beforeEach(() => DatabaseHelper.setBackendFactory(() => createMemoryBackend()));

const db = () => DatabaseHelper.instance;

describe('DatabaseHelper', () => {
  it('reads back a type-only row with every other column "null" and a decimal _id', async () => {
    expect(await db().retrieveRecords({ type: 'NEVER' })).toEqual([]);
    await db().insertRecord({ type: 'ONBOARDED' });
    const [row] = await db().retrieveRecords({ type: 'ONBOARDED' });
    expect(Object.keys(row)).toHaveLength(39);
    expect(row._id).toMatch(/^\d+$/);
    expect(row.title).toBe('null');
    expect(row.foreign_key).toBe('null');
    // The text `null` is only how an absent column reads back; matching `title` against that text
    // finds no row.
    expect(await db().retrieveRecords({ type: 'ONBOARDED', title: 'null' })).toEqual([]);
  });

  it('keeps insertion order, and a delete then insert not waited for leaves only the new row', async () => {
    await db().insertRecord({ type: 'THEME', title: 'ThemeDark' });
    await db().insertRecord({ type: 'THEME', title: 'ThemeLight' });
    expect((await db().retrieveRecords({ type: 'THEME' })).map((r) => r.title)).toEqual(['ThemeDark', 'ThemeLight']);
    // Delete, insert and retrieve all wait on the same kept opening and resume in call order, so
    // the read sees the new row but not the two deleted ones.
    void db().deleteRecord({ type: 'THEME' });
    void db().insertRecord({ type: 'THEME', title: 'it\'s "new"' });
    expect((await db().retrieveRecords({ type: 'THEME' })).map((r) => r.title)).toEqual(['it\'s "new"']);
    await db().deleteRecord({ type: 'THEME', title: 'it\'s "new"' });
    expect(await db().retrieveRecords({ type: 'THEME' })).toEqual([]);
  });

  it('fails every operation waiting for a failed opening, and opens again at the next one', async () => {
    let openings = 0;
    DatabaseHelper.setBackendFactory(async () => {
      openings++;
      if (openings === 1) throw new Error('no documents folder');
      return createMemoryBackend();
    });
    // Both calls start before the opening fails, so they share it: one opening, two failures. The
    // failure clears the kept promise, and the insert below brings `openings` to 2.
    const waiting = [db().retrieveRecords({ type: 'THEME' }), db().insertRecord({ type: 'THEME', title: 'ThemeDark' })];
    for (const operation of waiting) await expect(operation).rejects.toThrow('no documents folder');
    expect(openings).toBe(1);
    await db().insertRecord({ type: 'THEME', title: 'ThemeLight' });
    expect((await db().retrieveRecords({ type: 'THEME' })).map((r) => r.title)).toEqual(['ThemeLight']);
    expect(openings).toBe(2);
  });

  // The column name itself is checked, not just the value; an empty match set is refused rather
  // than read as every row.
  it.each([
    ['an unknown column', () => db().retrieveRecords({ 'type; DROP TABLE records': 'x' })],
    ['an empty match set', () => db().retrieveRecords({})],
  ])('refuses %s', async (_n, call) => {
    await expect(call()).rejects.toThrow(/unknown column|empty/);
  });
});
