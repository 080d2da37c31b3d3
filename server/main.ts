/*
 * Starts the server process: it reads the settings, builds the back end from them, listens, and
 * then starts the audio worker early. An interrupt or terminate signal closes the server and the
 * database before the process exits.
 */
import { serve } from '@hono/node-server';
import { createBackend } from './app';
import { audioMaker } from './media/audio_maker';
import { readSettings, type ServerSettings, SettingsError } from './settings';

function settingsOrExit(): ServerSettings {
  try {
    return readSettings();
  } catch (error) {
    // Only a settings error becomes a one-line message; anything else is thrown on with its stack.
    if (!(error instanceof SettingsError)) throw error;
    console.error(`The local back end cannot start: ${error.message}.`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const { app, db } = createBackend(settings);

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const url = `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${info.port}/`;
  console.log(`Harkpebble local back end on ${url} (database ${settings.dbPath})`);
  if (settings.devMode)
    console.log('Development mode: stand-in controls (SMS outbox, push sender, reading back the collectors) are on.');
  console.log(`Open ${url} in a phone-sized window (390x844).`);
});
// so that the first play does not wait for the audio worker to start
audioMaker.start();

/**
 * `process.exit` fires the exit event, on which the audio store removes its scratch folder; a
 * signal left to its default action would not.
 */
function stop(): void {
  server.close();
  db.close();
  process.exit(0);
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
