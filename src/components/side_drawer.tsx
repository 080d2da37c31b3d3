import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import Help from '@mui/icons-material/Help';
import InsertInvitation from '@mui/icons-material/InsertInvitation';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { UserStateModel } from '../models/user_state_model';
import { argb } from '../presentation/app_themes';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import type { RouteCall } from '../routes/route_table';
import type { GlobalKey } from '../toolkit/keys';
import { useScreenSize } from '../toolkit/lifecycle';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';
import type { ScaffoldState } from '../toolkit/page_frame';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';
import { dropFocus } from './notification_list_tile';

export const drawerTexts = {
  offers: ['Offers', 'ऑफर्स', 'ऑफर्स'],
  favourites: ['Favourites', 'फेव्हरेट', 'फेव्हरेट'],
  updates: ['Updates', 'अपडेट्स', 'अपडेट्स'],
  upcoming: ['Upcoming', 'आगामी', 'आगामी'],
  help: ['Help Center', 'हेल्प सेंटर', 'हेल्प सेंटर'],
  signIn: ['Sign In', 'साइन इन', 'साइन इन'],
  signOut: ['Sign Out', 'साइन आऊट', 'साइन आऊट'],
} satisfies Record<string, TriText>;

/** A screen an entry opens: its type, which names the route, and the route with what it takes. */
export interface DrawerTarget {
  readonly type: string;
  readonly route: RouteCall;
}

// Compared in this order; the first match wins.
const routeNames: ReadonlyArray<readonly [string, string]> = [
  ['LoginForm', 'LoginScr'],
  ['FavListScr', 'FavScr'],
  ['OfferListScr', 'OfferScr'],
  ['LanguagesScr', 'AppLangScr'],
  ['LanguagesContScr', 'ContLangScr'],
  ['SettingsScr', 'SettingsScr'],
  ['HelpScr', 'HelpScr'],
  ['BookshelfListScr', 'BookshelfListScr'],
  ['UpcomingScr', 'UpcomingScr'],
  ['NotificationsScr', 'NotificationsScr'],
];

/** The name a target is pushed under; "" for a type the table does not know. */
export function routNameType(target: DrawerTarget): string {
  return routeNames.find(([type]) => type === target.type)?.[1] ?? '';
}

export const drawerTargets = {
  offers: { type: 'OfferListScr', route: ['OfferScr', undefined] },
  favourites: { type: 'FavListScr', route: ['FavScr', undefined] },
  updates: { type: 'NotificationsScr', route: ['NotificationsScr', undefined] },
  upcoming: { type: 'UpcomingScr', route: ['UpcomingScr', undefined] },
  help: { type: 'HelpScr', route: ['HelpScr', undefined] },
  signIn: { type: 'LoginForm', route: ['LoginScr', { showBackArrow: true }] },
} satisfies Record<string, DrawerTarget>;

export interface DrawerTileProps {
  scaffoldKey: GlobalKey<ScaffoldState>;
  icon: ComponentType<SvgIconProps>;
  title: string;
  /** Either a screen to open or a callback, never both. */
  target?: DrawerTarget;
  onTap?: () => void;
}

/** One entry: opens its screen over the home screen, closing the drawer first, or runs its callback. */
export function DrawerTile({ scaffoldKey, icon: Icon, title, target, onTap }: DrawerTileProps) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const tap = target
    ? () => {
        dropFocus();
        scaffoldKey.currentState?.closeDrawer();
        // A turn later, so the drawer has started closing before the screen comes in.
        zeroDelay(() => openRoute(ctx, ...target.route, { transition: Transitions.fade(20) }));
      }
    : onTap;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={tap} data-testid="drawer-tile">
        <ListItemIcon sx={{ color: theme.roles.lightPrimary, minWidth: 56 }}>
          <Icon />
        </ListItemIcon>
        <span style={{ ...pageTextStyle(theme), ...TextStyles.menuTextStyle(ctx) }}>{title}</span>
      </ListItemButton>
    </ListItem>
  );
}

export interface LeftDrawerMenuProps {
  /** The home screen's page frame, through which the drawer closes. */
  scaffoldKey: GlobalKey<ScaffoldState>;
  /** The home screen's sign-out confirmation. */
  onSignOut: () => void;
}

/** The header: a two-tone band that grows with the screen, a back arrow that closes the drawer, the text logo. */
function DrawerHeader({ scaffoldKey }: { scaffoldKey: GlobalKey<ScaffoldState> }) {
  const ctx = useScreenContext();
  const width = useScreenSize().width;
  const height = ((width / 5) * 191) / 545 + 90;
  return (
    <div data-testid="drawer-header" style={{ position: 'relative', height, display: 'flex' }}>
      <div style={{ flex: 1, background: argb(0xfffff6f0) }} />
      <div style={{ flex: 1, background: argb(0xfffdebdf) }} />
      <IconButton
        aria-label={tri(ctx, accessibleNames.back)}
        onClick={() => scaffoldKey.currentState?.closeDrawer()}
        // The band runs up behind the status bar; the arrow stays clear of it on a phone with a notch.
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          left: 0,
          color: contextTheme(ctx).roles.primary,
        }}
      >
        <ArrowBack sx={{ fontSize: 24, color: argb(0xff222222) }} />
      </IconButton>
      {/* Drawn over the arrow, so it must let the arrow's taps through. */}
      <img
        src="/images/harkpebble_logo_text.png"
        alt="harkpebble"
        style={{
          pointerEvents: 'none',
          position: 'absolute',
          top: '50%',
          left: '50%',
          transform: 'translate(-50%, -50%)',
          height: width / 5,
          maxWidth: '100%',
          objectFit: 'contain',
        }}
      />
    </div>
  );
}

/** The side drawer of the home screen; its entries follow the sign-in state at every build. */
export function LeftDrawerMenu({ scaffoldKey, onSignOut }: LeftDrawerMenuProps) {
  const ctx = useScreenContext();
  useModel(UserStateModel);
  const signedIn = ctx.read(UserStateModel).isLoggedIn(ctx);
  const t = (text: TriText) => tri(ctx, text);
  const tile = (icon: DrawerTileProps['icon'], title: string, rest: Pick<DrawerTileProps, 'target' | 'onTap'>) => (
    <DrawerTile key={title} scaffoldKey={scaffoldKey} icon={icon} title={title} {...rest} />
  );
  return (
    <nav data-testid="left-drawer-menu" style={{ height: '100%', overflowY: 'auto' }}>
      <DrawerHeader scaffoldKey={scaffoldKey} />
      <List disablePadding>
        {[
          tile(LocalOffer, t(drawerTexts.offers), { target: drawerTargets.offers }),
          signedIn && tile(Favorite, t(drawerTexts.favourites), { target: drawerTargets.favourites }),
          signedIn && tile(NotificationsActive, t(drawerTexts.updates), { target: drawerTargets.updates }),
          tile(InsertInvitation, t(drawerTexts.upcoming), { target: drawerTargets.upcoming }),
          tile(Help, t(drawerTexts.help), { target: drawerTargets.help }),
          signedIn
            ? tile(Logout, t(drawerTexts.signOut), { onTap: onSignOut })
            : tile(Login, t(drawerTexts.signIn), { target: drawerTargets.signIn }),
        ]}
      </List>
    </nav>
  );
}
