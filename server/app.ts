import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type Db, openDatabase } from './db/database';
import type { ServerModule } from './module';
import { modules as allModules } from './modules';
import type { ServerSettings } from './settings';

export interface Backend {
  app: Hono;
  db: Db;
  settings: ServerSettings;
}

const apiPrefixes = ['/harkpebble/', '/harkpebblemembers/', '/stand-in/'];

export function openBackendDatabase(settings: ServerSettings, modules: readonly ServerModule[] = allModules): Db {
  const db = openDatabase(
    settings.dbPath,
    modules.flatMap((m) => (m.schema ? [m.schema] : [])),
  );
  db.exec('CREATE TABLE IF NOT EXISTS seeded (module TEXT PRIMARY KEY)');
  const done = db.prepare('SELECT 1 FROM seeded WHERE module = ?');
  for (const m of modules) {
    if (!m.seed || done.get(m.name)) continue;
    db.transaction(() => {
      m.seed?.(db, settings);
      db.prepare('INSERT INTO seeded (module) VALUES (?)').run(m.name);
    })();
  }
  return db;
}

export function createBackend(settings: ServerSettings, modules: readonly ServerModule[] = allModules): Backend {
  const db = openBackendDatabase(settings, modules);
  const app = new Hono();
  app.use('*', bodyLimit({ maxSize: 256 * 1024, onError: (c) => c.json({ error: 'request body too large' }, 413) }));
  for (const m of modules) m.register(app, db, settings);
  serveApp(app, settings);
  return { app, db, settings };
}

/** The built app, with every other page path answered by its index page. */
function serveApp(app: Hono, settings: ServerSettings): void {
  const root = settings.distDir;
  app.use(
    '*',
    serveStatic({
      root,
      onFound: (path, c) => {
        if (path.endsWith('sw.js') || path.endsWith('.html')) c.header('cache-control', 'no-cache');
        else if (path.includes('/assets/')) c.header('cache-control', 'public, max-age=31536000, immutable');
      },
    }),
  );
  app.get('*', (c) => {
    if (apiPrefixes.some((p) => c.req.path.startsWith(p))) return c.notFound();
    const index = join(root, 'index.html');
    if (!existsSync(index)) return c.text('The app is not built: run npm run build', 503);
    c.header('cache-control', 'no-cache');
    return c.html(readFileSync(index, 'utf8'));
  });
}
