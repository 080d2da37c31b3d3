/*
 * Provides the favourite, share and menu buttons of an item's page, with the logging and the link
 * building behind them. The share button and the menu's share entry run the same sequence: log,
 * build the link, hand it to the platform, and show a notice if it was copied instead. The
 * favourite button does not change the item itself but calls back with the wanted value, and the
 * menu passes its rating callbacks on to the ratings dialog. Log calls are not awaited, so a slow
 * one does not hold up the action after it.
 */
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import ShareIcon from '@mui/icons-material/Share';
import StarHalf from '@mui/icons-material/StarHalf';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { AppConfig } from '../config/app_config';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { UserStateModel } from '../models/user_state_model';
import { shareText } from '../platform/share';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import type { GlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { type TriText, tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';
import { showAlertLogin } from './alert_login';
import { showPopupMenu } from './popup_menu';
import { openRatingsDialog, type PostRatingCallback, postRatingText, type RatingsDialogState } from './ratings_dialog';
import { RoundIconBox } from './round_icon_box';
import { showSnack } from './snack_texts';

/**
 * The texts stand in the order English, Marathi, Hindi. The place decides which language is shown,
 * so a new text must keep to it.
 */
export const signInToFavouriteText: TriText = [
  'Sign-in to add to favourite',
  'फेव्हरेटमध्ये मिळविण्यासाठी साईन-इन करा',
  'फेव्हरेट में मिलाने के लिए साइन-इन कीजिए',
];
export const shareCaptionText: TriText = ['Share', 'शेअर करा', 'शेअर किजिए'];
/** Where the browser has no share sheet the link goes to the clipboard instead, and says so. */
export const linkCopiedText: TriText = ['Link copied', 'लिंक कॉपी केली', 'लिंक कॉपी की गई'];

/**
 * The bracketed words must match the keys and the pattern in shareLink exactly, or they would stay
 * in the link as they are.
 */
const shareTemplate = '/share_story.php?idStream=[IDSTREAM]&idItem=[IDITEM]';

/** The item's page on the service's web site. Both ids go in at once, so neither can alter the other's place. */
export function shareLink(item: Story | Series): string {
  // A missing id becomes an empty value, so the link keeps both parameters: item 7 without a
  // stream ends in "?idStream=&idItem=7".
  const values: Record<string, string> = {
    '[IDSTREAM]': item.idStream ?? '',
    '[IDITEM]': item.idItem ?? '',
  };
  // One pass over the template, so an id that happens to contain "[IDITEM]" is not replaced in
  // turn. The replacement is a function, which keeps a "$" in an id from being read as a pattern.
  // Encoding turns "a&b" into "a%26b", so an id cannot add a parameter of its own.
  return AppConfig.webHost + shareTemplate.replace(/\[IDSTREAM\]|\[IDITEM\]/g, (p) => encodeURIComponent(values[p]));
}

/** The view of an item's page, with the ids and title of the record given. */
export function logItemView(item: Story | Series): void {
  // The stream id is logged as the item's category. Missing values go out as empty strings.
  void FirebaseTracker.instance.logViewItem({
    itemId: item.idItem ?? '',
    itemCategory: item.idStream ?? '',
    itemName: item.title ?? '',
  });
}

/** The share sequence: logged first, then the sheet, not waited for. */
export function shareItem(context: ScreenContext, item: Story | Series): void {
  void FirebaseTracker.instance.logShare(item.idItem ?? '', item.idStream ?? '');
  // Read before the share starts, so the notice uses the frame that was there at the tap even if
  // the member has moved on by the time the promise settles.
  const frame = context.frame;
  void shareText({ title: item.title ?? '', text: shareLink(item), mimeType: 'text/plain' }).then((outcome) => {
    // Any other outcome stays silent here, as the notice is just for a link that went to the
    // clipboard.
    if (outcome === 'copied') showSnack(context, frame, linkCopiedText, 3000);
  });
}

/** The heart of the headers: a signed-out member is asked to sign in instead. */
export function DetailsFavButton({
  item,
  setFavourite,
}: {
  item: Story | Series;
  setFavourite: (fav: boolean) => void | Promise<void>;
}) {
  const ctx = useScreenContext();
  const tap = () => {
    // Signed-in state is read at the tap, not at render. A fav that is undefined counts as not
    // favourite, so the first tap asks for true and a tap on a favourite asks for false.
    if (ctx.read(UserStateModel).isLoggedIn(ctx)) void setFavourite(!(item.fav === true));
    else void showAlertLogin(ctx, signInToFavouriteText);
  };
  // Follows the item's own flag with no state in the button, so the heart changes once the item
  // has been updated and the parent draws again.
  const Heart = item.fav === true ? Favorite : FavoriteBorder;
  return (
    <div
      style={{
        width: 50,
        height: 50,
        borderRadius: 25,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconButton aria-label={tri(ctx, accessibleNames.favourite)} aria-pressed={item.fav === true} onClick={tap}>
        <Heart sx={{ fontSize: 25, color: '#d270a6' }} />
      </IconButton>
    </div>
  );
}

export function DetailsShare({ item }: { item: Story | Series }) {
  const ctx = useScreenContext();
  return (
    <RoundIconBox>
      <IconButton aria-label={tri(ctx, shareCaptionText)} onClick={() => shareItem(ctx, item)}>
        <ShareIcon sx={{ fontSize: 25, color: '#ffffff' }} />
      </IconButton>
    </RoundIconBox>
  );
}

/**
 * Apart from story, which the share entry uses, these fields are passed unchanged to the ratings
 * dialog.
 */
export interface DetailsPopupMenuProps {
  story: Story;
  scaffoldKey: GlobalKey<PageFrameState>;
  onFetchRating: () => Promise<void>;
  onPostRating: PostRatingCallback;
  ratingsDialogKey: GlobalKey<RatingsDialogState>;
}

/** The full player's menu on the cover: post a rating, share. */
export function DetailsPopupMenu({
  story,
  scaffoldKey,
  onFetchRating,
  onPostRating,
  ratingsDialogKey,
}: DetailsPopupMenuProps) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const open = (opener: HTMLElement) => {
    // Builds one menu row. value serves as the React key, the logged id and the choice between the
    // two actions, so a third entry would need its own branch: anything but 'rating' shares.
    const entry = (close: () => void, value: 'rating' | 'share', caption: TriText, Icon: typeof StarHalf) => (
      <MenuItem
        key={value}
        onClick={() => {
          // Closes the menu first, so that it is not left open over the ratings dialog or the
          // share sheet. A share from here is logged twice, once as a menu choice and once as a
          // share.
          close();
          void FirebaseTracker.instance.logSelectContent({ contentType: 'btnDetailPopupMenu', itemId: value });
          if (value === 'rating')
            openRatingsDialog(ctx, { scaffoldKey, onFetchRating, onPostRating, ratingsDialogKey });
          else shareItem(ctx, story);
        }}
        sx={{ height: 48, gap: '16px' }}
      >
        <Icon sx={{ fontSize: 25, color: theme.roles.lightPrimary }} />
        <span style={{ ...pageTextStyle(theme), ...TextStyles.labelLightTextStyle(ctx) }}>{tri(ctx, caption)}</span>
      </MenuItem>
    );
    // The rows are built by a function because they need the close callback, which exists once the
    // menu is being shown.
    void showPopupMenu(
      ctx,
      opener,
      (close) => [entry(close, 'rating', postRatingText, StarHalf), entry(close, 'share', shareCaptionText, ShareIcon)],
      { backgroundColor: theme.roles.background, backgroundImage: 'none' },
    );
  };
  return (
    <IconButton aria-label={tri(ctx, accessibleNames.menu)} aria-haspopup="menu" onClick={(e) => open(e.currentTarget)}>
      <MoreHoriz sx={{ fontSize: 20, color: '#ffffff' }} />
    </IconButton>
  );
}
