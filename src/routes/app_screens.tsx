/**
 * The screens behind the route names. The one module that loads screens, each as a chunk of its own when it is
 * needed; only the app's root imports it, so nothing that opens a route depends on the screens.
 */
import { type ComponentType, type ReactNode, Suspense, useLayoutEffect } from 'react';
import type { PlayerScreenState } from '../models/player_state_model';
import type { AccountChooser, ChosenAccount } from '../platform/sign_in/account_chooser';
import { type Chunk, type ChunkComponent, lazy } from '../toolkit/chunks';
import type { GlobalKey } from '../toolkit/keys';
import { type NavigatorController, type RouteSpec, type Transition, Transitions } from '../toolkit/navigator';
import { markStart, StartMarks } from '../utils/start_marks';
import type { AppScreens, RouteName, RouteParams } from './route_table';

/** A screen's chunk, from the module's export of that name. */
// biome-ignore lint/suspicious/noExplicitAny: any screen's props
function screenChunk<M, K extends keyof M>(load: () => Promise<M>, key: K): ChunkComponent<M[K] & ComponentType<any>> {
  // biome-ignore lint/suspicious/noExplicitAny: any screen's props
  return lazy(() => load().then((m) => ({ default: m[key] as M[K] & ComponentType<any> })));
}

const LaunchScr = screenChunk(() => import('../screens/launch_scr'), 'LaunchScr');
const OnboardingScr = screenChunk(() => import('../screens/onboarding_scr'), 'OnboardingScr');
const TermsScr = screenChunk(() => import('../screens/terms_scr'), 'TermsScr');
const DetailsScr = screenChunk(() => import('../screens/details_scr'), 'DetailsScr');
const SeriesListScr = screenChunk(() => import('../screens/series_list_scr'), 'SeriesListScr');
const HelpScr = screenChunk(() => import('../screens/help_scr'), 'HelpScr');
const CategoriesScr = screenChunk(() => import('../screens/categories_scr'), 'CategoriesScr');
const SearchInputScr = screenChunk(() => import('../screens/search_input_scr'), 'SearchInputScr');
const SearchListScr = screenChunk(() => import('../screens/search_list_scr'), 'SearchListScr');
const ListScr = screenChunk(() => import('../screens/list_scr'), 'ListScr');
const FavListScr = screenChunk(() => import('../screens/fav_list_scr'), 'FavListScr');
const UpcomingScr = screenChunk(() => import('../screens/upcoming_scr'), 'UpcomingScr');
const NotificationsScr = screenChunk(() => import('../screens/notifications'), 'NotificationsScr');
const NotificationDetailsScr = screenChunk(() => import('../screens/notification_details'), 'NotificationDetailsScr');
const OfferListScr = screenChunk(() => import('../screens/offerlist'), 'OfferListScr');
const OfferDetailScr = screenChunk(() => import('../screens/offerdetail'), 'OfferDetailScr');
const LoginForm = screenChunk(() => import('../screens/login_form'), 'LoginForm');
const LanguagesScr = screenChunk(() => import('../screens/languages_scr'), 'LanguagesScr');
const LanguagesContScr = screenChunk(() => import('../screens/languages_cont_scr'), 'LanguagesContScr');
const MobileLoginForm = screenChunk(() => import('../screens/mobile_login_form'), 'MobileLoginForm');
const OtpPageFirebase = screenChunk(() => import('../screens/otp_page_firebase'), 'OtpPageFirebase');
const SettingsScr = screenChunk(() => import('../screens/settings_scr'), 'SettingsScr');
const MyProfileScr = screenChunk(() => import('../screens/my_profile_scr'), 'MyProfileScr');
const SomethingWentWrong = screenChunk(() => import('../screens/something_went_wrong'), 'SomethingWentWrong');
const PlayerScr = screenChunk(() => import('../screens/player_scr'), 'PlayerScr');
const StandInAccountChooser = screenChunk(
  () => import('../components/stand_in_account_chooser'),
  'StandInAccountChooser',
);

interface Page<N extends RouteName> {
  transition: Transition;
  screen: { readonly chunk: Chunk };
  draw: (params: RouteParams[N]) => ReactNode;
  /** Drawn while the screen waits for anything but its own code. */
  fallback?: ReactNode;
}

const fade20 = Transitions.fade(20);
const slide20 = Transitions.slideRightToLeft(20);
const slide300 = Transitions.slideRightToLeft(300);
const white = <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />;

