import { useEffect, useRef, useState } from 'react';
import { AccentSpinner } from '../components/accent_spinner';
import { logItemView } from '../components/details_buttons';
import { DetailsTopContainer, RatingLine } from '../components/details_top';
import { type EpisodeAction, GridListTileListening, GridListTileSeries } from '../components/episode_tiles';
import type { RatingsDialogState } from '../components/ratings_dialog';
import { ReadMore, withLineBreaks } from '../components/read_more';
import { SafeArea } from '../components/safe_area';
import { showFavouriteResult } from '../components/snack_texts';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { AppStateModel } from '../models/app_state_model';
import { PlayerStateModel } from '../models/player_state_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { contextTheme, pageTextStyle } from '../presentation/text_styles';
import { openRoute, preloadPlayer } from '../routes/open_route';
import { GlobalKey } from '../toolkit/keys';
import { useCreation, useDependencyChange, useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import type { Route } from '../toolkit/navigator';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { oneShot, zeroDelay } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { unawaited } from '../utils/unawaited';

export interface EpisodesGridViewProps {
  arrItems: Series;
  refresh: (context: ScreenContext) => Promise<void>;
  scaffoldKey: GlobalKey<PageFrameState>;
  setFavourite: (fav: boolean) => Promise<void>;
}

/** The first place in the series' episodes of the episode with these ids; -1 when it is not there. */
function placeOf(series: Series, episode: Story): number {
  return (series.list ?? []).findIndex((e) => e.idItem === episode.idItem);
}

/**
 * The series page's scrolling body: the header, the rating line and the description, the listening cards and the
 * episode grid, which asks for more near its end.
 */
export function EpisodesGridView({ arrItems, refresh, scaffoldKey, setFavourite }: EpisodesGridViewProps) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const model = useModel(SeriesIndiModel);
  const { width } = useScreenSize();
  // The episodes, listening cards and tick of the series the body was made with.
  const [series] = useState(arrItems);
  const [flagLoading, setFlagLoading] = useState(false);
  const [ratingsDialogKey] = useState(() => new GlobalKey<RatingsDialogState>());
  useCreation(() => unawaited(refresh(ctx)));
  useDependencyChange(() => setFlagLoading(model.busy), [model]);

  const open = (episode: Story, index: number, autoPlay: boolean) => {
    void FirebaseTracker.instance.logSelectContent({ contentType: 'btnEpisodeTile', itemId: episode.idItem ?? '' });
    if (autoPlay) ctx.read(PlayerStateModel).holdPlayback = false;
    zeroDelay(() => openRoute(ctx, 'DetailScr', { story: episode, series, index, list: series, autoPlay }));
  };
  const onTileTap: EpisodeAction = (episode, index) => open(episode, index, false);
  const onTileTapPlay: EpisodeAction = (episode, index) => open(episode, index, true);
  const onCard =
    (action: EpisodeAction): EpisodeAction =>
    (episode) => {
      const at = placeOf(series, episode);
      if (at >= 0) action(episode, at);
    };

  const fetchMyRating = async (): Promise<void> => {
    await model.getMyRating(ctx);
    ratingsDialogKey.currentState?.setRatingReady(model.series.myRating);
  };
  const postMyRating = (rating: string) => model.postMyRating(ctx, rating);

  // Every scroll notice near the end asks for more; a page that fits the screen asks when pulled further.
  const loading = useRef(flagLoading);
  loading.current = flagLoading;
  const nearEnd = (el: HTMLElement) => {
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 10 && !loading.current) unawaited(refresh(ctx));
  };

  const listening = series.listening;
  const cellHeight = (ratio: number) => width / 2 / ratio;
  return (
    <div
      data-primary-scroll
      data-testid="episodes-grid-view"
      onScroll={(e) => nearEnd(e.currentTarget)}
      onWheel={(e) => nearEnd(e.currentTarget)}
      onTouchMove={(e) => nearEnd(e.currentTarget)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', ...pageTextStyle(theme) }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <DetailsTopContainer
          item={arrItems}
          scaffoldKey={scaffoldKey}
          setFavourite={setFavourite}
          onFetchRating={fetchMyRating}
          onPostRating={postMyRating}
          ratingsDialogKey={ratingsDialogKey}
          markRead={series.read}
        />
        {arrItems.rating !== undefined && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 16px' }}>
            <RatingLine rating={arrItems.rating} count={arrItems.ratingCount} />
          </div>
        )}
        {(arrItems.content?.length ?? 0) > 2 && (
          <div style={{ padding: '0 16px 10px' }}>
            <ReadMore text={withLineBreaks(arrItems.content ?? '')} />
          </div>
        )}
        {listening.length > 0 && (
          <>
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: cellHeight(2) }}>
              {listening.map((episode, i) => (
                <GridListTileListening
                  key={episode.idItem ?? i}
                  width={width / 2}
                  episode={episode}
                  index={i}
                  isCurrent={i === 0}
                  durationLabel={episode.durationLabel ?? ''}
                  onTap={onCard(onTileTap)}
                  onPlay={onCard(onTileTapPlay)}
                />
              ))}
            </div>
            <div style={{ height: 10 }} />
          </>
        )}
        <div
          data-testid="episode-grid"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: cellHeight(3) }}
        >
          {(series.list ?? []).map((episode, i) =>
            episode.imgThumbUrl === '' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell has nothing else to tell it apart
              <div key={`empty-${i}`} data-testid="empty-cell" />
            ) : (
              <GridListTileSeries
                key={episode.idItem ?? i}
                width={width / 2}
                episode={episode}
                index={i}
                durationLabel={episode.durationLabel ?? ''}
                onTap={onTileTap}
                onPlay={onTileTapPlay}
              />
            ),
          )}
        </div>
        {flagLoading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
            <AccentSpinner />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The series page ("SeriesScr"): it opens the series in the shared series model, keeps the listening cards
 * fresh, and carries out the favourite.
 */
export function SeriesListScr({ series, flagFav }: { series: Series; flagFav: boolean }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const model = useModel(SeriesIndiModel);
  const [scaffoldKey] = useState(() => new GlobalKey<PageFrameState>());
  const flagListening = useRef(true);
  const ownRoute = useRef<Route | null>(null);
  // The body is made once the opening has made this series the model's, so it starts with this series.
  const [created, setCreated] = useState(false);

  useCreation(() => {
    logItemView(series);
    preloadPlayer(ctx);
    ownRoute.current = ctx.read(AppStateModel).navigatorKey.currentState?.top ?? null;
    unawaited(model.initSeries(ctx, series, flagFav));
    setCreated(true);
  });

  useDependencyChange(() => {
    if (flagListening.current) {
      unawaited(model.getListeningEpisodes(ctx));
      flagListening.current = false;
    }
    // never cancelled: one that ends after the page closed only sets the flag
    oneShot(5000, () => {
      flagListening.current = true;
    });
  }, [model]);

  // The series model holds one series: a series page opened over this one takes it. Back on top, this page
  // opens its own series again, so what it shows and what its buttons act on is its own.
  useEffect(() => {
    const navigator = ctx.read(AppStateModel).navigatorKey.currentState;
    if (!navigator) return;
    return navigator.subscribe(() => {
      if (navigator.top === ownRoute.current && model.series !== series)
        unawaited(model.initSeries(ctx, series, flagFav));
    });
  }, [ctx, model, series, flagFav]);

  const setFavourite = async (fav: boolean): Promise<void> => {
    const saved = await model.setFavourite(ctx, fav);
    showFavouriteResult(ctx, scaffoldKey.currentState, fav, saved);
  };

  return (
    <SafeArea style={{ background: theme.roles.background }}>
      <PageFrame frameKey={scaffoldKey} style={{ background: theme.roles.background }}>
        {created && (
          <EpisodesGridView
            arrItems={model.series}
            refresh={flagFav ? model.getEpisodesFav : model.getEpisodes}
            scaffoldKey={scaffoldKey}
            setFavourite={setFavourite}
          />
        )}
      </PageFrame>
    </SafeArea>
  );
}
