import { SettingsModel } from '../models/settings_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { toggleFavIn } from './item_updates';
import { arrayOf, itemsOf, member, parseJson, textOr } from './json_read';
import { Story } from './story';
import { StoryItems } from './story_items';

/** Keeps an element only when its listening language is one the member chose. */
function inChosenLanguage(context: ScreenContext, element: unknown): boolean {
  const raw = member(itemsOf(element), 'extra3');
  if (raw === undefined || raw === null) return false;
  const language = textOr(raw, '', 'extra3');
  return context.read(SettingsModel).settings.selectedContLangs.includes(language);
}

/** Single stories or episodes. */
export class Storylist extends StoryItems {
  /** Appends one story per element (with a context, only those in the chosen languages); failures reach the caller. */
  addFromJsonString(context: ScreenContext | null | undefined, text: string): void {
    for (const element of arrayOf(parseJson(text), 'reply')) {
      if (context && !inChosenLanguage(context, element)) continue;
      this.list.push(Story.fromJson(element));
    }
  }

  async toggleFav({ fav, favStory }: { fav?: boolean; favStory: Story }): Promise<void> {
    toggleFavIn(this.list, fav, favStory);
  }
}
