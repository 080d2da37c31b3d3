import { useState } from 'react';
import { SeriesListPage } from '../components/generic_tab_views';
import { useTabController } from '../components/tab_views';
import type { Category } from '../data/category';
import { SettingsModel } from '../models/settings_model';
import { TagListModel } from '../models/tag_list_model';
import { useCreation, useDependencyChange } from '../toolkit/lifecycle';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { FirebaseTracker } from '../tracker/firebase_tracker';

/** The series listed under a category's tag; every notification of the tag list asks for the next page. */
export function ListScr({ category }: { category: Category }) {
  const ctx = useScreenContext();
  const model = useModel(TagListModel);
  const tabController = useTabController(1);
  // The grid takes its list once: it is built only after the creation step has started the tag list afresh.
  const [created, setCreated] = useState(false);
  useCreation(() => {
    void FirebaseTracker.instance.logViewCategory(category.name);
    ctx.read(TagListModel).initTagListModel(category.name ?? '');
    setCreated(true);
  });
  useDependencyChange(() => void model.getSeries(ctx), [model]);
  const title = category.displayName(ctx.read(SettingsModel).settings.selectedLang);
  return created ? <SeriesListPage title={title} tabController={tabController} model={model} flagFav={false} /> : null;
}
