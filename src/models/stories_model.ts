import { Storylist } from '../data/storylist';
import type { StoriesService } from '../services/stories_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { type ProgressUpdate, type ReadUpdate, storyProgress } from './list_updates';

/** Single stories: the list the item actions update, and the member's incomplete ones. */
export class StoriesModel extends BaseModel {
  storyList = new Storylist();
  readonly incompleteListensList = new Storylist();

  constructor(
    readonly context: ScreenContext,
    readonly storiesService: StoriesService,
  ) {
    super();
  }

  /** A new empty story list; nothing else changes. */
  async initModel(): Promise<void> {
    this.storyList = new Storylist();
  }

  /** Single stories only; notifies for every stream. */
  async setProgressById(update: ProgressUpdate): Promise<void> {
    await storyProgress(this.storyList, update);
    this.notifyListeners();
  }

  /** No test of the stream. */
  async toggleReadById({ idItem, idStream }: ReadUpdate): Promise<void> {
    await this.storyList.toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}
