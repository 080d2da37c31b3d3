/*
 * Draws the two cover headers: one for a single story, with play button, length and rating line,
 * and one for a series, with a tick. Both lay the same back, favourite, rating and share controls
 * over a square cover. The rating control needs a frame key, a dialog key, a fetch and a post; the
 * story header builds this set itself around StoryIndiModel, while the series header gets it from
 * its parent and passes it on. Texts come from three-language tuples, picked through the screen
 * context.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Check from '@mui/icons-material/Check';
import PlayArrow from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import IconButton from '@mui/material/IconButton';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { AppStateModel } from '../models/app_state_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { GlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';
import { unawaited } from '../utils/unawaited';
import { accessibleNames } from './accessible_names';
import { CoverSquare, pictureOrLogo } from './cover_picture';
import { DetailsFavButton, DetailsShare } from './details_buttons';
import { PostRating, type PostRatingCallback, type RatingsDialogState } from './ratings_dialog';
import { RoundIconBox } from './round_icon_box';

/**
 * The trailing blanks are the only gap between this text and the vote count after it, so a trimmed
 * entry would run into the number.
 */
export const basedOnText: TriText = ['based on ', 'आधारीत  ', 'पर आधारित  '];
export const voteText: TriText = ['Vote', 'मत', 'मत'];
export const votesText: TriText = ['Votes', 'मते', 'मत'];

const orange = '#ec6730';
/**
 * Fixed to en-US, so the count keeps the same form in all three app languages: 12 stays 12 and
 * 1234 becomes 1.2K.
 */
const compact = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });

/** "4.5/5 based on 12 Votes": the average with one decimal, the count in the locale's short compact form. */
export function RatingLine({ rating, count }: { rating: number; count: number | undefined }) {
  const ctx = useScreenContext();
  // A missing count reads as 0 and takes the plural, "0 Votes". The word is chosen from the raw
  // number, not the shortened text, so only exactly 1 gives "Vote".
  const votes = count ?? 0;
  return (
    <div data-testid="rating-line" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <StarIcon sx={{ fontSize: 20, color: orange }} />
      {/* pre-wrap keeps the two blanks the Marathi and Hindi texts end in */}
      <span style={{ ...pageTextStyle(contextTheme(ctx)), ...TextStyles.ratingTextStyle(ctx), whiteSpace: 'pre-wrap' }}>
        <span style={TextStyles.ratingBoldTextStyle(ctx)}>{rating.toFixed(1)}</span>
        {`/5 ${tri(ctx, basedOnText)}`}
        {`${compact.format(votes)} ${tri(ctx, votes === 1 ? voteText : votesText)}`}
      </span>
    </div>
  );
}

/** The back button over a cover: pops the app navigator. */
function CoverBackButton() {
  const ctx = useScreenContext();
  // The navigator is looked up at the tap, not at the render; when the key has no state at that
  // moment, the tap does nothing.
  return (
    <RoundIconBox>
      <IconButton
        aria-label={tri(ctx, accessibleNames.back)}
        onClick={() => ctx.read(AppStateModel).navigatorKey.currentState?.pop()}
        sx={{ paddingLeft: '14px' }}
      >
        <ArrowBackIos sx={{ color: '#ffffff', fontSize: 22 }} />
      </IconButton>
    </RoundIconBox>
  );
}

