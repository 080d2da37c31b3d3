// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/record_store/memory';
import type { RecordOp, RecordRow } from '../platform/record_store/records_sql';
import { DatabaseHelper } from '../utils/database_helper';
import { replaceLanguageRecord, replaceRecord } from './preference_records';

/**
 * Operation names in the order the store ran them. A test empties the list after seeding its rows,
 * so that only the replacement under test is counted.
 */
let ops: string[] = [];

beforeEach(() => {
  ops = [];
  DatabaseHelper.setBackendFactory(async () => {
    const store = await createMemoryBackend();
    return {
      run: (op: RecordOp) => {
        // Recorded before the memory store runs it, so an operation counts even if it then fails.
        ops.push(op.op);
        return store.run(op);
      },
    };
  });
});

/**
 * A function, so the instance is looked up at each use, after the factory above is set, and not
 * while the module loads.
 */
const db = () => DatabaseHelper.instance;

async function rowsOf(kind: string): Promise<Array<Pick<RecordRow, 'title' | 'subtitle' | 'content'>>> {
  return (await db().retrieveRecords({ type: kind })).map(({ title, subtitle, content }) => ({
    title,
    subtitle,
    content,
  }));
}

describe('replacing a device record', () => {
  // The rows cover each way the stored rows can differ from the new one: two rows of the right
  // title still fail the check for exactly one row, and a content of "x" differs from the "null"
  // an absent column reads as.
  it.each([
    ['the same title', [{ title: 'ThemeDark' }], 'ThemeDark', false],
    ['another title', [{ title: 'ThemeDark' }], 'ThemeLight', true],
    ['no row yet', [], 'ThemeDark', true],
    ['two rows of that title', [{ title: 'ThemeDark' }, { title: 'ThemeDark' }], 'ThemeDark', true],
    ['the title with another column set', [{ title: 'ThemeDark', content: 'x' }], 'ThemeDark', true],
  ])('over %s writes only when the store would change', async (_, stored, title, writes) => {
    for (const row of stored) await db().insertRecord({ type: 'THEME', ...row });
    ops = [];
    await replaceRecord(db(), 'THEME', title);
    expect(await rowsOf('THEME')).toEqual([{ title, subtitle: 'null', content: 'null' }]);
    expect(ops.includes('insert')).toBe(writes);
  });

  it.each([
    ['the app language it holds', 'title', '1', false],
    ['another app language', 'title', '2', true],
    ['the listening languages it holds', 'subtitle', 'marathi;hindi', false],
    ['other listening languages', 'subtitle', 'hindi', true],
  ] as const)('the LANGUAGE row given %s keeps its other column', async (_, column, value, writes) => {
    await db().insertRecord({ type: 'LANGUAGE', title: '1', subtitle: 'marathi;hindi' });
    ops = [];
    await replaceLanguageRecord(db(), column, value);
    // The computed key comes last and overrides its default: for subtitle and "hindi" the expected
    // row has title "1" and subtitle "hindi".
    const expected = { title: '1', subtitle: 'marathi;hindi', content: 'null', [column]: value };
    expect(await rowsOf('LANGUAGE')).toEqual([expected]);
    expect(ops.includes('insert')).toBe(writes);
  });
});
