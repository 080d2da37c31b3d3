import type { Hono } from 'hono';
import { coverSvg } from '../media/cover';
import { type CoverSize, coverSizes } from '../media/paths';
import { bytesResponse } from '../media/range';

export interface PictureRow {
  id: number;
  hue: number;
  initials: string;
}

/** Where a message's or an offer's picture is served. */
export function picturePath(kind: 'updates' | 'offers', id: number, size: CoverSize): string {
  return `/pictures/${kind}/${id}/${size}.svg`;
}

const encoder = new TextEncoder();

/** Pictures drawn like the catalog covers, for the rows that `find` knows to have one. */
export function registerPictures(app: Hono, kind: 'updates' | 'offers', find: (id: number) => PictureRow | undefined) {
  app.get(`/pictures/${kind}/:id/:file`, (c) => {
    const size = /^(original|processed|thumbnail)\.svg$/.exec(c.req.param('file'))?.[1] as CoverSize | undefined;
    const raw = c.req.param('id');
    const row = /^\d{1,12}$/.test(raw) ? find(Number(raw)) : undefined;
    if (!size || !row) return c.notFound();
    const svg = coverSvg({ ...row, episode_no: null }, coverSizes[size]);
    return bytesResponse(encoder.encode(svg), 'image/svg+xml', c.req.header('range'));
  });
}
