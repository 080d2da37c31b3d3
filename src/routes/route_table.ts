/**
 * The app's routes by name, with what each takes. Types only: whoever opens a route needs its name and
 * parameters, never the screen behind it, which only the app's root loads.
 */
import type { ReactNode } from 'react';
import type { Category } from '../data/category';
import type { Notif } from '../data/notification_data';
import type { Offer } from '../data/offer_data';
import type { Series } from '../data/series';
import type { PlayerScreenState } from '../models/player_state_model';
import type { DetailsScrProps } from '../screens/details_scr_props';
import type { OtpPageFirebaseProps } from '../screens/otp_page_firebase_props';
import type { GlobalKey } from '../toolkit/keys';
import type { RouteSpec, Transition } from '../toolkit/navigator';

export interface RouteParams {
  LaunchScr: undefined;
  OnboardingScr: undefined;
  TermsScr: { isPrivacy: boolean };
  HelpScr: undefined;
  CatScr: undefined;
  SearchInputScr: undefined;
  ListScr: { category: Category };
  AppLangScr: undefined;
  ContLangScr: undefined;
  LoginScr: { showBackArrow: boolean };
  SettingsScr: undefined;
  MyProfileScr: undefined;
  MobileScr: undefined;
  PinScr: OtpPageFirebaseProps;
  SeriesScr: { series: Series; flagFav: boolean };
  DetailScr: DetailsScrProps;
  SearchScr: { searchString: string };
  FavScr: undefined;
  UpcomingScr: undefined;
  NotificationsScr: undefined;
  NotificationDetailScr: { notif: Notif };
  OfferScr: undefined;
  OfferDetailScr: { offer: Offer };
  SomethingWentWrong: undefined;
}

export type RouteName = keyof RouteParams;

/** A route's name and parameters together, as a value to open later. */
export type RouteCall = { [N in RouteName]: [name: N, params: RouteParams[N]] }[RouteName];

/** The screens behind the names, which the app's root hands to the app state. */
export interface AppScreens {
  /** The route of a name; without a transition, the one the name enters with. */
  route<N extends RouteName>(name: N, params: RouteParams[N], transition?: Transition): RouteSpec;
  /** Fetches a route's code ahead of need; fails as its fetch does. */
  preload(name: RouteName): Promise<void>;
  /** The player overlay's screen, bearing the player key. */
  playerView(playerKey: GlobalKey<PlayerScreenState>): ReactNode;
  /** Fetches the player overlay's code ahead of the first play. */
  preloadPlayer(): Promise<void>;
}