/** The buttons laid over the top of a cover: back on the left; favourite, rating and share on the right. */
function CoverButtons({ right }: { right: ReactNode }) {
  // Both groups are placed absolutely, so the caller must render this inside a positioned box.
  // Both headers put it after the cover.
  return (
    <>
      <div style={{ position: 'absolute', top: 8, left: 8 }}>
        <CoverBackButton />
      </div>
      <div style={{ position: 'absolute', top: 8, right: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
        {right}
      </div>
    </>
  );
}

export interface RatingCallbacks {
  scaffoldKey: GlobalKey<PageFrameState>;
  onFetchRating: () => Promise<void>;
  onPostRating: PostRatingCallback;
  ratingsDialogKey: GlobalKey<RatingsDialogState>;
}

/** The rating exchange of the details header: the details item's own rating, nothing for an upcoming item. */
export function detailsRatingCallbacks(
  ctx: ScreenContext,
  story: Story,
  scaffoldKey: GlobalKey<PageFrameState>,
  ratingsDialogKey: GlobalKey<RatingsDialogState>,
): RatingCallbacks {
  return {
    scaffoldKey,
    ratingsDialogKey,
    onFetchRating: async () => {
      // Only an explicit false lets the fetch run. An undefined flag stops it just as true does,
      // and setRatingReady is then not called from here.
      if (story.upcoming !== false) return;
      const details = ctx.read(StoryIndiModel);
      // The wait has to come before the next line, which reads the rating from the model's story.
      // If the fetch rejects, the dialog is not told and the rejection goes to whoever called
      // onFetchRating.
      await details.getMyRating(ctx);
      // The key is read after the wait, so a dialog that has gone away in the meantime is skipped.
      ratingsDialogKey.currentState?.setRatingReady(details.story.myRating);
    },
    onPostRating: (rating) => ctx.read(StoryIndiModel).postMyRating(ctx, rating),
  };
}

export interface DetailsTopProps {
  story: Story;
  setFavourite: (fav: boolean) => void | Promise<void>;
  /**
   * May be plain or async: the tap wraps the result in a promise and does not wait for it.
   */
  playClicked: () => void | Promise<void>;
  scaffoldKey: GlobalKey<PageFrameState>;
}

const playSize = 56;
/**
 * 16 + 56 + 8 = 80 pixels: the play button's left offset, its width and a gap. The length on the
 * cover and the rating line below both start here, so a change to the button's left offset must be
 * made here too.
 */
const besidePlay = 16 + playSize + 8;

/** The details screen's header: the cover with its buttons, the play button, the length and the rating line. */
export function DetailsTop({ story, setFavourite, playClicked, scaffoldKey }: DetailsTopProps) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // Created once and kept in state, so the fetch callback and PostRating share one key over all
  // renders. A new key at each render would break that link for a fetch still under way.
  const [ratingsDialogKey] = useState(() => new GlobalKey<RatingsDialogState>());
  const upcoming = story.upcoming === true;
  const rating = detailsRatingCallbacks(ctx, story, scaffoldKey, ratingsDialogKey);
  // This one flag governs both the length and the rating line, so a story without a duration label
  // shows no rating even if it has one. The box below the cover stays at least 28 pixels high
  // either way, room for the half of the play button that hangs over the edge.
  const hasLength = story.durationLabel !== undefined;
  return (
    <div data-testid="details-top">
      <div style={{ position: 'relative' }}>
        <CoverSquare src={pictureOrLogo(story.imgOrigUrl)} />
        <CoverButtons
          right={
            <>
              <DetailsFavButton item={story} setFavourite={setFavourite} />
              <PostRating item={story} {...rating} />
              <DetailsShare item={story} />
            </>
          }
        />
        <div
          style={{
            position: 'absolute',
            left: 16,
            bottom: -playSize / 2,
            width: playSize,
            height: playSize,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${theme.roles.background}`,
            background: upcoming ? '#888888' : orange,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconButton
            aria-label={tri(ctx, accessibleNames.play)}
            disabled={upcoming}
            onClick={() => unawaited(Promise.resolve(playClicked()))}
          >
            <PlayArrow sx={{ fontSize: 30, color: theme.roles.background }} />
          </IconButton>
        </div>
        {hasLength && (
          <div
            style={{
              position: 'absolute',
              left: besidePlay,
              bottom: 6,
              ...pageTextStyle(theme),
              ...TextStyles.durationTextStyle(ctx),
            }}
          >
            {story.durationLabel}
          </div>
        )}
      </div>
      <div style={{ minHeight: playSize / 2, paddingLeft: besidePlay, paddingTop: 6 }}>
        {hasLength && <RatingLine rating={story.rating ?? 0} count={story.ratingCount} />}
      </div>
    </div>
  );
}

export interface DetailsTopContainerProps extends Omit<RatingCallbacks, 'scaffoldKey'> {
  item: Series;
  scaffoldKey: GlobalKey<PageFrameState>;
  setFavourite: (fav: boolean) => void | Promise<void>;
  /**
   * Only an explicit false hides the tick; undefined shows it.
   */
  markRead: boolean | undefined;
}

/**
 * Shrinks the heading to a clipped pixel outside the layout flow. Hiding it with display none
 * would also take it away from screen readers.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** The series page's header: the cover with its buttons, and a tick once the series is listened. */
export function DetailsTopContainer({ item, markRead, setFavourite, ...rating }: DetailsTopContainerProps) {
  const theme = contextTheme(useScreenContext());
  return (
    <div data-testid="series-top" style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1' }}>
      <div style={{ position: 'absolute', inset: 0, background: theme.roles.background }} />
      <CoverSquare src={pictureOrLogo(item.imgOrigUrl)} />
      {/* The page shows its series by its cover alone; a screen reader gets its title as the page's heading. */}
      {item.title && <h1 style={visuallyHidden}>{item.title}</h1>}
      {markRead !== false && (
        <div
          data-testid="series-listened"
          style={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            width: 40,
            height: 40,
            borderRadius: 20,
            background: theme.roles.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Check sx={{ fontSize: 24, color: theme.roles.accent }} />
        </div>
      )}
      <CoverButtons
        right={
          <>
            <DetailsFavButton item={item} setFavourite={setFavourite} />
            <PostRating item={item} {...rating} />
            <DetailsShare item={item} />
          </>
        }
      />
    </div>
  );
}
