/**
 * The routes that models open. Models reach screens only through here; each screen is loaded as a chunk of its
 * own when it is needed.
 */
import { type ReactNode, Suspense, useLayoutEffect } from 'react';
import type { Category } from './data/category';
import type { Notif } from './data/notification_data';
import type { Offer } from './data/offer_data';
import type { Series } from './data/series';
import type { Story } from './data/story';
import type { StoryItems } from './data/story_items';
import { AppStateModel } from './models/app_state_model';
import type { PlayerScreenState } from './models/player_state_model';
import type { AccountChooser, ChosenAccount } from './platform/sign_in/account_chooser';
import type { OtpPageFirebaseProps } from './screens/otp_page_firebase';
import { markStart, StartMarks } from './start_marks';
import { chunkOf, lazy } from './toolkit/chunks';
import type { GlobalKey } from './toolkit/keys';
import type { ScreenContext } from './toolkit/model_scope';
import { type RouteSpec, type Transition, Transitions } from './toolkit/navigator';
import { oneShot } from './toolkit/timing';
import { FirebaseTracker } from './tracker/firebase_tracker';

/** Fetches a chunk once; a failed fetch is tried again at the next call. */
function chunkLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const started = load();
      loading = started;
      started.catch(() => {
        if (loading === started) loading = null;
      });
    }
    return loading;
  };
}

/**
 * The failure page is a chunk of its own, kept out of the start-up code; it is fetched ahead of need because it
 * has to show just when the network has failed.
 */
export const loadFailurePage = chunkLoader(() => import('./screens/something_went_wrong'));

/** 100 ms later the failure page replaces the current route. */
export function scheduleFailurePage(context: ScreenContext): void {
  const page = loadFailurePage();
  oneShot(100, () => {
    void page.then((m) =>
      context.read(AppStateModel).navigatorKey.currentState?.pushReplacement(m.somethingWentWrongRoute()),
    );
  });
}

// The screens are loaded on demand; this also keeps the models that open them free of the screens' imports.
// `lazy` is the toolkit's: the navigator waits for such a screen's chunk before the page starts to enter.
const LaunchScr = lazy(() => import('./screens/launch_scr').then((m) => ({ default: m.LaunchScr })));
const OnboardingScr = lazy(() => import('./screens/onboarding_scr').then((m) => ({ default: m.OnboardingScr })));
const TermsScr = lazy(() => import('./screens/terms_scr').then((m) => ({ default: m.TermsScr })));
const DetailsScr = lazy(() => import('./screens/details_scr').then((m) => ({ default: m.DetailsScr })));
const SeriesListScr = lazy(() => import('./screens/series_list_scr').then((m) => ({ default: m.SeriesListScr })));
const HelpScr = lazy(() => import('./screens/help_scr').then((m) => ({ default: m.HelpScr })));
const CategoriesScr = lazy(() => import('./screens/categories_scr').then((m) => ({ default: m.CategoriesScr })));
const SearchInputScr = lazy(() => import('./screens/search_input_scr').then((m) => ({ default: m.SearchInputScr })));
const SearchListScr = lazy(() => import('./screens/search_list_scr').then((m) => ({ default: m.SearchListScr })));
const ListScr = lazy(() => import('./screens/list_scr').then((m) => ({ default: m.ListScr })));
const FavListScr = lazy(() => import('./screens/fav_list_scr').then((m) => ({ default: m.FavListScr })));
const UpcomingScr = lazy(() => import('./screens/upcoming_scr').then((m) => ({ default: m.UpcomingScr })));
const NotificationsScr = lazy(() => import('./screens/notifications').then((m) => ({ default: m.NotificationsScr })));
const NotificationDetailsScr = lazy(() =>
  import('./screens/notification_details').then((m) => ({ default: m.NotificationDetailsScr })),
);
const OfferListScr = lazy(() => import('./screens/offerlist').then((m) => ({ default: m.OfferListScr })));
const OfferDetailScr = lazy(() => import('./screens/offerdetail').then((m) => ({ default: m.OfferDetailScr })));
const LoginForm = lazy(() => import('./screens/login_form').then((m) => ({ default: m.LoginForm })));
const LanguagesScr = lazy(() => import('./screens/languages_scr').then((m) => ({ default: m.LanguagesScr })));
const LanguagesContScr = lazy(() =>
  import('./screens/languages_cont_scr').then((m) => ({ default: m.LanguagesContScr })),
);
const MobileLoginForm = lazy(() => import('./screens/mobile_login_form').then((m) => ({ default: m.MobileLoginForm })));
const OtpPageFirebase = lazy(() => import('./screens/otp_page_firebase').then((m) => ({ default: m.OtpPageFirebase })));
const SettingsScr = lazy(() => import('./screens/settings_scr').then((m) => ({ default: m.SettingsScr })));
const MyProfileScr = lazy(() => import('./screens/my_profile_scr').then((m) => ({ default: m.MyProfileScr })));
const StandInAccountChooser = lazy(() =>
  import('./components/stand_in_account_chooser').then((m) => ({ default: m.StandInAccountChooser })),
);

