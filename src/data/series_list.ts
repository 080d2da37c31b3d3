/*
 * Keeps series in a single array that is refilled, extended and updated in place, so code holding
 * that array sees each change. Fills go through Series.fromJson, while reads replies and single
 * marks only touch series already held, so the list has to be filled first.
 */
import { member, optionalFlag } from '../utils/json_read';
import { ItemList } from './item_list';
import { appendFromJsonSilently, type ItemIds, markReadIn, readsEntry, readsReply, toggleFavIn } from './item_updates';
import { Series } from './series';

export class SeriesList extends ItemList<Series> {
  get length(): number {
    return this.list.length;
  }

  async resetFromJsonString(text: string): Promise<void> {
    // Emptied before the text is parsed, so a reply that cannot be read leaves the list empty
    // rather than with its old series.
    this.list.length = 0;
    appendFromJsonSilently(this.list, text, Series.fromJson);
  }

  async addFromJsonString(text: string): Promise<void> {
    appendFromJsonSilently(this.list, text, Series.fromJson);
  }

  /** Each held series the reply names takes its `read`; an unreadable reply fails unless nothing is held. */
  async applyReadsfromJson(text: string): Promise<void> {
    if (this.list.length === 0) return;
    const reply = readsReply(text);
    for (const series of this.list) {
      const entry = readsEntry(reply, series.idItem);
      if (entry) series.read = optionalFlag(member(entry, 'read'), 'read');
    }
  }

  async toggleFav({ fav, favSeries }: { fav?: boolean; favSeries: Series }): Promise<void> {
    toggleFavIn(this.list, fav, favSeries);
  }

  async toggleReadById(ids: ItemIds): Promise<void> {
    markReadIn(this.list, ids);
  }
}
