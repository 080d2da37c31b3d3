/*
 * Takes analytics and crash records from devices over HTTP and keeps a bounded number of them in
 * two tables. A post passes the size limit, then `record` charges it to the client's hourly
 * allowance, parses it and checks its depth. The route then checks device, sequence and kind, and
 * `keep` inserts the row and trims that device's oldest in one transaction. Both routes draw on
 * the same allowance. The reading routes are added only in development mode and sort by the
 * sender's sequence number, not by arrival.
 */
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { ClientWindowLimit, clientAddress } from '../client';
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';

/**
 * `id` follows arrival and decides what is trimmed; `seq` is the sender's own number and need not
 * be unique. `value` and `body` hold JSON text. The indexes on device and id let trimming find a
 * device's newest rows without sorting the table.
 */
export const collectorsSchema: SchemaPart = {
  name: 'collectors',
  sql: `
    CREATE TABLE IF NOT EXISTS analytics_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device TEXT NOT NULL,
      seq INTEGER NOT NULL,
      kind TEXT NOT NULL,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE IF NOT EXISTS crash_records (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device TEXT NOT NULL,
      seq INTEGER NOT NULL,
      kind TEXT NOT NULL,
      body TEXT NOT NULL,
      at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX IF NOT EXISTS analytics_records_device ON analytics_records(device, id);
    CREATE INDEX IF NOT EXISTS crash_records_device ON crash_records(device, id);
  `,
};

const kinds = { analytics: ['event', 'property', 'screen'], crash: ['log', 'key', 'error'] } as const;

/** A device id as the app sends it, or null. */
export function deviceParam(value: unknown): string | null {
  // The pattern needs at least one character, so an empty text gives null as well, and callers can
  // test the result with `!dev`.
  return typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? value : null;
}

/** The bounds on what anyone may write to the collectors, which take records without a sign-in. */
export const collectorBounds = { recordBytes: 16 * 1024, recordsPerDevice: 1000, depth: 32 } as const;

export interface CollectorSettings {
  devMode: boolean;
  collectorWritesPerClientPerHour: number;
}

