import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import { deviceParam } from '../routes/collectors';

export const pushSchema: SchemaPart = {
  name: 'push',
  sql: `
    CREATE TABLE IF NOT EXISTS push_tokens (
      device TEXT PRIMARY KEY,
      token TEXT NOT NULL UNIQUE,
      at TEXT NOT NULL DEFAULT (datetime('now'))
    );
  `,
};

/** The members a sent message's data part may carry, each a text. */
export const pushDataKeys = ['title', 'body', 'image', 'idStream', 'idItem'] as const;

const pingMs = 25_000;

interface OpenStream {
  deliver(message: string): void;
  close(): void;
}

export interface PushStreamLimits {
  /** Streams one token may hold open; a new one closes the oldest beyond this. */
  pushStreamsPerToken: number;
  /** Streams open at once over all tokens; more are refused. */
  pushStreamsTotal: number;
}

function knownToken(db: Db, token: unknown): token is string {
  return (
    typeof token === 'string' &&
    token.length > 0 &&
    !!db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token)
  );
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/** The token the stand-in issued last, so a sender need not know which device is open. */
export function latestPushToken(db: Db): string | undefined {
  const row = db.prepare('SELECT token FROM push_tokens ORDER BY at DESC, rowid DESC LIMIT 1').get() as
    | { token: string }
    | undefined;
  return row?.token;
}

/** The data part of a message to send; null when a member is not a text. */
export function pushData(body: Record<string, unknown>): Record<string, string> | null {
  const data: Record<string, string> = {};
  for (const key of pushDataKeys) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    data[key] = value;
  }
  return data;
}

let senderAnnounced = false;

/**
 * Stands in for the push service: a token per device, a Server-Sent Events stream per token, and (in development
 * mode only) a sender that pushes a data message to every open stream of a token (without one, of the token
 * issued last).
 */
export function registerPush(app: Hono, db: Db, devMode: boolean, limits: PushStreamLimits): void {
  // each token's open streams, oldest first
  const streams = new Map<string, OpenStream[]>();
  let total = 0;

  app.post('/stand-in/push/token', async (c) => {
    const device = deviceParam((await jsonBody(c))?.device);
    if (!device) return c.json({ error: 'bad device' }, 400);
    const found = db.prepare('SELECT token FROM push_tokens WHERE device = ?').get(device) as
      | { token: string }
      | undefined;
    if (found) return c.json({ token: found.token });
    const token = randomBytes(24).toString('hex');
    db.prepare('INSERT INTO push_tokens (device, token) VALUES (?, ?)').run(device, token);
    return c.json({ token });
  });

  app.get('/stand-in/push/stream', (c) => {
    const token = c.req.query('token');
    if (!knownToken(db, token)) return c.json({ error: 'unknown token' }, 404);
    // a token at its own limit trades its oldest stream for the new one, which adds nothing to the total
    const evicts = (streams.get(token)?.length ?? 0) >= limits.pushStreamsPerToken;
    if (total >= limits.pushStreamsTotal && !evicts) return c.json({ error: 'too many open streams' }, 503);
    return streamSSE(c, async (stream) => {
      const open = streams.get(token) ?? [];
      streams.set(token, open);
      total++;
      await new Promise<void>((resolve) => {
        const ping = setInterval(() => void stream.write(': ping\n\n'), pingMs);
        let closed = false;
        const self: OpenStream = {
          deliver: (message) => void stream.writeSSE({ event: 'message', data: message }),
          close() {
            if (closed) return;
            closed = true;
            clearInterval(ping);
            total--;
            open.splice(open.indexOf(self), 1);
            if (open.length === 0 && streams.get(token) === open) streams.delete(token);
            resolve();
          },
        };
        open.push(self);
        while (open.length > limits.pushStreamsPerToken) open[0].close();
        stream.onAbort(() => self.close());
        void stream.write(': open\n\n');
      });
    });
  });

  if (!devMode) return;
  if (!senderAnnounced) {
    senderAnnounced = true;
    console.log('Push stand-in: development mode, so the sender POST /stand-in/push/send is on.');
  }
  app.post('/stand-in/push/send', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'a JSON object is expected' }, 400);
    const token = body.token ?? latestPushToken(db);
    if (token === undefined) return c.json({ error: 'no push token issued yet: open the app first' }, 404);
    if (!knownToken(db, token)) return c.json({ error: 'unknown token' }, 404);
    const data = pushData(body);
    if (!data) return c.json({ error: `${pushDataKeys.join(', ')} must be texts` }, 400);
    const open = [...(streams.get(token) ?? [])];
    const message = JSON.stringify({ data });
    for (const s of open) s.deliver(message);
    return c.json({ delivered: open.length });
  });
}

export const pushModule: ServerModule = {
  name: 'push',
  schema: pushSchema,
  register: (app, db, settings) => registerPush(app, db, settings.devMode, settings),
};
