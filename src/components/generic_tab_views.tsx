import { useState } from 'react';
import type { EpisodeList } from '../data/episode_list';
import { SeriesList } from '../data/series_list';
import type { Storylist } from '../data/storylist';
import { useCreation } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import { EpisodesGridViewBookshelf, plainGridParams, SeriesGridView } from './catalog_grids';
import type { Loader } from './grid_list_view';
import { type TabController, TabPageView } from './tab_views';

/** The first load of a one-tab list: the loader once, waited for, when the view is made. */
function useLoadInit(refresh: Loader): void {
  const ctx = useScreenContext();
  const [loader] = useState(() => refresh);
  useCreation(() => {
    void (async () => {
      await loader(ctx);
    })();
  });
}

export interface GenericTabViewsProps {
  tabController: TabController;
  seriesList: SeriesList;
  refresh: Loader;
  flagFav: boolean;
}

/** The one-tab view of a plain series list: the tag list, the search results, the favourites. */
export function GenericTabViews(props: GenericTabViewsProps) {
  const [given] = useState(() => props);
  useLoadInit(given.refresh);
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <TabPageView
        controller={given.tabController}
        page={() => (
          <SeriesGridView
            {...plainGridParams(given.seriesList, given.refresh, () => new SeriesList())}
            flagFav={given.flagFav}
          />
        )}
      />
    </div>
  );
}

export interface GenericTabViewBookshelfProps {
  tabController: TabController;
  /** Passed along; the bookshelf tab neither loads nor shows it. */
  storyList: Storylist;
  episodeList: EpisodeList;
  refresh: Loader;
}

/** The bookshelf tab's one-tab view over the member's episodes. */
export function GenericTabViewBookshelf(props: GenericTabViewBookshelfProps) {
  const [given] = useState(() => props);
  useLoadInit(given.refresh);
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <TabPageView
        controller={given.tabController}
        page={() => <EpisodesGridViewBookshelf arrItems={given.episodeList} refresh={given.refresh} />}
      />
    </div>
  );
}
