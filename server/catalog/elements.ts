import { audioPath, coverPath } from '../media/paths';
import type { ItemRow } from './items';

/** Reply elements. Numbers inside `items` are texts and flags are booleans, as the app's readers demand. */

function pictures(id: number) {
  return [
    {
      pathOriginal: coverPath(id, 'original'),
      pathProcessed: coverPath(id, 'processed'),
      pathThumbnail: coverPath(id, 'thumbnail'),
    },
  ];
}

/** The average to one decimal, "0" when nobody rated. */
export function ratingText(sum: number, count: number): string {
  return count === 0 ? '0' : (sum / count).toFixed(1);
}

/** The fields of series, stories and episodes alike; the language goes along for the app's filter. */
function sharedItems(row: ItemRow) {
  return {
    idProductitems: String(row.id),
    title: row.title,
    content: row.content,
    favourite: row.fav === 1,
    read: row.read === 1,
    rating: ratingText(row.rating_sum, row.rating_count),
    ratingCount: String(row.rating_count),
    extra1: row.author,
    extra2: row.narrator,
    extra3: row.language,
    extra5: row.tags,
  };
}

export function seriesElement(row: ItemRow) {
  return { idStream: '2', items: sharedItems(row), pictures: pictures(row.id) };
}

/** A single story (stream 3) or an episode (stream 4). */
export function storyElement(row: ItemRow) {
  return {
    idStream: String(row.stream),
    items: {
      ...sharedItems(row),
      upcoming: row.upcoming === 1,
      progress: String(row.progress),
      extra6: row.episode_no === null ? '' : String(row.episode_no),
      extra8: `${row.author}-;-${row.narrator}`,
      extra10: String(row.duration),
    },
    pictures: pictures(row.id),
    attachments: [{ path: audioPath(row.id) }],
  };
}

export function categoryElement(row: Pick<ItemRow, 'id' | 'title' | 'content'>) {
  return {
    idStream: '1',
    items: { idProductitems: String(row.id), title: row.title, content: row.content },
    pictures: pictures(row.id),
  };
}

/** Any catalog row, by its stream. */
export function element(row: ItemRow) {
  if (row.stream === 1) return categoryElement(row);
  return row.stream === 2 ? seriesElement(row) : storyElement(row);
}

/** The listened marks of the rows named: id → {read, progress}. */
export function readsObject(rows: ItemRow[]): Record<string, { read: boolean; progress: string }> {
  const reads: Record<string, { read: boolean; progress: string }> = {};
  for (const row of rows) reads[String(row.id)] = { read: row.read === 1, progress: String(row.progress) };
  return reads;
}
