import { ratingFromReply } from '../data/rating_reply';
import { Series } from '../data/series';
import { SeriesService } from '../services/series_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** The open series page. */
export class SeriesIndiModel extends BaseModel {
  readonly seriesService = new SeriesService();
  series = new Series({ list: [] });

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** Stores the rating reply in the open series, then notifies; never fails. */
  async setMyRating(text: string): Promise<void> {
    this.series.myRating = ratingFromReply(text);
    this.notifyListeners();
  }
}
