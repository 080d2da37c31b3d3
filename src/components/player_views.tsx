/*
 * Draws the two faces of the player: the full-screen modal and the small round button it shrinks
 * to. The times, their texts and most handlers come from the parent as props, while the full view
 * takes the controls flag, the index and the queue length from the player model and sends
 * previous, next and rating requests straight to it. Times arrive in microseconds and are turned
 * into milliseconds for the slider, which reports drags in milliseconds too.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Close from '@mui/icons-material/Close';
import Forward10 from '@mui/icons-material/Forward10';
import Replay10 from '@mui/icons-material/Replay10';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Story } from '../data/story';
import { PlayerStateModel } from '../models/player_state_model';
import { type Micros, wholeMillis } from '../platform/audio_player/audio_player';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { GlobalKey } from '../toolkit/keys';
import { type ScreenContext, useModel } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';
import { CoverPicture, logoPicture, pictureOrLogo } from './cover_picture';
import { DetailsPopupMenu } from './details_buttons';
import { GenericAppBar } from './generic_app_bar';
import type { RatingsDialogState } from './ratings_dialog';

/**
 * The app's language number picks the entry: 0 is English, 2 the last one.
 */
export const authorText: TriText = ['Author', 'लेखक', 'लेखक'];
export const narratorText: TriText = ['Narrator', 'निवेदक', 'कथावाचक'];

const active = '#ec6730';
const inactive = '#c9a997';

/** The seek slider's range and value in whole milliseconds: none while nothing is known, 0 of 0 past the end. */
export function sliderRange(duration: Micros, position: Micros): { max: number; value: number } | null {
  // Both are cut to whole milliseconds before they are compared, so a position less than a
  // millisecond past the end can still count as the end: 10_000_999 against 10_000_000 gives
  // 10_000 for both.
  const d = wholeMillis(duration);
  const p = wholeMillis(position);
  // Null differs from 0 of 0: the slider then takes its inactive colours and reports no drags.
  if (d <= 0 && p <= 0) return null;
  // A position of 12_000 against a length of 10_000 fails both tests and gives 0 of 0. When the
  // value is above 0, the maximum is the length, so the value can't exceed the maximum.
  return { max: d > 0 && d >= p ? d : 0, value: p > 0 && p <= d ? p : 0 };
}

/**
 * Mind the units: `duration` and `position` are microseconds, but `onSliderChanged` receives
 * milliseconds. The two texts are shown as given and have to be kept in step with the numbers by
 * the parent.
 */
export interface PlayerViewFullProps {
  context: ScreenContext;
  scaffoldKey: GlobalKey<PageFrameState>;
  duration: Micros;
  position: Micros;
  durationText: string;
  positionText: string;
  onSliderChanged: (valueMs: number) => void;
  onMinimize: () => void;
  onClose: () => void;
  onRewind: () => void;
  onPlayPause: () => void;
  playPauseIcon: ReactNode;
  /** Whether the audio plays: the play button reads as pressed. */
  playing: boolean;
  onForward: () => void;
  /**
   * Without a story the view still opens, with the logo as its cover and no details menu, title or
   * names.
   */
  story: Story | undefined;
}

/** The seek slider's keyboard step: one second. */
export const seekStepMs = 1000;

/**
 * The slider holds no position of its own. A drag only calls `onSliderChanged`, and the thumb
 * stays at the new place only if the parent passes back a matching `position`.
 */
function SeekSlider({
  context: ctx,
  duration,
  position,
  positionText,
  onSliderChanged,
}: Pick<PlayerViewFullProps, 'context' | 'duration' | 'position' | 'positionText' | 'onSliderChanged'>) {
  const range = sliderRange(duration, position);
  const colours = range ? { track: active, rail: inactive } : { track: inactive, rail: inactive };
  return (
    <div style={{ padding: '0 16px' }}>
      <Slider
        aria-label={tri(ctx, accessibleNames.position)}
        // read as the clock above shows it, not as milliseconds
        getAriaValueText={() => positionText}
        step={seekStepMs}
        min={0}
        max={range?.max ?? 0}
        value={range?.value ?? 0}
        onChange={(_, value) => {
          // The slider has one thumb, so its value is a single number; the library's type also
          // allows an array for ranges.
          if (range) onSliderChanged(value as number);
        }}
        sx={{
          color: colours.track,
          '& .MuiSlider-rail': { color: colours.rail, opacity: 1 },
          '& .MuiSlider-thumb': { color: colours.track },
        }}
      />
    </div>
  );
}

