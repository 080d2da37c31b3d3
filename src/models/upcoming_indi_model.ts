import type { Series } from '../data/series';
import type { Story } from '../data/story';
import type { ScreenContext } from '../toolkit/model_scope';
import { ItemDetailsModel } from './item_details_model';

/** An announced item on the details screen; it only loads the details. */
export class UpcomingIndiModel extends ItemDetailsModel {
  initStory(context: ScreenContext, story: Story, series?: Series | null): Promise<void> {
    return this.open(story, series, () => this.storiesService.fetchDetailsUpcoming(context));
  }
}
