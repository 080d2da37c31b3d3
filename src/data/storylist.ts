import { arrayOf, itemsOf, member, parseJson, textOr } from '../utils/json_read';
import { toggleFavIn } from './item_updates';
import { Story } from './story';
import { StoryItems } from './story_items';

/** Keeps an element only when its listening language is one of those given. */
function inLanguages(languages: readonly string[], element: unknown): boolean {
  const raw = member(itemsOf(element), 'extra3');
  if (raw === undefined || raw === null) return false;
  return languages.includes(textOr(raw, '', 'extra3'));
}

/** Single stories or episodes. */
export class Storylist extends StoryItems {
  /**
   * Appends one story per element (given the member's listening languages, only those in them); failures reach
   * the caller.
   */
  addFromJsonString(languages: readonly string[] | null | undefined, text: string): void {
    for (const element of arrayOf(parseJson(text), 'reply')) {
      if (languages && !inLanguages(languages, element)) continue;
      this.list.push(Story.fromJson(element));
    }
  }

  async toggleFav({ fav, favStory }: { fav?: boolean; favStory: Story }): Promise<void> {
    toggleFavIn(this.list, fav, favStory);
  }
}