/** The full-screen player. */
export function PlayerViewFull(props: PlayerViewFullProps) {
  const { context: ctx, story } = props;
  // The transport row follows the controls flag and the index as the model changes them.
  const player = useModel(PlayerStateModel);
  // Made once by the state initialiser and kept while the view lives. The details menu and
  // `fetchMyRating` must share the same key, or the fetched rating couldn't reach the open dialog.
  const [ratingsDialogKey] = useState(() => new GlobalKey<RatingsDialogState>());
  const theme = contextTheme(ctx);
  // Switches off minimise, close and the whole transport row together. The seek slider and the
  // details menu don't depend on it.
  const enabled = player.controlsEnabled;
  const length = player.queueLength;
  const primary = theme.roles.primary;

  const fetchMyRating = async (): Promise<void> => {
    // Only an `upcoming` of exactly false goes on. A missing story and one whose `upcoming` is
    // undefined both stop here, and past this point the compiler knows that `story` is defined.
    if (story?.upcoming !== false) return;
    await player.getMyRating(ctx, story);
    // The key is read after the wait, not before, so it finds the dialog that is there when the
    // rating arrives; if there is none, nothing happens. Should the request fail, this step is
    // skipped and the error goes to the caller.
    ratingsDialogKey.currentState?.setCurrentRating(ctx, story);
  };
  const postMyRating = (rating: string) => player.postMyRating(ctx, rating, story);

  // A plain function returning an element, not a component: a component declared here would be a
  // new type at every render, and its buttons would be remounted and lose focus. When `pressed` is
  // left out, `aria-pressed` is not set at all, so only the play button reads as a toggle.
  const button = (label: TriText, icon: ReactNode, onClick: () => void, on: boolean, pressed?: boolean) => (
    <IconButton
      aria-label={tri(ctx, label)}
      aria-pressed={pressed}
      disabled={!on}
      onClick={onClick}
      sx={{ color: primary }}
    >
      {icon}
    </IconButton>
  );
  // The view covers the app as a modal: it takes focus when it comes up (its controls may still be off).
  const view = useRef<HTMLDivElement>(null);
  // Runs once after the first render. The focus goes to the container, which `tabIndex={-1}` makes
  // focusable from code, because disabled buttons can't take it.
  useEffect(() => view.current?.focus({ preventScroll: true }), []);
  const line = (caption: TriText, value: string) => (
    <div style={{ padding: '4px 16px' }}>
      <span style={TextStyles.ratingTextStyle(ctx)}>{`${tri(ctx, caption)} - `}</span>
      <span style={TextStyles.ratingBoldTextStyle(ctx)}>{value}</span>
    </div>
  );

  return (
    <div
      ref={view}
      data-testid="player-full"
      role="dialog"
      aria-modal="true"
      aria-label={tri(ctx, accessibleNames.player)}
      tabIndex={-1}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', outline: 'none', ...pageTextStyle(theme) }}
    >
      <PageFrame frameKey={props.scaffoldKey} style={{ background: theme.roles.background }}>
        <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
          <GenericAppBar
            title=""
            context={ctx}
            customTitle={
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.3 }}>
                <span data-testid="player-position" style={TextStyles.ratingBoldTextStyle(ctx)}>
                  {props.positionText}
                </span>
                <span data-testid="player-duration" style={TextStyles.ratingTextStyle(ctx)}>
                  {`-${props.durationText}`}
                </span>
              </div>
            }
            leading={button(accessibleNames.minimise, <ArrowBackIos />, props.onMinimize, enabled)}
            actions={[<span key="close">{button(accessibleNames.close, <Close />, props.onClose, enabled)}</span>]}
          />
        </div>
        <div
          style={{
            height: 'calc(100dvh - 56px - env(safe-area-inset-top))',
            overflowY: 'auto',
          }}
        >
          <SeekSlider
            context={ctx}
            duration={props.duration}
            position={props.position}
            positionText={props.positionText}
            onSliderChanged={props.onSliderChanged}
          />
          <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
            <CoverPicture src={pictureOrLogo(story?.imgOrigUrl)} />
            <div style={{ position: 'absolute', top: 8, right: 8 }}>
              <div style={{ background: 'rgba(0, 0, 0, 0.5)', borderRadius: 9999 }}>
                {story && (
                  <DetailsPopupMenu
                    story={story}
                    scaffoldKey={props.scaffoldKey}
                    onFetchRating={fetchMyRating}
                    onPostRating={postMyRating}
                    ratingsDialogKey={ratingsDialogKey}
                  />
                )}
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: '8px 0' }}>
            {button(
              accessibleNames.previous,
              <SkipPrevious sx={{ fontSize: 30 }} />,
              () => void player.onPrevClick(ctx),
              enabled && player.currentIndex > 0,
            )}
            {button(accessibleNames.back10, <Replay10 sx={{ fontSize: 30 }} />, props.onRewind, enabled)}
            {button(accessibleNames.play, props.playPauseIcon, props.onPlayPause, enabled, props.playing)}
            {button(accessibleNames.forward10, <Forward10 sx={{ fontSize: 30 }} />, props.onForward, enabled)}
            {button(
              accessibleNames.next,
              <SkipNext sx={{ fontSize: 30 }} />,
              () => void player.onNextClick(ctx),
              enabled && player.currentIndex < length - 1,
            )}
          </div>
          {story?.title !== undefined && story.title !== '' && (
            <div style={{ padding: '4px 16px', ...TextStyles.tileLabelLightTextStyle(ctx) }}>{story.title}</div>
          )}
          {story?.author && line(authorText, story.author)}
          {story?.narrator && line(narratorText, story.narrator)}
        </div>
      </PageFrame>
    </div>
  );
}

