import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import { AudioStore } from './audio_store';
import type { CoverItem } from './cover';
import { registerCovers } from './cover_route';
import { rangeResponse } from './range';
import { wavSize } from './wav';

interface MediaRow {
  id: number;
  stream: number;
  duration: number;
  upcoming: number;
}

export const mediaSchema: SchemaPart = {
  name: 'media',
  // audio was kept here before it went to files
  sql: 'DROP TABLE IF EXISTS media_audio;',
};

function mediaRow(db: Db, raw: string): MediaRow | undefined {
  if (!/^\d{1,12}$/.test(raw)) return undefined;
  return db.prepare('SELECT id, stream, duration, upcoming FROM catalog_items WHERE id = ?').get(Number(raw)) as
    | MediaRow
    | undefined;
}

/**
 * What a catalog item's cover shows: its title, an episode its series' title and its number; a category's banner
 * none, as the app writes the category's name over it in the app's language.
 */
function coverItems(db: Db): (id: number) => CoverItem | undefined {
  const statement = db.prepare<[number], CoverItem>(
    `SELECT i.id, i.stream, i.hue, i.episode_no,
         CASE WHEN i.stream = 1 THEN '' ELSE coalesce(s.title, i.title) END AS title
       FROM catalog_items i LEFT JOIN catalog_items s ON s.id = i.series_id WHERE i.id = ?`,
  );
  return (id) => statement.get(id);
}

/** Cover pictures (PNG, three sizes) and audio (WAV, with byte ranges for seeking) of the catalog. */
export const mediaModule: ServerModule = {
  name: 'media',
  schema: mediaSchema,
  register(app, db, settings) {
    const audio = new AudioStore(settings.audioDir);
    registerCovers(app, '/media/cover', coverItems(db));

    app.get('/media/audio/:file', async (c) => {
      const id = /^(\d{1,12})\.wav$/.exec(c.req.param('file'))?.[1];
      const row = id === undefined ? undefined : mediaRow(db, id);
      // an item not released yet has nothing to hear
      if (!row || (row.stream !== 3 && row.stream !== 4) || row.upcoming) return c.notFound();
      return rangeResponse(
        wavSize(row.duration),
        (start, end) => audio.stream(row.id, row.duration, start, end),
        'audio/wav',
        c.req.header('range'),
        c.req.method === 'HEAD',
      );
    });

    // anything else under /media/ is missing, not a page of the app
    app.get('/media/*', (c) => c.notFound());
  },
};
