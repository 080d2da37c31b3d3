import type { ItemIds } from '../data/item_updates';
import type { SeriesList } from '../data/series_list';
import type { Storylist } from '../data/storylist';

export type ProgressUpdate = ItemIds & { progress: number };
/** The read updates may say `read`; the mark is always set, never cleared. */
export type ReadUpdate = ItemIds & { read?: boolean };

/** Progress reaches single stories (stream "3") only. */
export async function storyProgress(stories: Storylist, { idItem, idStream, progress }: ProgressUpdate): Promise<void> {
  if (idStream === '3') await stories.setProgressById({ idItem, idStream, progress });
}

/** A series mark goes to the series, any other to the stories. */
export async function storyOrSeriesRead(
  stories: Storylist,
  series: SeriesList,
  { idItem, idStream }: ReadUpdate,
): Promise<void> {
  if (idStream === '2') await series.toggleReadById({ idItem, idStream });
  else await stories.toggleReadById({ idItem, idStream });
}
