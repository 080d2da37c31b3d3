// @vitest-environment node
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startReplyServer } from '../testing/reply_server';
import { browserConnectivity, SocketError } from './connectivity';

let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  // One path answers with an error status and the others do not, so a test can show that the
  // status makes no difference to the lookup.
  server = await startReplyServer((req) => (req.path === '/fail' ? { status: 500, body: '' } : { body: '' }));
});
afterAll(() => server.close());

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server and waiting for that leaves the
  // number with no listener behind it.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  await new Promise((r) => probe.close(r));
  return port;
}

describe('the probe request', () => {
  it.each(['/probe', '/fail'])('any answer (%s) is an address with bytes', async (path) => {
    const answer = await browserConnectivity.lookup(`${server.url}${path}`);
    expect(answer).toHaveLength(1);
    expect(answer[0].rawAddress.length).toBeGreaterThan(0);
    // The newest request the server saw is the one just made; it asks for headers only.
    expect(server.seen.at(-1)?.method).toBe('HEAD');
  });

  it('a refused connection is a socket failure', async () => {
    await expect(browserConnectivity.lookup(`http://127.0.0.1:${await closedPort()}/probe`)).rejects.toBeInstanceOf(
      SocketError,
    );
  });

  it('a malformed address is not a socket failure', async () => {
    // The lookup still rejects, but with another kind of error, so callers can tell a bad address
    // from a failed connection.
    await expect(browserConnectivity.lookup('not a url')).rejects.not.toBeInstanceOf(SocketError);
  });
});