/** A sequence number as the app sends it (absent counts as 0), or null. */
function seqOf(value: unknown): number | null {
  if (value === undefined) return 0;
  // Negative numbers pass; fractions, numeric texts, an explicit null and integers too large to be
  // exact do not.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Whether a parsed JSON value nests no deeper than `max`; walked without recursion, as it may be deep. */
export function nestsWithin(value: unknown, max: number): boolean {
  // Each entry pairs a value with the number of objects and arrays around it.
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (v === null || typeof v !== 'object') continue;
    // Only objects and arrays get here, so plain values never count as a level. With `max` 1,
    // `{"a":1}` passes, while `{"a":[]}` fails because the array is at depth 1.
    if (depth >= max) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

const hourMs = 60 * 60 * 1000;

/** The analytics and crash-report sinks: kept in the database and, in development mode, readable back per device. */
export function registerCollectors(app: Hono, db: Db, settings: CollectorSettings): void {
  // Created once per registration and shared by both POST routes; one for each route would double
  // what a client may write.
  const writes = new ClientWindowLimit(settings.collectorWritesPerClientPerHour, hourMs);
  const sized = bodyLimit({
    maxSize: collectorBounds.recordBytes,
    onError: (c) => c.json({ error: `a record is at most ${collectorBounds.recordBytes} bytes` }, 413),
  });
  const trimmers = Object.fromEntries(
    (['analytics_records', 'crash_records'] as const).map((table) => [
      table,
      db.prepare(
        `DELETE FROM ${table} WHERE device = @device AND id <= (
           SELECT id FROM ${table} WHERE device = @device ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
      ),
    ]),
  );

  /** The record's body as an object within the bounds, or the answer that refuses it. */
  async function record(c: Context): Promise<Record<string, unknown> | Response> {
    // Charged before the body is parsed, so malformed records use up the allowance too.
    if (!writes.take(clientAddress(c))) return c.json({ error: 'too many records from this address' }, 429);
    // A body that does not parse becomes null, and so meets the same refusal as a literal JSON
    // `null`.
    const body = (await c.req.json().catch(() => null)) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return c.json({ error: 'bad record' }, 400);
    // Has to come before the routes call `JSON.stringify`, which can exhaust the stack on very
    // deep values.
    if (!nestsWithin(body, collectorBounds.depth)) return c.json({ error: 'record nested too deep' }, 400);
    return body as Record<string, unknown>;
  }

  /** Stores a record and lets the device's oldest go beyond the newest it may keep. */
  function keep(table: 'analytics_records' | 'crash_records', device: string, insert: () => void): void {
    // `db.transaction` returns a function, hence the call at the end. If trimming fails, the
    // insert is rolled back with it.
    db.transaction(() => {
      // Inserting first makes the new row count: with 1,000 stored it becomes the 1,001st, and the
      // trim removes the oldest.
      insert();
      trimmers[table].run({ device, keep: collectorBounds.recordsPerDevice });
    })();
  }

  app.post('/stand-in/analytics', sized, async (c) => {
    const body = await record(c);
    if (body instanceof Response) return body;
    const dev = deviceParam(body.device);
    const seq = seqOf(body.seq);
    // The `as never` cast only satisfies the compiler; `includes` compares strictly, so a kind
    // that is not a text matches nothing.
    if (!dev || seq === null || typeof body.name !== 'string' || !kinds.analytics.includes(body.kind as never)) {
      return c.json({ error: 'bad record' }, 400);
    }
    // The column is NOT NULL and `JSON.stringify(undefined)` gives no text, so an absent value is
    // stored as the text `null`.
    keep('analytics_records', dev, () =>
      db
        .prepare('INSERT INTO analytics_records (device, seq, kind, name, value) VALUES (?, ?, ?, ?, ?)')
        .run(dev, seq, body.kind as string, body.name as string, JSON.stringify(body.value ?? null)),
    );
    return c.body(null, 204);
  });

  app.post('/stand-in/crash', sized, async (c) => {
    const body = await record(c);
    if (body instanceof Response) return body;
    const dev = deviceParam(body.device);
    // Device, sequence and kind have columns of their own; whatever else the record carries is
    // stored together as `body`, without being checked field by field.
    const { device: _d, seq: rawSeq, kind, ...rest } = body;
    const seq = seqOf(rawSeq);
    if (!dev || seq === null || !kinds.crash.includes(kind as never)) return c.json({ error: 'bad record' }, 400);
    keep('crash_records', dev, () =>
      db
        .prepare('INSERT INTO crash_records (device, seq, kind, body) VALUES (?, ?, ?, ?)')
        .run(dev, seq, kind as string, JSON.stringify(rest)),
    );
    return c.body(null, 204);
  });

  // Reading back is for tests and developers only, one device at a time.
  if (!settings.devMode) return;
  app.get('/stand-in/analytics', (c) => {
    const dev = deviceParam(c.req.query('device'));
    if (!dev) return c.json({ error: 'device required' }, 400);
    // Sorting by `seq` restores the sender's order when posts arrive out of turn; `id` settles
    // equal numbers by arrival.
    const rows = db
      .prepare('SELECT kind, name, value FROM analytics_records WHERE device = ? ORDER BY seq, id')
      .all(dev) as Array<{ kind: string; name: string; value: string }>;
    return c.json(rows.map((r) => ({ device: dev, ...r, value: JSON.parse(r.value) })));
  });

  app.get('/stand-in/crash', (c) => {
    const dev = deviceParam(c.req.query('device'));
    if (!dev) return c.json({ error: 'device required' }, 400);
    const rows = db
      .prepare('SELECT kind, body FROM crash_records WHERE device = ? ORDER BY seq, id')
      .all(dev) as Array<{ kind: string; body: string }>;
    // The stored body was stripped of `device` and `kind`, so spreading it last cannot replace the
    // two set before it.
    return c.json(rows.map((r) => ({ device: dev, kind: r.kind, ...JSON.parse(r.body) })));
  });
}

export const collectorsModule: ServerModule = {
  name: 'collectors',
  schema: collectorsSchema,
  register: (app, db, settings) => registerCollectors(app, db, settings),
};
