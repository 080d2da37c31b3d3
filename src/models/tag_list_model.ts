import { TagListService } from '../services/tag_list_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { QueryListsModel } from './query_lists_model';

/** What is listed under one tag (a category's name). */
export class TagListModel extends QueryListsModel {
  readonly tagListService = new TagListService(this);
  tag = '';

  constructor(readonly context: ScreenContext) {
    super();
  }

  protected get service(): TagListService {
    return this.tagListService;
  }

  protected query(): string {
    return this.tag;
  }

  /** Synchronous and silent: the caller opens the list screen right after. */
  initTagListModel(tag: string): void {
    this.tag = tag;
    this.restartLists();
  }
}
