import { type ReactNode, useState } from 'react';
import type { EpisodeList } from '../data/episode_list';
import { SeriesList } from '../data/series_list';
import type { Storylist } from '../data/storylist';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { EpisodesGridViewBookshelf, plainGridParams, SeriesGridView } from './catalog_grids';
import type { Loader } from './grid_list_view';
import { ListScreenFrame } from './list_screen_frame';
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

/** One tab page, the list's first load started when the view is made. */
function OneTabView({
  tabController,
  refresh,
  page,
}: {
  tabController: TabController;
  refresh: Loader;
  page: () => ReactNode;
}) {
  useLoadInit(refresh);
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <TabPageView controller={tabController} page={page} />
    </div>
  );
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
  return (
    <OneTabView
      tabController={given.tabController}
      refresh={given.refresh}
      page={() => (
        <SeriesGridView
          {...plainGridParams(given.seriesList, given.refresh, () => new SeriesList())}
          flagFav={given.flagFav}
        />
      )}
    />
  );
}

/** A list screen over one model's series: its title, the divider, then the one-tab view. */
export function SeriesListPage({
  title,
  tabController,
  model,
  flagFav,
}: {
  title: string;
  tabController: TabController;
  model: { seriesList: SeriesList; getSeries: Loader };
  flagFav: boolean;
}) {
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  return (
    <ListScreenFrame frameKey={frameKey} title={title}>
      <GenericTabViews
        tabController={tabController}
        seriesList={model.seriesList}
        refresh={(c) => model.getSeries(c)}
        flagFav={flagFav}
      />
    </ListScreenFrame>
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
  return (
    <OneTabView
      tabController={given.tabController}
      refresh={given.refresh}
      page={() => <EpisodesGridViewBookshelf arrItems={given.episodeList} refresh={given.refresh} />}
    />
  );
}
