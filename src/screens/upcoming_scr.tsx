import { useState } from 'react';
import { plainGridParams, StoriesGridView } from '../components/catalog_grids';
import { ListScreenFrame } from '../components/list_screen_frame';
import { Storylist } from '../data/storylist';
import { UpcomingModel } from '../models/upcoming_model';
import { GlobalKey } from '../toolkit/keys';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

export const upcomingTitle: TriText = ['Upcoming', 'आगामी', 'आगामी'];

/** The announced episodes; the grid loads its own first page and asks again at every scroll end. */
export function UpcomingScr() {
  const ctx = useScreenContext();
  const model = useModel(UpcomingModel);
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  // Set on every build, so a scroll end after an empty page still asks the back end.
  model.flagRefresh = true;
  return (
    <ListScreenFrame frameKey={frameKey} title={tri(ctx, upcomingTitle)}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StoriesGridView
          {...plainGridParams(
            model.upcomingList,
            (c) => model.getUpcoming(c),
            () => new Storylist(),
          )}
        />
      </div>
    </ListScreenFrame>
  );
}
