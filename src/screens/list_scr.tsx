import { useState } from 'react';
import { SeriesListPage } from '../components/generic_tab_views';
import { TabController } from '../components/tab_views';
import type { Category } from '../data/category';
import { SettingsModel } from '../models/settings_model';
import { TagListModel } from '../models/tag_list_model';
import { useDependencyChange } from '../toolkit/lifecycle';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { FirebaseTracker } from '../tracker/firebase_tracker';

/** The series listed under a category's tag; every notification of the tag list asks for the next page. */
export function ListScr({ category }: { category: Category }) {
  const ctx = useScreenContext();
  const model = useModel(TagListModel);
  // The tag list starts empty before the grid takes its list, so the grid shows the list that is filled.
  const [tabController] = useState(() => {
    void FirebaseTracker.instance.logViewCategory(category.name);
    ctx.read(TagListModel).initTagListModel(category.name ?? '');
    return new TabController(1);
  });
  useDependencyChange(() => void model.getSeries(ctx), [model]);
  const title = category.displayName(ctx.read(SettingsModel).settings.selectedLang);
  return <SeriesListPage title={title} tabController={tabController} model={model} flagFav={false} />;
}
