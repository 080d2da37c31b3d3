import type { Hono } from 'hono';
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';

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
  `,
};

const kinds = { analytics: ['event', 'property', 'screen'], crash: ['log', 'key', 'error'] } as const;

/** A device id as the app sends it, or null. */
export function deviceParam(value: unknown): string | null {
  return typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? value : null;
}

/** The analytics and crash-report sinks: kept in the database and, in development mode, readable back per device. */
export function registerCollectors(app: Hono, db: Db, devMode: boolean): void {
  app.post('/stand-in/analytics', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const dev = deviceParam(body?.device);
    if (!body || !dev || typeof body.name !== 'string' || !kinds.analytics.includes(body.kind as never)) {
      return c.json({ error: 'bad record' }, 400);
    }
    db.prepare('INSERT INTO analytics_records (device, seq, kind, name, value) VALUES (?, ?, ?, ?, ?)').run(
      dev,
      Number(body.seq) || 0,
      body.kind as string,
      body.name,
      JSON.stringify(body.value ?? null),
    );
    return c.body(null, 204);
  });

  app.post('/stand-in/crash', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const dev = deviceParam(body?.device);
    if (!body || !dev || !kinds.crash.includes(body.kind as never)) return c.json({ error: 'bad record' }, 400);
    const { device: _d, seq, kind, ...rest } = body;
    db.prepare('INSERT INTO crash_records (device, seq, kind, body) VALUES (?, ?, ?, ?)').run(
      dev,
      Number(seq) || 0,
      kind as string,
      JSON.stringify(rest),
    );
    return c.body(null, 204);
  });

  // Reading back is for tests and developers only, one device at a time.
  if (!devMode) return;
  app.get('/stand-in/analytics', (c) => {
    const dev = deviceParam(c.req.query('device'));
    if (!dev) return c.json({ error: 'device required' }, 400);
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
    return c.json(rows.map((r) => ({ device: dev, kind: r.kind, ...JSON.parse(r.body) })));
  });
}

export const collectorsModule: ServerModule = {
  name: 'collectors',
  schema: collectorsSchema,
  register: (app, db, settings) => registerCollectors(app, db, settings.devMode),
};
