import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import ShareIcon from '@mui/icons-material/Share';
import StarHalf from '@mui/icons-material/StarHalf';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState } from 'react';
import { AppConfig } from '../config/app_config';
import type { Series } from '../data/series';
import type { Story } from '../data/story';
import { AppStateModel } from '../models/app_state_model';
import { UserStateModel } from '../models/user_state_model';
import { shareText } from '../platform/share';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { useBackHandler } from '../toolkit/back_handler';
import type { GlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { type TriText, tri } from '../utils/tri_text';
import { showAlertLogin } from './alert_login';
import { openRatingsDialog, type PostRatingCallback, postRatingText, type RatingsDialogState } from './ratings_dialog';
import { RoundIconBox } from './round_icon_box';
import { showSnack } from './snack_texts';

export const signInToFavouriteText: TriText = [
  'Sign-in to add to favourite',
  'फेव्हरेटमध्ये मिळविण्यासाठी साईन-इन करा',
  'फेव्हरेट में मिलाने के लिए साइन-इन कीजिए',
];
export const shareCaptionText: TriText = ['Share', 'शेअर करा', 'शेअर किजिए'];
/** Where the browser has no share sheet the link goes to the clipboard instead, and says so. */
export const linkCopiedText: TriText = ['Link copied', 'लिंक कॉपी केली', 'लिंक कॉपी की गई'];

const shareTemplate = '/share_story.php?idStream=[IDSTREAM]&idItem=[IDITEM]';

/** The item's page on the service's web site. Both ids go in at once, so neither can alter the other's place. */
export function shareLink(item: Story | Series): string {
  const values: Record<string, string> = {
    '[IDSTREAM]': item.idStream ?? '',
    '[IDITEM]': item.idItem ?? '',
  };
  return AppConfig.webHost + shareTemplate.replace(/\[IDSTREAM\]|\[IDITEM\]/g, (p) => encodeURIComponent(values[p]));
}

/** The view of an item's page, with the ids and title of the record given. */
export function logItemView(item: Story | Series): void {
  void FirebaseTracker.instance.logViewItem({
    itemId: item.idItem ?? '',
    itemCategory: item.idStream ?? '',
    itemName: item.title ?? '',
  });
}

/** The share sequence: logged first, then the sheet, not waited for. */
export function shareItem(context: ScreenContext, item: Story | Series): void {
  void FirebaseTracker.instance.logShare(item.idItem ?? '', item.idStream ?? '');
  const frame = context.frame;
  void shareText({ title: item.title ?? '', text: shareLink(item), mimeType: 'text/plain' }).then((outcome) => {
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
    if (ctx.read(UserStateModel).isLoggedIn(ctx)) void setFavourite(!(item.fav === true));
    else void showAlertLogin(ctx, signInToFavouriteText);
  };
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
      <IconButton aria-label="Favourite" aria-pressed={item.fav === true} onClick={tap}>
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
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const theme = contextTheme(ctx);
  // An open menu closes at the back key before anything under it sees the key.
  useBackHandler(ctx.read(AppStateModel).navigatorKey, anchor !== null, () => {
    setAnchor(null);
    return true;
  });
  const select = (value: 'rating' | 'share') => {
    setAnchor(null);
    void FirebaseTracker.instance.logSelectContent({ contentType: 'btnDetailPopupMenu', itemId: value });
    if (value === 'rating') openRatingsDialog(ctx, { scaffoldKey, onFetchRating, onPostRating, ratingsDialogKey });
    else shareItem(ctx, story);
  };
  const entry = (value: 'rating' | 'share', caption: TriText, Icon: typeof StarHalf) => (
    <MenuItem key={value} onClick={() => select(value)} sx={{ height: 48, gap: '16px' }}>
      <Icon sx={{ fontSize: 25, color: theme.roles.lightPrimary }} />
      <span style={{ ...pageTextStyle(theme), ...TextStyles.labelLightTextStyle(ctx) }}>{tri(ctx, caption)}</span>
    </MenuItem>
  );
  return (
    <>
      <IconButton aria-label="Menu" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreHoriz sx={{ fontSize: 20, color: '#ffffff' }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { backgroundColor: theme.roles.background, backgroundImage: 'none' } } }}
      >
        {entry('rating', postRatingText, StarHalf)}
        {entry('share', shareCaptionText, ShareIcon)}
      </Menu>
    </>
  );
}
