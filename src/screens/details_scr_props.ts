import type { Series } from '../data/series';
import type { Story } from '../data/story';
import type { StoryItems } from '../data/story_items';

export interface DetailsScrProps {
  story: Story;
  /** The list the item was opened from; it becomes the play queue. */
  list: StoryItems | Series;
  index: number;
  autoPlay: boolean;
  series?: Series;
}
