// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReplyServer } from './reply_server';

let server: Awaited<ReturnType<typeof startReplyServer>>;
/**
 * Run number of each request in the order the handler answered it, including requests left over
 * from an earlier run that `seen` leaves out.
 */
const answeredRuns: number[] = [];
beforeAll(async () => {
  server = await startReplyServer((req) => {
    answeredRuns.push(req.run);
    return { body: '{}' };
  });
});
afterAll(() => server.close());

describe('requests followed from the sending side', () => {
  it('settle waits for a request still on its way, and its reply', async () => {
    server.newRun();
    const sent = fetch(`${server.url}/late`, { method: 'POST', body: 'x' });
    // The fetch wrapper counts the request as sending before its first await, so `settle` already
    // finds it busy even if the server has not been reached yet.
    await server.settle();
    expect(server.seen.map((r) => r.path)).toEqual(['/late']);
    expect((await sent).status).toBe(200);
  });

  it('a request sent before a new run is answered but not seen in it; one sent after is', async () => {
    server.newRun();
    const before = server.run;
    const earlier = fetch(`${server.url}/earlier`, { method: 'POST', body: 'x' });
    // `/earlier` took its run number when `fetch` was called, so it keeps the old one even if it
    // arrives after this.
    server.newRun();
    const later = fetch(`${server.url}/later`, { method: 'POST', body: 'x', headers: { 'x-own': '1' } });
    expect([(await earlier).status, (await later).status]).toEqual([200, 200]);
    await server.settle();
    expect(server.seen.map((r) => r.path)).toEqual(['/later']);
    // The two requests may arrive in either order, so both sides are sorted.
    expect(answeredRuns.slice(-2).sort()).toEqual([before, server.run].sort());
    expect(server.seen[0].headers['x-own']).toBe('1');
    expect(server.seen[0].headers).not.toHaveProperty('x-reply-run');
  });
});
