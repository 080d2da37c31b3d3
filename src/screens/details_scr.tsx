import { startTransition, useState } from 'react';
import { AccentSpinner } from '../components/accent_spinner';
import { logItemView } from '../components/details_buttons';
import { DetailsScreen } from '../components/details_screen';
import { SafeArea } from '../components/safe_area';
import { showFavouriteResult } from '../components/snack_texts';
import { Storylist } from '../data/storylist';
import { PlayerStateModel } from '../models/player_state_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { UpcomingIndiModel } from '../models/upcoming_indi_model';
import { UserStateModel } from '../models/user_state_model';
import { contextTheme } from '../presentation/text_styles';
import { preloadPlayer } from '../routes/open_route';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { useModelLater, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { unawaited } from '../utils/unawaited';
import type { DetailsScrProps } from './details_scr_props';

/**
 * The details screen of one story or episode ("DetailScr"): the item's details, its favourite, and play, which
 * starts the queue the member came from or brings the item already in the player to the front.
 */
export function DetailsScr({ story, series, index, list, autoPlay }: DetailsScrProps) {
  const ctx = useScreenContext();
  const [scaffoldKey] = useState(() => new GlobalKey<PageFrameState>());
  const [isInit, setInit] = useState(true);
  const upcoming = story.upcoming === true;
  // The item's own model: it notifies after every load, favourite change and rating fetch. The screen redraws a
  // task later, so a play's load starts the queue before the screen redraws with the same record.
  const details = useModelLater(upcoming ? UpcomingIndiModel : StoryIndiModel);
  const theme = contextTheme(ctx);

  const initStory = async (): Promise<void> => {
    if (upcoming) await ctx.read(UpcomingIndiModel).initStory(ctx, story, series);
    else await ctx.read(StoryIndiModel).initStory(ctx, story, series, index);
    setInit(false);
  };

  /** The heart acts on the item shown: an announced item through its own model. */
  const setFavourite = async (fav: boolean): Promise<void> => {
    const saved = await details.setFavourite(ctx, fav);
    // with the heart's redraw, which the model's notify started as a transition, not ahead of it
    startTransition(() => showFavouriteResult(ctx, scaffoldKey.currentState, fav, saved));
  };

  const playClicked = async (): Promise<void> => {
    void FirebaseTracker.instance.logItemListen({
      itemDetails: `${story.idStream ?? ''}-;-${story.idItem ?? ''}-;-${story.title ?? ''}`,
    });
    const player = ctx.read(PlayerStateModel);
    const queue = player.queueItems;
    const i = player.currentIndex;
    if (i < queue.length && queue[i].equals(story) && player.isPlayerVisible) {
      player.updateMinimized(false);
      return;
    }
    const loaded = ctx.read(StoryIndiModel);
    await loaded.initStory(ctx, story, series, index);
    // a reply for another item that was opened meanwhile is not this item's record
    if (!loaded.story.equals(story)) return;
    player.holdPlayback = false;
    const userState = ctx.read(UserStateModel);
    if ((list.list?.length ?? 0) <= 1) void userState.playerStart(ctx, 0, new Storylist([loaded.story]));
    else void userState.playerStart(ctx, index, list);
  };

  useCreation(() => {
    logItemView(story);
    // the player's screen is fetched now, so a play waits for no download
    preloadPlayer(ctx);
    unawaited(initStory());
    if (autoPlay) unawaited(playClicked());
  });

  return (
    <SafeArea style={{ background: theme.roles.background }}>
      <PageFrame frameKey={scaffoldKey} style={{ background: theme.roles.background }}>
        {isInit ? (
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AccentSpinner />
          </div>
        ) : (
          <div data-primary-scroll style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <DetailsScreen
              scaffoldKey={scaffoldKey}
              story={details.story}
              setFavourite={setFavourite}
              playClicked={playClicked}
              series={series}
              index={index}
            />
          </div>
        )}
      </PageFrame>
    </SafeArea>
  );
}
