// @vitest-environment node

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadFromOutside } from '../../scripts/bench/outside_load';
import { catalogBackend, listingKeys, paths } from '../catalog/testing/calls';

const audioDir = mkdtempSync(join(tmpdir(), 'audio-load-'));
const { app, db } = catalogBackend({ audioDir });
let server: ReturnType<typeof serve>;
let port = 0;

beforeAll(async () => {
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(audioDir, { recursive: true, force: true });
});

// plain node:http, the lightest client, since it shares this thread with the server it measures
function send(path: string, init: { body?: string; range?: string }): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = init.range ? { range: init.range } : {};
    if (init.body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const req = request({ port, host: '127.0.0.1', path, method: init.body === undefined ? 'GET' : 'POST', headers });
    req.on('response', (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const listing = new URLSearchParams({
  params: JSON.stringify([{ ...listingKeys, idStream: '2', offset: '0', languages: ['english'] }]),
}).toString();

async function catalogCall(): Promise<number> {
  const started = performance.now();
  expect((await send(paths.timewise, { body: listing })).status).toBe(200);
  return performance.now() - started;
}

/**
 * The catalog call's times while `load` runs (from when its requests are out), the load's answers, and the
 * bound a median may reach: 200 ms, or six times the idle median on a machine busy enough to pass that. These
 * catch a stall of a whole load (with the audio made on this thread, seconds); on a machine shared by several
 * test runs the median reached 140 ms, so the figures against the 50 ms goal are the bench's.
 */
async function duringLoad<T>(load: (onSent: () => void) => Promise<T>) {
  await catalogCall();
  const idle: number[] = [];
  for (let i = 0; i < 9; i++) idle.push(await catalogCall());
  const bound = Math.max(200, 6 * idle.sort((a, b) => a - b)[4]);
  let sent = false;
  let done = false;
  const loading = load(() => {
    sent = true;
  }).finally(() => {
    done = true;
  });
  while (!sent && !done) await new Promise((r) => setTimeout(r, 1));
  const latencies: number[] = [];
  while (!done) latencies.push(await catalogCall());
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    answers: await loading,
    count: sorted.length,
    median: sorted[sorted.length >> 1],
    longest: sorted.at(-1) as number,
    bound,
  };
}

it('answers catalog calls promptly while 100 small ranges of distinct, not yet made items are served', async () => {
  const [first, ...ids] = (
    db
      .prepare('SELECT id FROM catalog_items WHERE stream IN (3, 4) AND upcoming = 0 ORDER BY id LIMIT 101')
      .all() as Array<{ id: number }>
  ).map((r) => r.id);
  await send(`/media/audio/${first}.wav`, { range: 'bytes=0-1' });
  const { answers, count, median, bound } = await duringLoad((onSent) =>
    loadFromOutside(
      `http://127.0.0.1:${port}`,
      ids.map((id) => `/media/audio/${id}.wav`),
      'bytes=0-1023',
      onSent,
    ),
  );
  expect(answers).toEqual(ids.map(() => ({ status: 206, bytes: 1024 })));
  // With the audio made on this thread, one call was held for the whole 0.75 to 3.7 s. Made a piece at a time
  // on the worker, the hundred ranges are served within a few catalog calls.
  expect(count).toBeGreaterThan(0);
  expect(median).toBeLessThan(bound);
  // each item keeps only the piece that was asked for
  expect(readdirSync(audioDir).filter((f) => f.endsWith('.pcm'))).toHaveLength(101);
});

it('answers catalog calls promptly while one kept item is read whole 100 times at once', async () => {
  const item = db
    .prepare('SELECT id, duration FROM catalog_items WHERE stream = 4 AND upcoming = 0 ORDER BY duration, id LIMIT 1')
    .get() as { id: number; duration: number };
  const path = `/media/audio/${item.id}.wav`;
  const size = (await send(path, {})).bytes;
  expect(size).toBe(44 + item.duration * 8000);
  const { answers, count, median, longest, bound } = await duringLoad((onSent) =>
    loadFromOutside(
      `http://127.0.0.1:${port}`,
      Array.from({ length: 100 }, () => path),
      '',
      onSent,
    ),
  );
  expect(answers).toEqual(answers.map(() => ({ status: 200, bytes: size })));
  // Read from the database on this thread, calls were held up to 558 ms; the bounds leave room for a busy
  // machine.
  expect(count).toBeGreaterThan(10);
  expect(median).toBeLessThan(bound);
  expect(longest).toBeLessThan(5 * bound);
});
