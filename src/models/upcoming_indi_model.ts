import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { StoriesService } from '../services/stories_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { ItemDetailsModel } from './item_details_model';

/** An announced item on the details screen; it only loads the details. */
export class UpcomingIndiModel extends ItemDetailsModel {
  readonly storiesService = new StoriesService();

  initStory(context: ScreenContext, story: Story, series?: Series | null): Promise<void> {
    return this.open(story, series, () => this.storiesService.fetchDetailsUpcoming(context));
  }
}
