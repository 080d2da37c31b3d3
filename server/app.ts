import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { type Context, Hono, type MiddlewareHandler, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { type Db, openDatabase } from './db/database';
import type { ServerModule } from './module';
import { modules as allModules } from './modules';
import { pageScriptHashes } from './page_scripts';
import { jsonChanges, sameOriginChanges } from './request_guard';
import { securityHeaders } from './security_headers';
import type { ServerSettings } from './settings';

export interface Backend {
  app: Hono;
  db: Db;
  settings: ServerSettings;
}

const backEndPrefixes = ['/harkpebble/', '/harkpebblemembers/'];
const apiPrefixes = [...backEndPrefixes, '/stand-in/'];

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
  app.use('*', securityHeaders(settings.appHosts, pageScriptHashes(join(settings.distDir, 'index.html'))));
  app.use('*', sameOriginChanges(settings.allowedOrigins));
  app.use('/stand-in/*', jsonChanges());
  app.use('*', bodyLimit({ maxSize: 256 * 1024, onError: (c) => c.json({ error: 'request body too large' }, 413) }));
  // The back end's replies go compressed to a client that takes it, as a web server in front of it would send them:
  // a phone on a slow link waits for every byte of the home screen's lists.
  for (const prefix of backEndPrefixes) app.use(`${prefix}*`, compress());
  for (const m of modules) m.register(app, db, settings);
  serveApp(app, settings);
  return { app, db, settings };
}

/** A last path segment with an extension names a file, which is either in the build or missing. */
function namesFile(path: string): boolean {
  return /\.[^/]+$/.test(path);
}

/** Pages and the service worker are checked on every load; hashed assets never change. */
function cacheControl(path: string): string | null {
  if (path.endsWith('/') || path.endsWith('.html') || path.endsWith('sw.js')) return 'no-cache';
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : null;
}

/**
 * The built app, precompressed where the build made .br and .gz files, with every other page path answered
 * by its index page. The build is looked for at each request until found, so a server started before the
 * build (or a test with none) stays quiet and serves it once it appears.
 */
function serveApp(app: Hono, settings: ServerSettings): void {
  const root = settings.distDir;
  let files: MiddlewareHandler | null = null;
  let index: MiddlewareHandler | null = null;
  const built = () => {
    if (!files && existsSync(join(root, 'index.html'))) {
      files = serveStatic({ root, precompressed: true });
      index = serveStatic({ root, path: 'index.html', precompressed: true });
    }
    return files !== null;
  };
  const serve = async (handler: MiddlewareHandler, path: string, c: Context, next: Next) => {
    const res = await handler(c, next);
    if (res instanceof Response) {
      // also on the uncompressed answer, so that no cache hands one encoding to a client that asked for another
      res.headers.set('vary', 'Accept-Encoding');
      const cache = cacheControl(path);
      if (cache) res.headers.set('cache-control', cache);
    }
    return res;
  };
  app.use('*', (c, next) => (built() && files ? serve(files, c.req.path, c, next) : next()));
  app.get('*', async (c, next) => {
    if (apiPrefixes.some((p) => c.req.path.startsWith(p)) || namesFile(c.req.path)) return c.notFound();
    if (!built() || !index) return c.text('The app is not built: run npm run build', 503);
    return (await serve(index, '/index.html', c, next)) ?? c.notFound();
  });
}
