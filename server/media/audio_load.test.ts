// @vitest-environment node
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { catalogBackend, listingKeys, paths } from '../catalog/testing/calls';

const { app, db } = catalogBackend();
let server: ReturnType<typeof serve>;
let port = 0;

beforeAll(async () => {
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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

it('answers catalog calls promptly while 100 small ranges of distinct, not yet made items are served', async () => {
  // the shortest items, to keep the test quick; each is still far more work than a catalog call
  const [first, ...ids] = (
    db
      .prepare('SELECT id FROM catalog_items WHERE stream IN (3, 4) AND upcoming = 0 ORDER BY duration, id LIMIT 101')
      .all() as Array<{
      id: number;
    }>
  ).map((r) => r.id);
  await send(`/media/audio/${first}.wav`, { range: 'bytes=0-1' });
  await catalogCall();
  let served = false;
  const ranges = Promise.all(ids.map((id) => send(`/media/audio/${id}.wav`, { range: 'bytes=0-1023' }))).finally(() => {
    served = true;
  });
  const latencies: number[] = [];
  while (!served) latencies.push(await catalogCall());
  expect(await ranges).toEqual(ids.map(() => ({ status: 206, bytes: 1024 })));
  // Measured on a quiet machine: the first call 35 to 60 ms, as it waits behind the hundred requests' own
  // handling, the rest 1 to 3 ms; with the audio made on this thread, one call was held for the whole 0.75 to
  // 3.7 s. The bounds leave room for a busy machine.
  expect(latencies.length).toBeGreaterThan(10);
  expect([...latencies].sort((a, b) => a - b)[latencies.length >> 1]).toBeLessThan(50);
  expect(db.prepare('SELECT COUNT(*) AS n FROM media_audio').get()).toEqual({ n: 101 });
});
