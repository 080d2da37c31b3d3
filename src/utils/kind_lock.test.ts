// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryBackend } from '../platform/record_store/memory';
import type { RecordRow } from '../platform/record_store/records_sql';
import { DatabaseHelper } from './database_helper';
import { withKindLock } from './kind_lock';

beforeEach(() => DatabaseHelper.setBackendFactory(() => createMemoryBackend()));

const db = () => DatabaseHelper.instance;

/** A writer as the preference models write: read the kind's row, delete it, insert the new one keeping the other column. */
async function replace(kind: string, column: 'title' | 'subtitle', value: string): Promise<void> {
  // The three steps are not atomic: two writers that interleave could both read the same old row
  // and both insert, leaving two rows.
  const [old] = await db().retrieveRecords({ type: kind });
  await db().deleteRecord({ type: kind });
  const row: RecordRow = { type: kind, [column]: value };
  const other = column === 'title' ? 'subtitle' : 'title';
  // `null` as text marks an absent column; copying it over would store that text as a real value.
  if (old && old[other] !== 'null') row[other] = old[other];
  await db().insertRecord(row);
}

const rowsOf = async (kind: string) =>
  (await db().retrieveRecords({ type: kind })).map((r) => ({ title: r.title, subtitle: r.subtitle }));

describe('withKindLock', () => {
  it.each([
    {
      name: 'two replacements of one column leave one row with the newer value',
      kind: 'THEME',
      seed: null,
      writes: [
        ['title', 'ThemeLight'],
        ['title', 'ThemeDark'],
      ] as const,
      left: [{ title: 'ThemeDark', subtitle: 'null' }],
    },
    {
      name: 'the two language writers together keep both columns',
      kind: 'LANGUAGE',
      seed: { title: '0', subtitle: 'en' },
      writes: [
        ['title', '2'],
        ['subtitle', 'hi;mr'],
      ] as const,
      left: [{ title: '2', subtitle: 'hi;mr' }],
    },
  ])('$name, when both start at once', async ({ kind, seed, writes, left }) => {
    if (seed) await db().insertRecord({ type: kind, ...seed });
    // Both writers are started before either is awaited, so they compete for the same kind. In the
    // language case the first turns `0`/`en` into `2`/`en`, and the second must read that row to
    // end with `2`/`hi;mr`; had it read the seed, title `0` would come back.
    const started = writes.map(([column, value]) => withKindLock(kind, () => replace(kind, column, value)));
    await Promise.all(started);
    expect(await rowsOf(kind)).toEqual(left);
  });

  it('hands a failure to its caller and still runs the next replacement of the kind', async () => {
    const failed = withKindLock('THEME', () => Promise.reject(new Error('refused')));
    // Requested before the first failure is observed, so a lock that stayed held after a rejection
    // would leave `next` waiting.
    const next = withKindLock('THEME', () => replace('THEME', 'title', 'ThemeLight'));
    await expect(failed).rejects.toThrow('refused');
    await next;
    expect(await rowsOf('THEME')).toEqual([{ title: 'ThemeLight', subtitle: 'null' }]);
  });
});
