import { shown } from '../utils/json_read';
import { ItemList } from './item_list';
import { appendFromJsonSilently, type ItemIds, markReadIn, setProgressIn } from './item_updates';
import { Story } from './story';

/** What a list of stories and a list of episodes have in common. */
export abstract class StoryItems extends ItemList<Story> {
  /** Empties the list, then reads the reply; a reply that cannot be read ends the fill quietly. */
  async resetFromJsonString(text: string): Promise<void> {
    this.list.length = 0;
    appendFromJsonSilently(this.list, text, Story.fromJson);
  }

  async setProgressById({ progress, ...ids }: ItemIds & { progress: number }): Promise<void> {
    setProgressIn(this.list, ids, progress);
  }

  async toggleReadById(ids: ItemIds): Promise<void> {
    markReadIn(this.list, ids);
  }

  toString(): string {
    return this.list.map((s) => `${shown(s.idStream)}-${shown(s.idItem)}-${shown(s.title)}`).join('--;--');
  }
}
