import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { startTransition, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { PlayerViewFull, PlayerViewMin } from '../components/player_views';
import { AppStateModel } from '../models/app_state_model';
import { currentQueueItem, type PlayerScreenState, PlayerStateModel } from '../models/player_state_model';
import { audioPlatform } from '../platform/audio_player/audio_player';
import { contextTheme } from '../presentation/text_styles';
import { useBackHandler } from '../toolkit/back_handler';
import { type GlobalKey, useGlobalKey } from '../toolkit/keys';
import { useScreenContext } from '../toolkit/model_scope';
import { PlayerScrState } from './player_scr_state';

/**
 * While the full view is up, what it covers is inert; once it is minimised or closed, focus goes back to what
 * opened it, else to the mini player.
 */
function useFocusBack(full: boolean, opener: HTMLElement | null): void {
  useEffect(() => {
    if (!full) return;
    return () => {
      // A turn later: the covered page is live again only once this commit is done.
      setTimeout(() => {
        const mini = document.querySelector<HTMLElement>('[data-testid="player-mini"]');
        const back = opener?.isConnected && !opener.closest('[inert]') ? opener : mini;
        back?.focus({ preventScroll: true });
      }, 0);
    };
  }, [full, opener]);
}

/** What a first play needs, made while the member is still on the way to play. */
export function preparePlayer(): void {
  audioPlatform().prepare();
}

/**
 * The screen of the player overlay, above every route. A new one (with a new engine) is made each time the
 * overlay comes up; minimising and expanding keep it, so playback goes on.
 */
export function PlayerScr({ playerKey }: { playerKey: GlobalKey<PlayerScreenState> }) {
  const ctx = useScreenContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const [state] = useState(() => {
    const engine = new PlayerScrState(ctx, () => {
      if (mounted.current) rebuild();
    });
    // The creation step comes before the first build, so the audio is asked for before the view is drawn.
    engine.initState();
    return engine;
  });
  useLayoutEffect(() => {
    mounted.current = true;
  }, []);
  // The full view is drawn a turn later: the audio element starts its request once the task that set its address
  // ends, and drawing the view in that task would hold the request back on a slow phone.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // In slices, so the audio's first answer is taken in while the view is built.
    const turn = setTimeout(() => startTransition(() => setDrawn(true)), 0);
    return () => clearTimeout(turn);
  }, []);
  // What had focus when the overlay came up (the play button), before the covered page went inert.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  const player = ctx.read(PlayerStateModel);
  useFocusBack(drawn && !player.isMinimized, opener);
  useGlobalKey(playerKey, state);
  useEffect(() => () => state.dispose(), [state]);
  const navigatorKey = ctx.read(AppStateModel).navigatorKey;
  // Whatever the overlay shows, it takes the back key; a dialog or popup route above it closes first.
  useBackHandler(navigatorKey, true, () => {
    if (navigatorKey.currentState?.top?.kind !== 'page') return false;
    state.onBackKey();
    return true;
  });

  const story = currentQueueItem(player);
  if (!story) return null;
  if (player.isMinimized) return <PlayerViewMin context={ctx} onTap={state.onExpand} story={story} />;
  if (!drawn) {
    return <div style={{ position: 'absolute', inset: 0, background: contextTheme(ctx).roles.background }} />;
  }
  return (
    <PlayerViewFull
      context={ctx}
      scaffoldKey={state.scaffoldKey}
      duration={state.duration}
      position={state.position}
      durationText={state.durationText()}
      positionText={state.positionText()}
      onSliderChanged={state.onSliderChanged}
      onMinimize={state.onMinimize}
      onClose={state.onPlayerClose}
      onRewind={state.onRewind}
      onPlayPause={state.onPlayPause}
      playing={state.playerState === 'playing'}
      playPauseIcon={
        state.playerState === 'playing' ? <Pause sx={{ fontSize: 40 }} /> : <PlayArrow sx={{ fontSize: 40 }} />
      }
      onForward={state.onForward}
      story={story}
    />
  );
}