/** Commits with the screen beside it, so it marks when the first screen's content is in the page. */
function FirstScreenMark() {
  useLayoutEffect(() => markStart(StartMarks.firstScreenText), []);
  return null;
}

/** A page whose screen arrives as a chunk: drawn once the chunk is in (the fallback covers any other wait). */
function chunkPage(name: string, transition: Transition, screen: ReactNode, fallback: ReactNode = null): RouteSpec {
  const element = (
    <Suspense fallback={fallback}>
      <FirstScreenMark />
      {screen}
    </Suspense>
  );
  return { name, kind: 'page', transition, chunk: chunkOf(screen), element };
}

/** The one place that builds the launch screen's route, so every launch restart pushes the same thing. */
export function launchScrRoute(): RouteSpec {
  const white = <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }} />;
  return chunkPage('LaunchScr', Transitions.fade(20), <LaunchScr />, white);
}

/** Shown once per device, so it is a chunk of its own. */
export function onboardingScrRoute(): RouteSpec {
  return chunkPage('OnboardingScr', Transitions.fade(20), <OnboardingScr />);
}

/**
 * The launch restart: logged as a way home, then the launch screen with no route left below it (only a route
 * named "/" would stay, and none bears that name), so the launch sequence runs again.
 */
export function restartAtLaunch(context: ScreenContext): void {
  void FirebaseTracker.instance.logNavigationBackwards({ home: true });
  context.read(AppStateModel).navigatorKey.currentState?.pushAndRemoveUntil(launchScrRoute(), (r) => r.name === '/');
}

/** Onboarding slides it in from the left; the sign-in screen's links fade it in. */
export function termsScrRoute(
  isPrivacy: boolean,
  transition: Transition = Transitions.slideLeftToRight(20),
): RouteSpec {
  return chunkPage('TermsScr', transition, <TermsScr isPrivacy={isPrivacy} />);
}

export function helpScrRoute(): RouteSpec {
  return chunkPage('HelpScr', Transitions.fade(20), <HelpScr />);
}

/** The home screen the launch router opens. */
export function catScrRoute(): RouteSpec {
  return chunkPage('CatScr', Transitions.fade(20), <CategoriesScr />);
}

/** Fetches the home screen's code while the launch works out where to go, so a member's home need not wait for it. */
export function preloadCatScr(): void {
  void CategoriesScr.chunk.load().catch(() => undefined);
}

/** The search field, from the home screen's search button. */
export function searchInputScrRoute(): RouteSpec {
  return chunkPage('SearchInputScr', Transitions.slideRightToLeft(20), <SearchInputScr />);
}

/** The series listed under a category's tag. */
export function listScrRoute(category: Category): RouteSpec {
  return chunkPage('ListScr', Transitions.slideRightToLeft(300), <ListScr category={category} />);
}

/** The first-start app-language screen. */
export function appLangScrRoute(): RouteSpec {
  return chunkPage('AppLangScr', Transitions.fade(20), <LanguagesScr />);
}

/** The first-start listening-language screen, which takes the app-language screen's place. */
export function contLangScrRoute(): RouteSpec {
  return chunkPage('ContLangScr', Transitions.fade(20), <LanguagesContScr />);
}

/** The sign-in screen; from the launch router it has no back arrow. The sign-in prompt fades it in slowly. */
export function loginScrRoute({
  showBackArrow,
  transition = Transitions.fade(20),
}: {
  showBackArrow: boolean;
  transition?: Transition;
}): RouteSpec {
  return chunkPage('LoginScr', transition, <LoginForm showBackArrow={showBackArrow} />);
}

/** The settings, at a route of their own (they are also the home screen's fourth tab). */
export function settingsScrRoute(): RouteSpec {
  return chunkPage('SettingsScr', Transitions.fade(20), <SettingsScr />);
}

