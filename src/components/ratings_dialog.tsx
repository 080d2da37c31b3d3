import StarIcon from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useId, useRef, useState } from 'react';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { AppStateModel } from '../models/app_state_model';
import { currentQueueItem, PlayerStateModel } from '../models/player_state_model';
import { StoryIndiModel } from '../models/story_indi_model';
import { UserStateModel } from '../models/user_state_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { type GlobalKey, useGlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';
import { AlertDialogFrame, showAlertDialog } from './alert_dialog_frame';
import { showAlertLogin } from './alert_login';
import { RoundIconBox } from './round_icon_box';
import { errorTryAgainText, showSnack } from './snack_texts';

export const myRatingText: TriText = ['My Rating', 'माझे रेटिंग', 'मेरा रेटिंग'];
export const postRatingText: TriText = ['Post Rating', 'रेटिंग नोंदवा', 'रेटिंग पोस्ट कीजिए'];
export const areYouSureText: TriText = ['Are you sure?', 'आपणास खात्री आहे?', 'क्या आपको यकीन है?'];
export const sureToPostText: TriText = [
  'Are you sure you want to post rating?',
  'आपण हे रेटिंग नोंदवू इच्छिता?',
  'आप यह रेटिंग पोस्ट करना चाहते हैं?',
];
export const noText: TriText = ['No', 'नाही', 'नहीं'];
export const yesText: TriText = ['Yes', 'हो', 'हाँ'];
export const signInToRateText: TriText = [
  'Sign-in to post rating',
  'रेटिंग नोंदवण्यासाठी साईन-इन करा',
  'रेटिंग पोस्ट करने के लिए साइन-इन कीजिए',
];
export const processingRatingText: TriText = [
  'We are processing your rating. This may take some time to reflect.',
  'आपले रेटिंग नोंदवले जात आहे. ते दिसण्यासाठी काही वेळ लागू शकतो.',
  'आप का रेटिंग पोस्ट किया जा राहा है. वह दिखने  के लिये  कुछ समय लग सकता है.',
];

/** What an opener reaches of an open rating dialog through its key. */
export interface RatingsDialogState {
  /** In one update: shows the rating and makes the dialog visible. */
  setRatingReady(rating: number): void;
  /** The same with the own rating of the player's current item (or of the item the dialog was opened for). */
  setCurrentRating(context: ScreenContext, item?: Story): void;
}

/** Says whether the rating was taken; a refused rating keeps both dialogs open. */
export type PostRatingCallback = (rating: string) => Promise<boolean>;

export interface RatingsDialogProps {
  initialRating: number;
  onResult: (posted: boolean) => void;
  onFetchRating: () => Promise<void>;
  onPostRating: PostRatingCallback;
  /** Shown when the back end refused the rating. */
  onRefused?: () => void;
  ratingsDialogKey: GlobalKey<RatingsDialogState>;
}

/** One star: full at or under the rating, half just above it, else empty. */
function starShape(k: number, rating: number): 'full' | 'half' | 'empty' {
  if (k <= rating) return 'full';
  if (k - 1 < rating && rating < k) return 'half';
  return 'empty';
}

function StarRow({ rating, onRated }: { rating: number; onRated: (stars: number) => void }) {
  const ctx = useScreenContext();
  const accent = contextTheme(ctx).roles.accent;
  const icons = { full: StarIcon, half: StarHalf, empty: StarBorder };
  return (
    <div style={{ display: 'flex' }}>
      {[1, 2, 3, 4, 5].map((k) => {
        const shape = starShape(k, rating);
        const Icon = icons[shape];
        return (
          <IconButton
            key={k}
            aria-label={`${k} ${tri(ctx, accessibleNames.stars)}`}
            data-star={shape}
            onClick={() => onRated(k)}
            sx={{ padding: '2px', color: accent }}
          >
            <Icon sx={{ fontSize: 35 }} />
          </IconButton>
        );
      })}
    </div>
  );
}

/**
 * The member's rating of one item, with five stars to post a new one. It loads nothing itself: its opener's
 * fetch puts the rating in through the key, and until then the dialog shows nothing (its barrier still closes
 * it).
 */
