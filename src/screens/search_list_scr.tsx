import { useState } from 'react';
import { GenericTabViews } from '../components/generic_tab_views';
import { ListScreenFrame } from '../components/list_screen_frame';
import { useTabController } from '../components/tab_views';
import { SearchModel } from '../models/search_model';
import { GlobalKey } from '../toolkit/keys';
import { useCreation, useDependencyChange } from '../toolkit/lifecycle';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { FirebaseTracker } from '../tracker/firebase_tracker';

/** The series a search text finds; every notification of the search asks for the next page. */
export function SearchListScr({ searchString }: { searchString: string }) {
  const ctx = useScreenContext();
  const model = useModel(SearchModel);
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  const tabController = useTabController(1);
  useCreation(() => void FirebaseTracker.instance.logSearch(searchString));
  useDependencyChange(() => void model.getSeries(ctx), [model]);
  return (
    <ListScreenFrame frameKey={frameKey} title={searchString}>
      <GenericTabViews
        tabController={tabController}
        seriesList={model.seriesList}
        refresh={(c) => model.getSeries(c)}
        flagFav={false}
      />
    </ListScreenFrame>
  );
}
