import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import { audioMaker } from './audio_maker';
import type { CoverItem } from './cover';
import { registerCovers } from './cover_route';
import { rangeResponse } from './range';

interface MediaRow {
  id: number;
  stream: number;
  duration: number;
  upcoming: number;
}

/** Raise when the tune generator changes, so that audio kept from before is made again. */
const audioVersion = 1;

export const mediaSchema: SchemaPart = {
  name: 'media',
  sql: `
    CREATE TABLE IF NOT EXISTS media_audio (
      item_id INTEGER PRIMARY KEY,
      seconds INTEGER NOT NULL,
      version INTEGER NOT NULL,
      body BLOB NOT NULL
    );
  `,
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

/** Audio is made once per item, on its first request, off the server's thread, and kept in the database. */
class AudioStore {
  private readonly sizeOf;
  private readonly readPart;
  private readonly put;
  private readonly making = new Map<number, Promise<void>>();

  constructor(db: Db) {
    this.sizeOf = db.prepare<[number, number, number], { size: number }>(
      'SELECT length(body) AS size FROM media_audio WHERE item_id = ? AND seconds = ? AND version = ?',
    );
    this.readPart = db.prepare<[number, number, number], { part: Buffer }>(
      'SELECT substr(body, ?, ?) AS part FROM media_audio WHERE item_id = ?',
    );
    this.put = db.prepare('INSERT OR REPLACE INTO media_audio (item_id, seconds, version, body) VALUES (?, ?, ?, ?)');
  }

  /** The stored body's size, making it first when it is not there yet. */
  async size(row: MediaRow): Promise<number> {
    const kept = this.sizeOf.get(row.id, row.duration, audioVersion);
    if (kept) return kept.size;
    let made = this.making.get(row.id);
    if (!made) {
      made = audioMaker.make(row.id, row.duration).then((body) => {
        this.put.run(row.id, row.duration, audioVersion, body);
      });
      this.making.set(row.id, made);
      void made.finally(() => this.making.delete(row.id)).catch(() => undefined);
    }
    await made;
    return (this.sizeOf.get(row.id, row.duration, audioVersion) as { size: number }).size;
  }

  read(id: number, start: number, end: number): Uint8Array<ArrayBuffer> {
    const { part } = this.readPart.get(start + 1, end - start + 1, id) as { part: Buffer };
    return new Uint8Array(part.buffer, part.byteOffset, part.byteLength) as Uint8Array<ArrayBuffer>;
  }
}

/** Cover pictures (PNG, three sizes) and audio (WAV, with byte ranges for seeking) of the catalog. */
export const mediaModule: ServerModule = {
  name: 'media',
  schema: mediaSchema,
  register(app, db) {
    const audio = new AudioStore(db);
    registerCovers(app, '/media/cover', coverItems(db));

    app.get('/media/audio/:file', async (c) => {
      const id = /^(\d{1,12})\.wav$/.exec(c.req.param('file'))?.[1];
      const row = id === undefined ? undefined : mediaRow(db, id);
      // an item not released yet has nothing to hear
      if (!row || (row.stream !== 3 && row.stream !== 4) || row.upcoming) return c.notFound();
      const size = await audio.size(row);
      return rangeResponse(
        size,
        (start, end) => audio.read(row.id, start, end),
        'audio/wav',
        c.req.header('range'),
        c.req.method === 'HEAD',
      );
    });

    // anything else under /media/ is missing, not a page of the app
    app.get('/media/*', (c) => c.notFound());
  },
};
