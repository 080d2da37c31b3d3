/*
 * Draws the bookshelf by passing the model's story and episode lists to a tab view with a single
 * tab, along with a refresh callback that asks the model to load the episodes again.
 */
import { useState } from 'react';
import { GenericTabViewBookshelf } from '../components/generic_tab_views';
import { ListScreenFrame } from '../components/list_screen_frame';
import { useTabController } from '../components/tab_views';
import { BookshelfModel } from '../models/bookshelf_model';
import { GlobalKey } from '../toolkit/keys';
import { useModel } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';

/** The home screen's bookshelf tab: the episodes the member has started, reloaded each time the tab is made. */
export function BookshelfListScr() {
  const model = useModel(BookshelfModel);
  // The initialiser function makes one key per mount; a key made on each draw would change the
  // frame's identity.
  const [scaffoldKey] = useState(() => new GlobalKey<PageFrameState>());
  const tabController = useTabController(1);
  return (
    <ListScreenFrame frameKey={scaffoldKey}>
      <GenericTabViewBookshelf
        tabController={tabController}
        storyList={model.storyList}
        episodeList={model.episodeList}
        refresh={(c) => model.getEpisodes(c)}
      />
    </ListScreenFrame>
  );
}
