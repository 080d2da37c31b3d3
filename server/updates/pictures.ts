import type { Hono } from 'hono';
import { registerCovers } from '../media/cover_route';
import type { CoverSize } from '../media/paths';

export interface PictureRow {
  id: number;
  hue: number;
  title: string;
}

/** Where a message's or an offer's picture is served. */
export function picturePath(kind: 'updates' | 'offers', id: number, size: CoverSize): string {
  return `/pictures/${kind}/${id}/${size}.jpg`;
}

/** Pictures drawn like the catalog covers, with the row's title, for the rows that `find` knows to have one. */
export function registerPictures(app: Hono, kind: 'updates' | 'offers', find: (id: number) => PictureRow | undefined) {
  registerCovers(app, `/pictures/${kind}`, (id) => {
    const row = find(id);
    return row && { ...row, episode_no: null };
  });
}