/** The mini player: the item's round picture at the bottom right; a tap brings the full view back. */
export function PlayerViewMin({
  context: ctx,
  onTap,
  story,
}: {
  context: ScreenContext;
  onTap: () => void;
  story: Story | undefined;
}) {
  const theme = contextTheme(ctx);
  // Keeps the address that has loaded rather than a yes or no. When the story changes from picture
  // A to B, the stored A no longer matches, so the logo returns by itself until B has loaded.
  const [loaded, setLoaded] = useState<string | null>(null);
  const src = story?.imgProcUrl ?? '';
  // A picture that fails to load never sets `loaded`, so this stays false and the logo remains
  // visible.
  const shown = src !== '' && loaded === src;
  // Both images fill the same 60 by 60 box, one on top of the other, so changing their opacities
  // cross-fades them.
  const fill = { position: 'absolute', inset: 0, width: 60, height: 60, objectFit: 'cover' } as const;
  return (
    <button
      type="button"
      aria-label={
        story?.title ? `${tri(ctx, accessibleNames.nowPlaying)}: ${story.title}` : tri(ctx, accessibleNames.player)
      }
      data-testid="player-mini"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 30,
        bottom: 30,
        width: 60,
        height: 60,
        padding: 0,
        borderRadius: '50%',
        border: `1px solid ${theme.roles.primary}`,
        background: theme.roles.background,
        overflow: 'hidden',
        pointerEvents: 'auto',
        cursor: 'pointer',
      }}
    >
      <img src={logoPicture} alt="" style={{ ...fill, opacity: shown ? 0 : 1, transition: 'opacity 300ms ease-out' }} />
      {src !== '' && (
        <img
          src={src}
          alt=""
          onLoad={() => setLoaded(src)}
          style={{ ...fill, opacity: shown ? 1 : 0, transition: 'opacity 700ms ease-in' }}
        />
      )}
    </button>
  );
}