const pages: { [N in RouteName]: Page<N> } = {
  LaunchScr: { transition: fade20, screen: LaunchScr, draw: () => <LaunchScr />, fallback: white },
  OnboardingScr: { transition: fade20, screen: OnboardingScr, draw: () => <OnboardingScr /> },
  // Onboarding slides it in from the left; the sign-in screen's links fade it in.
  TermsScr: { transition: Transitions.slideLeftToRight(20), screen: TermsScr, draw: (p) => <TermsScr {...p} /> },
  HelpScr: { transition: fade20, screen: HelpScr, draw: () => <HelpScr /> },
  CatScr: { transition: fade20, screen: CategoriesScr, draw: () => <CategoriesScr /> },
  SearchInputScr: { transition: slide20, screen: SearchInputScr, draw: () => <SearchInputScr /> },
  ListScr: { transition: slide300, screen: ListScr, draw: (p) => <ListScr {...p} /> },
  AppLangScr: { transition: fade20, screen: LanguagesScr, draw: () => <LanguagesScr /> },
  ContLangScr: { transition: fade20, screen: LanguagesContScr, draw: () => <LanguagesContScr /> },
  LoginScr: { transition: fade20, screen: LoginForm, draw: (p) => <LoginForm {...p} /> },
  SettingsScr: { transition: fade20, screen: SettingsScr, draw: () => <SettingsScr /> },
  MyProfileScr: { transition: fade20, screen: MyProfileScr, draw: () => <MyProfileScr /> },
  MobileScr: { transition: slide20, screen: MobileLoginForm, draw: () => <MobileLoginForm /> },
  PinScr: { transition: slide20, screen: OtpPageFirebase, draw: (p) => <OtpPageFirebase {...p} /> },
  SeriesScr: { transition: slide300, screen: SeriesListScr, draw: (p) => <SeriesListScr {...p} /> },
  DetailScr: { transition: slide300, screen: DetailsScr, draw: (p) => <DetailsScr {...p} /> },
  // From the search field the page slides in from the right; the details chips pass their own transitions.
  SearchScr: { transition: slide300, screen: SearchListScr, draw: (p) => <SearchListScr {...p} /> },
  FavScr: { transition: fade20, screen: FavListScr, draw: () => <FavListScr /> },
  UpcomingScr: { transition: fade20, screen: UpcomingScr, draw: () => <UpcomingScr /> },
  NotificationsScr: { transition: fade20, screen: NotificationsScr, draw: () => <NotificationsScr /> },
  NotificationDetailScr: {
    transition: slide300,
    screen: NotificationDetailsScr,
    draw: (p) => <NotificationDetailsScr {...p} />,
  },
  OfferScr: { transition: fade20, screen: OfferListScr, draw: () => <OfferListScr /> },
  OfferDetailScr: { transition: slide300, screen: OfferDetailScr, draw: (p) => <OfferDetailScr {...p} /> },
  SomethingWentWrong: { transition: fade20, screen: SomethingWentWrong, draw: () => <SomethingWentWrong /> },
};

/** Commits with the screen beside it, so it marks when the first screen's content is in the page. */
function FirstScreenMark() {
  useLayoutEffect(() => markStart(StartMarks.firstScreenText), []);
  return null;
}

/** A page whose screen arrives as a chunk: drawn once the chunk is in (the fallback covers any other wait). */
function chunkPage(
  name: string,
  transition: Transition,
  screen: ReactNode,
  chunk: Chunk,
  fallback: ReactNode = null,
): RouteSpec {
  const element = (
    <Suspense fallback={fallback}>
      <FirstScreenMark />
      {screen}
    </Suspense>
  );
  return { name, kind: 'page', transition, chunk, element };
}

export const appScreens: AppScreens = {
  route(name, params, transition) {
    const page = pages[name];
    return chunkPage(name, transition ?? page.transition, page.draw(params), page.screen.chunk, page.fallback);
  },
  preload: (name) => pages[name].screen.chunk.load(),
  playerView: (playerKey: GlobalKey<PlayerScreenState>) => (
    <Suspense key={playerKey.id} fallback={null}>
      <PlayerScr playerKey={playerKey} />
    </Suspense>
  ),
  preloadPlayer: () => PlayerScr.chunk.load().then(async () => (await import('../screens/player_scr')).preparePlayer()),
};

/**
 * The identity stand-ins' account chooser, as a dialog over the app: the chosen account, or null when it is
 * cancelled or dismissed.
 */
export function standInAccountChooser(navigator: () => NavigatorController | null): AccountChooser {
  return async (request) => {
    const page = chunkPage(
      '',
      Transitions.fade(150),
      <StandInAccountChooser request={request} />,
      StandInAccountChooser.chunk,
    );
    const chosen = await navigator()?.push<ChosenAccount>({ ...page, name: undefined, kind: 'dialog' });
    return chosen ?? null;
  };
}
