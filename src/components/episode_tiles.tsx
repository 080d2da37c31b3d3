/*
 * Draws an episode as one of two tiles: a grid cell with a badge once it is read, and a listening
 * card with a heading and a progress bar. Both are built from the same dark card and the same row
 * of play icon, name and duration. Taps and plays are handed to the caller with the episode and
 * its index; the tiles keep no state of their own.
 */
import Check from '@mui/icons-material/Check';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { Story } from '../data/story';
import { insetFocusRing } from '../presentation/focus_ring';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';

/**
 * Each entry ends in a blank because the number is appended directly after it.
 */
export const episodeWordText: TriText = ['Episode ', 'भाग ', 'भाग '];
export const currentEpisodeText: TriText = ['Current Episode', 'चालू एपिसोड', 'वर्तमान एपिसोड'];
export const nextEpisodeText: TriText = ['Next Episode', 'पुढचा एपिसोड', 'अगला एपिसोड'];

/** "Episode 3": the episode's number as its tile shows it. */
function episodeName(ctx: ScreenContext, episode: Story): string {
  // A missing number reads as 0. The result serves both as visible text and inside the accessible
  // labels, so the two stay alike.
  return `${tri(ctx, episodeWordText)}${episode.episodeNo ?? 0}`;
}

export type EpisodeAction = (episode: Story, index: number) => void;

export interface EpisodeTileProps {
  /**
   * In pixels. The tile itself fills its parent; this value only sizes the progress track and caps
   * the badge's width.
   */
  width: number;
  episode: Story;
  onTap: EpisodeAction;
  onPlay: EpisodeAction;
  index: number;
  /**
   * Ready-made text, shown as given and not derived from the episode's seconds.
   */
  durationLabel: string;
}

const cardGrey = '#444444';
const orange = '#ec6730';

/** The dark card of both tiles; a tap anywhere but on the play icon opens the episode. */
function EpisodeCard({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  // The button fills the card and the content lies over it with pointer events off, so a press on
  // text falls through to the button. The play icon turns them on again for itself. As siblings,
  // the two buttons are not nested and a press on play does not bubble to the card.
  return (
    <div style={{ position: 'absolute', inset: 2, borderRadius: 4, overflow: 'hidden', background: cardGrey }}>
      <ButtonBase aria-label={label} onClick={onTap} sx={{ position: 'absolute', inset: 0, ...insetFocusRing }} />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{children}</div>
    </div>
  );
}

/** The play icon, the episode number and the duration, spread across the card. */
function EpisodeRow({ episode, index, onPlay, durationLabel }: Omit<EpisodeTileProps, 'width' | 'onTap'>) {
  const ctx = useScreenContext();
  const font = pageTextStyle(contextTheme(ctx)).fontFamily;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}>
      <IconButton
        aria-label={`${tri(ctx, accessibleNames.play)} ${episodeName(ctx, episode)}`}
        onClick={() => onPlay(episode, index)}
        sx={{ padding: 0, pointerEvents: 'auto', color: orange }}
      >
        <PlayCircleFilled sx={{ fontSize: 40 }} />
      </IconButton>
      <span style={{ fontFamily: font, ...TextStyles.buttonTextStyle(ctx) }}>{episodeName(ctx, episode)}</span>
      <span style={{ fontFamily: font, ...TextStyles.episodedurationTextStyle(ctx) }}>{durationLabel}</span>
    </div>
  );
}

/** One cell of a series page's episode grid. */
export function GridListTileSeries(props: EpisodeTileProps) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const { episode, index, onTap, width } = props;
  // The badge sits outside the card because the card is inset by 2 and clips its overflow, which
  // would cut the corner. It ignores pointer events, so a tap on it still opens the episode. Only
  // a read flag of true shows it.
  return (
    <div data-testid="episode-tile" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <EpisodeCard label={episodeName(ctx, episode)} onTap={() => onTap(episode, index)}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <EpisodeRow {...props} />
        </div>
      </EpisodeCard>
      {episode.read === true && (
        <div
          data-testid="listened-badge"
          style={{ position: 'absolute', top: 0, right: 0, maxWidth: width - 10, pointerEvents: 'none' }}
        >
          <div
            style={{
              width: 20,
              height: 20,
              borderRadius: 10,
              background: theme.roles.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Check sx={{ fontSize: 20, color: theme.roles.accent }} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The part of an episode heard, 0 to 1; nothing known of its length shows an empty bar. */
export function heardFraction(episode: Story): number {
  const seconds = episode.durationSecs ?? 0;
  // Without this guard 0 / 0 would give NaN, and 30 / 0 would give Infinity, which the clamp below
  // would turn into a full bar.
  if (seconds <= 0) return 0;
  // 300 of 600 seconds gives 0.5; 700 of 600 gives about 1.17 and is cut to 1; missing progress
  // counts as 0.
  return Math.min(Math.max((episode.progress ?? 0) / seconds, 0), 1);
}

/** A listening card: the episode last listened to ("Current Episode") or the one after it. */
export function GridListTileListening({ isCurrent, ...props }: EpisodeTileProps & { isCurrent: boolean }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const { episode, index, onTap, width } = props;
  // The flag changes only this wording, which is also put before the episode's name in the card's
  // label. The bar is drawn from the episode's progress in both cases.
  const label = tri(ctx, isCurrent ? currentEpisodeText : nextEpisodeText);
  return (
    <div data-testid="listening-tile" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <EpisodeCard label={`${label}: ${episodeName(ctx, episode)}`} onTap={() => onTap(episode, index)}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
          <span
            style={{
              padding: '0 8px',
              fontFamily: pageTextStyle(theme).fontFamily,
              ...TextStyles.episodedurationTextStyle(ctx),
            }}
          >
            {label}
          </span>
          <EpisodeRow {...props} />
          <div style={{ width, height: 5, background: '#000000' }}>
            <div
              data-testid="heard-bar"
              style={{ width: `${heardFraction(episode) * 100}%`, height: '100%', background: theme.roles.accent }}
            />
          </div>
        </div>
      </EpisodeCard>
    </div>
  );
}
