// @vitest-environment node
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { testSettings } from '../settings';

/**
 * Shared by most tests here, so tokens and streams outlive a single test. Each test uses device
 * names of its own to keep its delivery counts apart.
 */
const backend = createBackend(testSettings());
let server: ReturnType<typeof serve>;
let url: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; url can
  // be built only after this wait.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close calls back only when every connection has ended, and an event stream left open by a
  // failed test would hold it up.
  (server as unknown as { closeAllConnections(): void }).closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * Calls the app directly, without a socket. It is the same app object that the server runs, so a
 * message sent this way still reaches streams opened over the network.
 */
const post = (path: string, body: unknown, app = backend.app) =>
  app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function tokenFor(device: string): Promise<string> {
  const reply = await post('/stand-in/push/token', { device });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { token: string }).token;
}

/** An open event stream over a real socket, read event by event. */
async function openStream(token: string, base = url) {
  const controller = new AbortController();
  const response = await fetch(`${base}/stand-in/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Network chunks need not match events. If ": open\n\nevent: m" arrives, next returns ": open"
  // and keeps "event: m" for the following call.
  let buffer = '';
  const next = async (): Promise<string> => {
    while (!buffer.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += value;
    }
    const at = buffer.indexOf('\n\n');
    const event = buffer.slice(0, at);
    buffer = buffer.slice(at + 2);
    return event;
  };
  // The server registers the stream before it writes this line, so once openStream returns, a send
  // is certain to count the stream.
  expect(await next()).toBe(': open');
  /** Whether the server has ended the stream. */
  const ended = async () => {
    // Reads until the server finishes. It never returns false: a stream that stays open makes the
    // test time out instead.
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return true;
      buffer += value;
    }
  };
  return { next, ended, close: () => controller.abort() };
}

const send = (body: object) => post('/stand-in/push/send', body);

describe('the push stand-in', () => {
  it('issues one token per device, kept for that device', async () => {
    const a = await tokenFor('device-a');
    // 24 random bytes, written as 48 hex digits.
    expect(a).toMatch(/^[0-9a-f]{48}$/);
    expect(await tokenFor('device-a')).toBe(a);
    expect(await tokenFor('device-b')).not.toBe(a);
  });

  it.each([{}, { device: '' }, { device: '../x' }, { device: 7 }])('refuses a bad device %j', async (body) => {
    expect((await post('/stand-in/push/token', body)).status).toBe(400);
  });

  it('refuses a stream and a send for a token it never issued', async () => {
    expect((await backend.app.request('/stand-in/push/stream?token=nope')).status).toBe(404);
    expect((await send({ token: 'nope', title: 'x' })).status).toBe(404);
  });

  it('delivers a sent data message to every open stream of the token, and only there', async () => {
    const token = await tokenFor('device-stream');
    const other = await openStream(await tokenFor('device-other'));
    const first = await openStream(token);
    const second = await openStream(token);
    const reply = await send({
      token,
      title: 'New episode',
      body: 'Listen',
      image: '/media/a.svg',
      idStream: '2',
      idItem: '15',
    });
    // Three streams are open at this point, so a count of 2 shows that the other device's stream
    // was left out.
    expect(await reply.json()).toEqual({ delivered: 2 });
    // The members follow the order of pushDataKeys, not that of the request, and the token is not
    // passed on. The closing blank line is missing because next cuts it off.
    const expected =
      'event: message\ndata: {"data":{"title":"New episode","body":"Listen","image":"/media/a.svg","idStream":"2","idItem":"15"}}';
    expect(await first.next()).toBe(expected);
    expect(await second.next()).toBe(expected);
    first.close();
    second.close();
    // The server notices a dropped connection only some time after the abort, so the send is
    // repeated until no stream is left to count.
    await expect
      .poll(async () => ((await (await send({ token, idItem: '1' })).json()) as { delivered: number }).delivered)
      .toBe(0);
    other.close();
  });

  it.each([{ title: 5 }, { idItem: 15 }, { body: ['x'] }])(
    'refuses data members that are not texts: %j',
    async (data) => {
      const token = await tokenFor('device-types');
      // The token must be a known one: it is checked before the data, and an unknown one would
      // answer 404 instead of 400.
      expect((await send({ token, ...data })).status).toBe(400);
    },
  );

  it('has no sender outside development mode', async () => {
    const prod = createBackend(testSettings({ devMode: false }));
    const reply = await post('/stand-in/push/token', { device: 'device-prod' }, prod.app);
    const { token } = (await reply.json()) as { token: string };
    // Tokens are issued in this mode too, and this one is valid, so the 404 comes from the route
    // not being registered.
    expect((await post('/stand-in/push/send', { token, title: 'x' }, prod.app)).status).toBe(404);
  });

  it('sends from the command line to an open stream, by default to the token issued last', async () => {
    const run = promisify(execFile);
    // Runs the script in a process of its own, which is why it needs the real server's url. The
    // script path is relative, so the tests must run from the project root.
    const cli = (...args: string[]) => run(process.execPath, ['--import', 'tsx', 'scripts/send_push.ts', ...args]);
    const earlier = await openStream(await tokenFor('device-cli-earlier'));
    // Opened second so that its token is the latest. Both may be issued within the same second,
    // the resolution of the stored time; the higher rowid then decides.
    const stream = await openStream(await tokenFor('device-cli'));
    const { stdout } = await cli('--url', url, '--title', 'Hi', '--idStream', '2', '--idItem', '15');
    expect(stdout).toContain('Delivered to 1 open stream(s).');
    expect(await stream.next()).toBe('event: message\ndata: {"data":{"title":"Hi","idStream":"2","idItem":"15"}}');
    // Asking again returns the stored token without making it the latest, so the command has to
    // name it.
    const token = await tokenFor('device-cli-earlier');
    await cli('--url', url, '--token', token, '--title', 'Again');
    expect(await earlier.next()).toBe('event: message\ndata: {"data":{"title":"Again"}}');
    expect((await cli('--help')).stdout).toContain('usage: npm run push');
    // A promisified execFile rejects on a non-zero exit, with the exit status in code and the
    // output in stderr.
    await expect(cli('--nope')).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('usage:') });
    stream.close();
    earlier.close();
  });

  it('keeps at most 4 streams per token open by default, closing the oldest for a new one', async () => {
    const token = await tokenFor('device-many');
    const streams = [];
    for (let i = 0; i < 6; i++) streams.push(await openStream(token));
    // With a limit of 4, the fifth stream closes the first and the sixth closes the second,
    // leaving the last four to receive the message.
    expect(await Promise.all(streams.slice(0, 2).map((s) => s.ended()))).toEqual([true, true]);
    expect(await (await send({ token, title: 'x' })).json()).toEqual({ delivered: 4 });
    for (const s of streams.slice(2)) expect(await s.next()).toBe('event: message\ndata: {"data":{"title":"x"}}');
    for (const s of streams) s.close();
  });

  it('refuses a stream beyond the total cap until one closes; the per-token setting holds', async () => {
    const capped = createBackend(testSettings({ pushStreamsTotal: 3, pushStreamsPerToken: 2 }));
    const other = await new Promise<ReturnType<typeof serve>>((resolve) => {
      const s = serve({ fetch: capped.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    });
    const base = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const tokenOf = async (device: string) =>
      ((await (await post('/stand-in/push/token', { device }, capped.app)).json()) as { token: string }).token;
    try {
      const [a, b] = [await tokenOf('cap-a'), await tokenOf('cap-b')];
      const open = [await openStream(a, base), await openStream(a, base), await openStream(b, base)];
      // All 3 places are taken and cap-b holds only one of its 2, so it has no stream to trade in.
      // Plain fetch is used because openStream insists on status 200.
      expect((await fetch(`${base}/stand-in/push/stream?token=${b}`)).status).toBe(503);
      open[2].close();
      // Zero deliveries show that the server has seen the close and freed the place; reconnecting
      // sooner could still get a 503.
      await expect
        .poll(
          async () =>
            (await fetch(`${base}/stand-in/push/send`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ token: b, title: 'x' }),
            }).then((r) => r.json())) as { delivered: number },
        )
        .toEqual({ delivered: 0 });
      const again = await openStream(b, base);
      // a third stream of a token that holds two closes its oldest, so the total stays within the cap
      const third = await openStream(a, base);
      expect(await open[0].ended()).toBe(true);
      for (const s of [...open, again, third]) s.close();
    } finally {
      // In finally, so that a failed expectation does not leave this second server running.
      (other as unknown as { closeAllConnections(): void }).closeAllConnections();
      await new Promise((r) => other.close(r));
    }
  });

  it('has no token to fall back on before any was issued', async () => {
    // The shared backend has already issued tokens in earlier tests, and the send would fall back
    // on the latest of them.
    const fresh = createBackend(testSettings());
    expect((await post('/stand-in/push/send', { title: 'x' }, fresh.app)).status).toBe(404);
  });
});
