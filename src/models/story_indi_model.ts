import { type ItemIds, sameIds } from '../data/item_updates';
import { ratingFromReply } from '../data/rating_reply';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import type { ScreenContext } from '../toolkit/model_scope';
import { ItemDetailsModel } from './item_details_model';
import { currentQueueItem, PlayerStateModel } from './player_state_model';

/** A released item on the details screen, with its favourite, rating, listened mark and progress. */
export class StoryIndiModel extends ItemDetailsModel {
  initStory(context: ScreenContext, story: Story, series?: Series | null, _index?: number): Promise<void> {
    return this.open(story, series, () => this.storiesService.fetchDetails(context));
  }

  /**
   * Whether the details story is the item an action was started for: the given ids, or else the
   * player's current item. An empty queue plays nothing.
   */
  private isPlaying(context: ScreenContext, playing?: ItemIds): boolean {
    const item = playing ?? currentQueueItem(context.read(PlayerStateModel));
    return item !== undefined && sameIds(item, this.story);
  }

  async setProgress(context: ScreenContext, progress: number, playing?: ItemIds): Promise<void> {
    if (this.isPlaying(context, playing)) {
      this.story.progress = progress;
      await this.storiesService.fetchIncompleteListens(context);
    }
    this.notifyListeners();
  }

  /** Only ever sets the mark. */
  async setRead(context: ScreenContext, playing?: ItemIds): Promise<void> {
    if (this.isPlaying(context, playing)) this.story.read = true;
    this.notifyListeners();
  }

  /** A reply that arrives after another item was opened is dropped. */
  async getMyRating(context: ScreenContext): Promise<void> {
    const asked = { idItem: this.idItem, idStream: this.idStream };
    const text = await this.storiesService.fetchMyRating(context);
    if (this.isOpen(asked)) await this.setMyRating(text);
  }

  /** Never fails: anything unreadable gives 0. */
  async setMyRating(text: string): Promise<void> {
    this.story.myRating = ratingFromReply(text);
    this.notifyListeners();
  }

  /** Says whether the back end took the rating; the screen shows the error otherwise. */
  postMyRating(context: ScreenContext, value: string): Promise<boolean> {
    return this.storiesService.postMyRating(context, value);
  }
}