export function myProfileScrRoute(): RouteSpec {
  return chunkPage('MyProfileScr', Transitions.fade(20), <MyProfileScr />);
}

/** The mobile-number step of the sign-in. */
export function mobileScrRoute(): RouteSpec {
  return chunkPage('MobileScr', Transitions.slideRightToLeft(20), <MobileLoginForm />);
}

/** The SMS code step, for the verification whose code was sent. */
export function pinScrRoute(args: OtpPageFirebaseProps): RouteSpec {
  return chunkPage('PinScr', Transitions.slideRightToLeft(20), <OtpPageFirebase {...args} />);
}

/**
 * The identity stand-ins' account chooser, as a dialog over the app: the chosen account, or null when it is
 * cancelled or dismissed.
 */
export function standInAccountChooser(appState: () => AppStateModel): AccountChooser {
  return async (request) => {
    const page = chunkPage('', Transitions.fade(150), <StandInAccountChooser request={request} />);
    const chosen = await appState().navigatorKey.currentState?.push<ChosenAccount>({
      ...page,
      name: undefined,
      kind: 'dialog',
    });
    return chosen ?? null;
  };
}

/** The series page of a series; with `flagFav` it lists only the member's favourite episodes. */
export function seriesScrRoute({ series, flagFav }: { series: Series; flagFav: boolean }): RouteSpec {
  return chunkPage('SeriesScr', Transitions.slideRightToLeft(300), <SeriesListScr series={series} flagFav={flagFav} />);
}

export interface DetailScrArgs {
  story: Story;
  /** The list the item was opened from; it becomes the play queue. */
  list: StoryItems | Series;
  index: number;
  autoPlay: boolean;
  series?: Series;
}

/** The details screen of a single story or an episode. */
export function detailScrRoute(args: DetailScrArgs): RouteSpec {
  return chunkPage('DetailScr', Transitions.slideRightToLeft(300), <DetailsScr {...args} />);
}

/**
 * The search results for a text; the caller has started the search in the search model. From the search field
 * the page slides in from the right; the details chips pass their own transitions.
 */
export function searchScrRoute(
  searchString: string,
  transition: Transition = Transitions.slideRightToLeft(300),
): RouteSpec {
  return chunkPage('SearchScr', transition, <SearchListScr searchString={searchString} />);
}

/** The member's favourite series, from the side drawer. */
export function favScrRoute(): RouteSpec {
  return chunkPage('FavScr', Transitions.fade(20), <FavListScr />);
}

/** The announced episodes, from the side drawer. */
export function upcomingScrRoute(): RouteSpec {
  return chunkPage('UpcomingScr', Transitions.fade(20), <UpcomingScr />);
}

/** The updates inbox, from the side drawer and from a tapped notification. */
export function notificationsScrRoute(): RouteSpec {
  return chunkPage('NotificationsScr', Transitions.fade(20), <NotificationsScr />);
}

/** One message of the inbox, from its row. */
export function notificationDetailScrRoute(notif: Notif): RouteSpec {
  return chunkPage(
    'NotificationDetailScr',
    Transitions.slideRightToLeft(300),
    <NotificationDetailsScr notif={notif} />,
  );
}

/** The offers, from the side drawer. */
export function offerScrRoute(): RouteSpec {
  return chunkPage('OfferScr', Transitions.fade(20), <OfferListScr />);
}

/** One offer, from its card. */
export function offerDetailScrRoute(offer: Offer): RouteSpec {
  return chunkPage('OfferDetailScr', Transitions.slideRightToLeft(300), <OfferDetailScr offer={offer} />);
}

const PlayerScr = lazy(() => import('./screens/player_scr').then((m) => ({ default: m.PlayerScr })));

/**
 * Fetches the player screen's chunk. Screens that lead to a play fetch it ahead, so a tap on play waits for no
 * download before the audio is asked for, and the player is drawn at once.
 */
export function loadPlayerScr(): Promise<void> {
  return PlayerScr.chunk.load().catch(() => undefined);
}

/** The player overlay's screen, bearing the player key; the same key keeps the same screen across rebuilds. */
export function playerScrView(playerKey: GlobalKey<PlayerScreenState>): ReactNode {
  return (
    <Suspense key={playerKey.id} fallback={null}>
      <PlayerScr playerKey={playerKey} />
    </Suspense>
  );
}
