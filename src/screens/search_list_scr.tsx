/*
 * Shows search results in the shared series list page, with one tab and the search text as its
 * title.
 */
import { SeriesListPage } from '../components/generic_tab_views';
import { useTabController } from '../components/tab_views';
import { SearchModel } from '../models/search_model';
import { useCreation, useDependencyChange } from '../toolkit/lifecycle';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { FirebaseTracker } from '../tracker/firebase_tracker';

/** The series a search text finds; every notification of the search asks for the next page. */
export function SearchListScr({ searchString }: { searchString: string }) {
  const ctx = useScreenContext();
  const model = useModel(SearchModel);
  const tabController = useTabController(1);
  // Logged at creation, so notifications of the model don't log the search again.
  useCreation(() => void FirebaseTracker.instance.logSearch(searchString));
  // The request gets the context alone, not `searchString`.
  useDependencyChange(() => void model.getSeries(ctx), [model]);
  return <SeriesListPage title={searchString} tabController={tabController} model={model} flagFav={false} />;
}
