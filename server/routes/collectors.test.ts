// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { testSettings } from '../settings';
import { collectorBounds } from './collectors';

/**
 * Passed as the third argument of `app.request`, this becomes `c.env`, in the shape Hono's Node
 * adapter gives it, which lets a test choose the client's address.
 */
const fromAddress = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

function collectors(overrides = {}) {
  const backend = createBackend(testSettings(overrides));
  const post = (path: string, body: string, address = '10.0.0.1') =>
    backend.app.request(
      path,
      { method: 'POST', headers: { 'content-type': 'application/json' }, body },
      fromAddress(address),
    );
  // A table name cannot be a bound parameter, so it is put into the SQL text; callers pass the
  // fixed names from `sinks`.
  const stored = (table: string) => (backend.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { backend, post, stored };
}

const sinks = [
  ['/stand-in/analytics', 'analytics_records', { kind: 'event', name: 'x' }],
  ['/stand-in/crash', 'crash_records', { kind: 'log', line: 'x' }],
] as const;
/**
 * `deep(3)` is `[[[]]]`: as many arrays as levels, at two bytes each.
 */
const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('the collectors', () => {
  it.each(sinks)('%s answers 400 to a record it cannot take, and stores nothing', async (path, table, fields) => {
    const { post, stored } = collectors();
    // Written as text rather than with `JSON.stringify`, so the nested parts go in as they are.
    const record = (extra: string) => `{"device":"d1","kind":"${fields.kind}","name":"x"${extra}}`;
    // The first three fail on `seq`: an object, a text and a fraction. `deep(5000)` is about
    // 10,000 bytes, under the size limit, so its depth is what refuses it. `deep(32)` sits inside
    // the record's own object, which puts its innermost array at depth 32, the first depth
    // refused.
    for (const body of [
      record(',"seq":{"toString":1}'),
      record(',"seq":"7"'),
      record(',"seq":1.5'),
      record(`,"value":${deep(5000)}`),
      record(`,"more":${deep(collectorBounds.depth)}`),
    ]) {
      expect((await post(path, body)).status, body.slice(0, 80)).toBe(400);
    }
    expect(stored(table)).toBe(0);
    expect((await post(path, record(`,"seq":3,"value":${deep(8)}`))).status).toBe(204);
  });

  it.each(sinks)('%s refuses a record over 16 KB and keeps a device’s newest 1,000', async (path, table, fields) => {
    const { backend, post, stored } = collectors();
    const record = (seq: number, pad = '') => JSON.stringify({ device: 'd1', seq, ...fields, pad });
    // The padding alone fills the 16,384 bytes, so the JSON around it takes the record over the
    // limit.
    const big = record(0, 'x'.repeat(collectorBounds.recordBytes));
    expect((await post(path, big)).status).toBe(413);
    expect(stored(table)).toBe(0);
    for (let seq = 1; seq <= 1005; seq++) expect((await post(path, record(seq))).status).toBe(204);
    expect((await post(path, JSON.stringify({ device: 'd2', seq: 1, ...fields }))).status).toBe(204);
    // Of 1,005 records the oldest five are trimmed, leaving 6 to 1005. The record of `d2` is
    // untouched by that, which makes 1,001 rows in all.
    const kept = backend.db.prepare(`SELECT MIN(seq) AS first, COUNT(*) AS n FROM ${table} WHERE device = 'd1'`).get();
    expect(kept).toEqual({ first: 6, n: 1000 });
    expect(stored(table)).toBe(1001);
  });

  // Two analytics records and one crash record use up the allowance of three, so the next is
  // refused although neither sink alone took three. The second address has its own allowance,
  // giving four stored rows.
  it('takes a bounded number of records from one client address in an hour, over both sinks', async () => {
    const { post, stored } = collectors({ collectorWritesPerClientPerHour: 3 });
    const record = (i: number) => JSON.stringify({ device: 'd1', seq: i, kind: 'event', name: 'x' });
    expect((await post('/stand-in/analytics', record(1))).status).toBe(204);
    expect((await post('/stand-in/crash', JSON.stringify({ device: 'd1', kind: 'log' }))).status).toBe(204);
    expect((await post('/stand-in/analytics', record(2))).status).toBe(204);
    expect((await post('/stand-in/analytics', record(3))).status).toBe(429);
    expect((await post('/stand-in/analytics', record(3), '10.0.0.2')).status).toBe(204);
    expect(stored('analytics_records') + stored('crash_records')).toBe(4);
  });
});
