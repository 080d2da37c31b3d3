import { type ItemIds, sameIds } from '../data/item_updates';
import { Series } from '../data/series';
import { Story } from '../data/story';
import type { StoriesService } from '../services/stories_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** One item on the details screen: the ids asked for, the details record as last sent, the opener's series. */
export abstract class ItemDetailsModel extends BaseModel {
  idStream: string | undefined;
  idItem: string | undefined;
  story = new Story({ progress: 0 });
  /** The opener's record, kept for the player; none when the opener had no series. */
  series: Series | undefined = new Series();

  // Handed in by whoever makes the model: the service's module looks the models up, so they must not load it.
  constructor(
    readonly context: ScreenContext,
    readonly storiesService: StoriesService,
  ) {
    super();
  }

  /** The ids at once; the details record only when its reply has arrived. */
  protected async open(story: Story, series: Series | null | undefined, fetch: () => Promise<void>): Promise<void> {
    this.idStream = story.idStream;
    this.idItem = story.idItem;
    this.series = series ?? undefined;
    await fetch();
    this.notifyListeners();
  }

  /**
   * The flag takes the new value only once the back end saved it, on the story the tap was for
   * (assigned, so a double tap cannot end inverted); the result says whether it was saved.
   */
  async setFavourite(context: ScreenContext, fav: boolean): Promise<boolean> {
    const story = this.story;
    const saved = await this.storiesService.setFavourite(context, fav, this);
    if (saved) story.fav = fav;
    this.notifyListeners();
    return saved;
  }

  /** Whether the details screen still shows the item with these ids. */
  isOpen(ids: ItemIds): boolean {
    return sameIds(ids, { idItem: this.idItem, idStream: this.idStream });
  }
}
