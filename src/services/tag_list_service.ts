/*
 * Gives the inherited query list loading its tag-wise path, its `tag` key and the model to fill.
 */
import type { TagListModel } from '../models/tag_list_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { QueryListService } from './query_list_service';

export class TagListService extends QueryListService {
  /** The model it fills, which makes it. */
  constructor(private readonly owner: TagListModel) {
    super();
  }

  protected readonly path = '/harkpebble/get_public_individual_stream_tagwise_loadtest_v2';
  protected readonly queryKey = 'tag';

  /**
   * The context goes unused: the owner from the constructor is returned.
   */
  protected model(_context: ScreenContext): TagListModel {
    return this.owner;
  }
}
