import { Storylist } from '../data/storylist';
import { NewestService } from '../services/newest_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** A story list that the home screen and the stories grid watch; nothing fills it. */
export class NewestModel extends BaseModel {
  readonly newestService = new NewestService();
  readonly storyList = new Storylist();

  constructor(readonly context: ScreenContext) {
    super();
  }
}
