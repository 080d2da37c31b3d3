import type { ItemIds } from '../data/item_updates';
import { Storylist } from '../data/storylist';
import { StoriesService } from '../services/stories_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** Single stories: the list the item actions update, and the member's incomplete ones. */
export class StoriesModel extends BaseModel {
  readonly storiesService = new StoriesService();
  storyList = new Storylist();
  readonly incompleteListensList = new Storylist();

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** A new empty story list; nothing else changes. */
  async initModel(): Promise<void> {
    this.storyList = new Storylist();
  }

  /** Single stories only; notifies for every stream. */
  async setProgressById({ idItem, idStream, progress }: ItemIds & { progress: number }): Promise<void> {
    if (idStream === '3') await this.storyList.setProgressById({ idItem, idStream, progress });
    this.notifyListeners();
  }

  /** No test of the stream. */
  async toggleReadById({ idItem, idStream }: ItemIds & { read?: boolean }): Promise<void> {
    await this.storyList.toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}
