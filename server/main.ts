import { serve } from '@hono/node-server';
import { createBackend } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const { app, db } = createBackend(settings);

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const url = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${info.port}/`;
  console.log(`Harkpebble local back end on ${url} (database ${settings.dbPath})`);
  if (settings.devMode) console.log('Development mode: stand-in controls (SMS outbox, push sender) are on.');
  console.log(`Open ${url} in a phone-sized window (390x844).`);
});

function stop(): void {
  server.close();
  db.close();
  process.exit(0);
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
