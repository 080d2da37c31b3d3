import { Series } from '../data/series';
import { SeriesList } from '../data/series_list';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** The member's favourite stories and series. */
export class FavouritesModel extends BaseModel {
  readonly storyList = new Storylist();
  readonly seriesList = new SeriesList();

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** A series (stream "2") goes to the series list, anything else to the stories; then notifies. */
  async toggleFav({ item, fav }: { item: Story | Series; fav?: boolean }): Promise<void> {
    if (item.idStream === '2') {
      if (!(item instanceof Series)) throw new TypeError('a stream "2" favourite must be a series');
      await this.seriesList.toggleFav({ fav, favSeries: item });
    } else {
      if (!(item instanceof Story)) throw new TypeError('a story favourite must be a story');
      await this.storyList.toggleFav({ fav, favStory: item });
    }
    this.notifyListeners();
  }
}
