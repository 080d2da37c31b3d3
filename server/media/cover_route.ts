import type { Hono } from 'hono';
import { type CoverItem, coverJpeg, DrawnCovers } from './cover';
import { type CoverSize, coverSizes } from './paths';
import { bytesResponse } from './range';

/**
 * Serves `<base>/<id>/<size>.jpg` for the items `find` knows, each size drawn on its first request and kept.
 * Anything else under the base is missing.
 */
export function registerCovers(app: Hono, base: string, find: (id: number) => CoverItem | undefined): void {
  const drawn = new DrawnCovers();
  app.get(`${base}/:id/:file`, (c) => {
    const size = /^(original|processed|thumbnail)\.jpg$/.exec(c.req.param('file'))?.[1] as CoverSize | undefined;
    const raw = c.req.param('id');
    const item = size && /^\d{1,12}$/.test(raw) ? find(Number(raw)) : undefined;
    if (!size || !item) return c.notFound();
    const picture = drawn.get(`${item.id}/${size}`, () => coverJpeg(item, coverSizes[size]));
    return bytesResponse(picture, 'image/jpeg', c.req.header('range'));
  });
}
