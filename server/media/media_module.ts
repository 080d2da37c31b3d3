import type { Db } from '../db/database';
import type { ServerModule } from '../module';
import { coverSvg } from './cover';
import { coverSizes } from './paths';
import { bytesResponse } from './range';
import { toneWav } from './wav';

interface MediaRow {
  id: number;
  stream: number;
  hue: number;
  initials: string;
  episode_no: number | null;
  duration: number;
}

function mediaRow(db: Db, raw: string): MediaRow | undefined {
  if (!/^\d{1,12}$/.test(raw)) return undefined;
  return db
    .prepare('SELECT id, stream, hue, initials, episode_no, duration FROM catalog_items WHERE id = ?')
    .get(Number(raw)) as MediaRow | undefined;
}

/** Made on first request and kept; a few recent ones only, since a minute of audio is close to 1 MB. */
class AudioCache {
  private readonly bodies = new Map<number, Uint8Array<ArrayBuffer>>();

  constructor(private readonly limit: number) {}

  get(id: number, seconds: number): Uint8Array<ArrayBuffer> {
    let body = this.bodies.get(id);
    if (body) this.bodies.delete(id);
    else body = toneWav(id, seconds);
    this.bodies.set(id, body);
    if (this.bodies.size > this.limit) this.bodies.delete(this.bodies.keys().next().value as number);
    return body;
  }
}

const encoder = new TextEncoder();

/** Cover pictures (SVG, three sizes) and audio (WAV, with byte ranges for seeking) of the catalog. */
export const mediaModule: ServerModule = {
  name: 'media',
  register(app, db) {
    const audio = new AudioCache(24);
    app.get('/media/cover/:id/:file', (c) => {
      const size = /^(original|processed|thumbnail)\.svg$/.exec(c.req.param('file'))?.[1] as
        | keyof typeof coverSizes
        | undefined;
      const row = mediaRow(db, c.req.param('id'));
      if (!size || !row) return c.notFound();
      return bytesResponse(encoder.encode(coverSvg(row, coverSizes[size])), 'image/svg+xml', c.req.header('range'));
    });
    app.get('/media/audio/:file', (c) => {
      const id = /^(\d{1,12})\.wav$/.exec(c.req.param('file'))?.[1];
      const row = id === undefined ? undefined : mediaRow(db, id);
      if (!row || (row.stream !== 3 && row.stream !== 4)) return c.notFound();
      return bytesResponse(audio.get(row.id, row.duration), 'audio/wav', c.req.header('range'));
    });
    // anything else under /media/ is missing, not a page of the app
    app.get('/media/*', (c) => c.notFound());
  },
};