export function RatingsDialog({
  initialRating,
  onResult,
  onFetchRating,
  onPostRating,
  onRefused,
  ratingsDialogKey,
}: RatingsDialogProps) {
  const ctx = useScreenContext();
  const [shown, setShown] = useState({ rating: initialRating, isReady: false });
  const [state] = useState<RatingsDialogState>(() => ({
    setRatingReady: (rating) => setShown({ rating, isReady: true }),
    setCurrentRating: (context, item) => {
      const rated = item ?? currentQueueItem(context.read(PlayerStateModel));
      setShown({ rating: rated?.myRating ?? 0, isReady: true });
    },
  }));
  useGlobalKey(ratingsDialogKey, state);
  useCreation(() => void onFetchRating());
  const posting = useRef(false);
  const labelId = useId();

  const navigator = () => ctx.read(AppStateModel).navigatorKey.currentState;
  const confirm = (stars: number) => {
    const caption = TextStyles.ratingBoldTextStyle(ctx);
    const no = () => {
      navigator()?.pop();
      onResult(false);
    };
    const yes = async () => {
      // a second "Yes" while the first one's post is in flight would post again and pop the screen below
      if (posting.current) return;
      posting.current = true;
      try {
        const taken = await onPostRating(String(Math.round(stars)));
        if (!taken) {
          onRefused?.();
          return;
        }
      } finally {
        posting.current = false;
      }
      navigator()?.pop();
      onResult(true);
      navigator()?.pop();
    };
    void showAlertDialog(
      ctx,
      <AlertDialogFrame
        labelId={labelId}
        title={tri(ctx, areYouSureText)}
        content={
          // the question, then the stars on a line of their own
          <span
            style={{ whiteSpace: 'pre-line' }}
          >{`${tri(ctx, sureToPostText)}\n${Math.trunc(stars).toFixed(1)}/5.0`}</span>
        }
        actions={[
          <Button key="no" variant="text" onClick={no}>
            <span style={caption}>{tri(ctx, noText)}</span>
          </Button>,
          <Button key="yes" variant="text" onClick={() => void yes()}>
            <span style={caption}>{tri(ctx, yesText)}</span>
          </Button>,
        ]}
      />,
    );
  };

  if (!shown.isReady) {
    // nothing to see or touch yet; the barrier around it still closes the dialog
    return <div data-testid="ratings-dialog-waiting" style={{ opacity: 0 }} />;
  }
  const theme = contextTheme(ctx);
  const label = { ...pageTextStyle(theme), ...TextStyles.tileLabelLightTextStyle(ctx) };
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={tri(ctx, postRatingText)}
      elevation={24}
      sx={{ padding: '20px', backgroundColor: theme.roles.background, backgroundImage: 'none' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        {shown.rating !== 0 && <span style={label}>{tri(ctx, myRatingText)}</span>}
        {shown.rating !== 0 && (
          <span
            data-testid="my-rating-badge"
            style={{ ...pageTextStyle(theme), background: theme.roles.accent, borderRadius: 2, padding: '2px 6px' }}
          >
            <span style={TextStyles.ratingBoldTextStyle(ctx)}>{shown.rating.toFixed(1)}</span>
            <span style={TextStyles.ratingTextStyle(ctx)}>/5</span>
          </span>
        )}
        <span style={label}>{tri(ctx, postRatingText)}</span>
        <StarRow rating={shown.rating} onRated={(stars) => zeroDelay(() => confirm(stars))} />
      </div>
    </Paper>
  );
}

export interface RateRequest {
  scaffoldKey: GlobalKey<PageFrameState>;
  onFetchRating: () => Promise<void>;
  onPostRating: PostRatingCallback;
  ratingsDialogKey: GlobalKey<RatingsDialogState>;
}

/**
 * The rate button's sequence (also the player menu's "rating" entry): a signed-out member is asked to sign
 * in; a signed-in one gets the dialog, and a posted rating is confirmed on the opener's page frame.
 */
export function openRatingsDialog(context: ScreenContext, request: RateRequest): void {
  if (!context.read(UserStateModel).isLoggedIn(context)) {
    void showAlertLogin(context, signInToRateText);
    return;
  }
  const frame = () => request.scaffoldKey.currentState;
  void showAlertDialog(
    context,
    <RatingsDialog
      initialRating={context.read(StoryIndiModel).story.myRating}
      onResult={(posted) => {
        if (posted) showSnack(context, frame(), processingRatingText, 3000);
      }}
      onFetchRating={request.onFetchRating}
      onPostRating={request.onPostRating}
      onRefused={() => showSnack(context, frame(), errorTryAgainText, 4000)}
      ratingsDialogKey={request.ratingsDialogKey}
    />,
  );
}

/** The rate button of the headers. */
export function PostRating({ item: _item, ...request }: { item: Story | Series } & RateRequest) {
  const ctx = useScreenContext();
  return (
    <RoundIconBox>
      <IconButton aria-label={tri(ctx, postRatingText)} onClick={() => openRatingsDialog(ctx, request)}>
        <StarHalf sx={{ fontSize: 25, color: '#ffffff' }} />
      </IconButton>
    </RoundIconBox>
  );
}
