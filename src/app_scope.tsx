/*
 * Sets up the app's models in three nested levels and the component tree that offers them to the
 * screens. `createAppScope` chains the levels, each looking to the one before it, and AppRoot
 * nests the matching providers in the same order. Models belong to the levels and not to
 * components, so when a watched model notifies, the views below are built again around the same
 * instances. A model's factory receives the context of the level above its own, which fixes what
 * it may look up.
 */
import CssBaseline from '@mui/material/CssBaseline';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { StoriesApp } from './app';
import { AppStateModel } from './models/app_state_model';
import { BookshelfModel } from './models/bookshelf_model';
import { CategoriesModel } from './models/categories_model';
import { FavouritesModel } from './models/favourites_model';
import { LanguageContentModel } from './models/language_content_model';
import { LanguageModel } from './models/language_model';
import { NewestModel } from './models/newest_model';
import { NotificationsModel } from './models/notifications_model';
import { OffersModel } from './models/offers_model';
import { OnboardingModel } from './models/onboarding_model';
import { PlayerStateModel } from './models/player_state_model';
import { QueuePlayer } from './models/queue_player';
import { SearchModel } from './models/search_model';
import { SeriesIndiModel } from './models/series_indi_model';
import { SeriesModel } from './models/series_model';
import { SettingsModel } from './models/settings_model';
import { SignedInCheck } from './models/signed_in_check';
import { StoriesModel } from './models/stories_model';
import { StoryIndiModel } from './models/story_indi_model';
import { TagListModel } from './models/tag_list_model';
import { UpcomingIndiModel } from './models/upcoming_indi_model';
import { UpcomingModel } from './models/upcoming_model';
import { UserLoginModel } from './models/user_login_model';
import { UserStateModel } from './models/user_state_model';
import { exposeForTests } from './platform/test_hooks';
import { AppThemes } from './presentation/app_themes';
import { ThemeProvider } from './presentation/theme_provider';
import { appScreens } from './routes/app_screens';
import type { AppScreens } from './routes/route_table';
import { SeriesService } from './services/series_service';
import { StoriesService } from './services/stories_service';
import { ErrorBoundary } from './toolkit/error_boundary';
import { ContextTheme, ModelScope, type ScopeEntry, ScopeLevel, scopeEntry, useModel } from './toolkit/model_scope';
import { dialogChunk } from './toolkit/navigator';
import { RequestAuthorization } from './utils/request_authorization';
import { firstScreenDrawn } from './utils/start_marks';

/**
 * Level 1 has no parent, level 2 looks up to level 1, and level 3 to level 2. The theme is kept
 * beside them so that the components use the very object that level 3 was given.
 */
export interface AppScope {
  level1: ScopeLevel;
  level2: ScopeLevel;
  level3: ScopeLevel;
  outerTheme: Theme;
}

/** The outer app frame's theme (always dark). */
export function outerFrameTheme(): Theme {
  return AppThemes.getStoriesTheme();
}

/**
 * These factories see level 1 only, so they may read AppStateModel but not one another.
 * `appRebuild` is passed as a bare function and must work when called without its model; calling
 * it makes AppStateModel notify, which rebuilds from level 2 down. A third argument registers the
 * same instance under a second key: reading RequestAuthorization gives the UserLoginModel, so
 * callers need not know the model.
 */
const level2Entries: ScopeEntry<unknown>[] = [
  scopeEntry(OnboardingModel, (ctx) => new OnboardingModel(ctx)),
  scopeEntry(SettingsModel, (ctx) => new SettingsModel(ctx, ctx.read(AppStateModel).appRebuild)),
  scopeEntry(UserLoginModel, () => new UserLoginModel(), RequestAuthorization),
  scopeEntry(UserStateModel, (ctx) => new UserStateModel(ctx.read(AppStateModel).appRebuild), SignedInCheck),
];

/** Level 3: the feature models, each made with the level-2 screen context. */
const level3Entries: ScopeEntry<unknown>[] = [
  scopeEntry(OffersModel, (ctx) => new OffersModel(ctx)),
  scopeEntry(PlayerStateModel, (ctx) => new PlayerStateModel(ctx, new StoriesService()), QueuePlayer),
  scopeEntry(UpcomingIndiModel, (ctx) => new UpcomingIndiModel(ctx, new StoriesService())),
  scopeEntry(StoryIndiModel, (ctx) => new StoryIndiModel(ctx, new StoriesService())),
  scopeEntry(SeriesIndiModel, (ctx) => new SeriesIndiModel(ctx, new SeriesService())),
  scopeEntry(FavouritesModel, (ctx) => new FavouritesModel(ctx)),
  scopeEntry(BookshelfModel, (ctx) => new BookshelfModel(ctx)),
  scopeEntry(SearchModel, (ctx) => new SearchModel(ctx)),
  scopeEntry(TagListModel, (ctx) => new TagListModel(ctx)),
  scopeEntry(NewestModel, (ctx) => new NewestModel(ctx)),
  scopeEntry(NotificationsModel, (ctx) => new NotificationsModel(ctx)),
  scopeEntry(UpcomingModel, (ctx) => new UpcomingModel(ctx)),
  scopeEntry(SeriesModel, (ctx) => new SeriesModel(ctx, new SeriesService())),
  scopeEntry(StoriesModel, (ctx) => new StoriesModel(ctx, new StoriesService())),
  scopeEntry(CategoriesModel, (ctx) => new CategoriesModel(ctx)),
  scopeEntry(LanguageModel, (ctx) => new LanguageModel(ctx)),
  scopeEntry(LanguageContentModel, (ctx) => new LanguageContentModel(ctx)),
];

/** The three levels, made once per run; each model is made at its first lookup. */
export function createAppScope(extra: { level3?: ScopeEntry<unknown>[]; screens?: AppScreens } = {}): AppScope {
  const outerTheme = outerFrameTheme();
  // The chosen screens go both to AppStateModel and to the preload below, so a replacement set is
  // used for both.
  const screens = extra.screens ?? appScreens;
  // Built inside the function, unlike the other two lists, because this factory needs `screens`.
  // It runs at the first lookup of AppStateModel, so merely creating a scope schedules no
  // preloading.
  const level1Entries = [
    scopeEntry(AppStateModel, () => {
      // Failed refreshes and sign-ins show the failure page, and any dialog may open offline: both must be at hand
      // when the network has just gone. They are fetched once the first screen is drawn, so they take none of that
      // screen's bandwidth; a failure or a dialog before then asks for its code itself.
      void firstScreenDrawn().then(() => {
        // A failed preload is dropped on purpose, since the code is asked for again when needed.
        // Without the catch it would surface as an unhandled rejection, which the runner records
        // as an error.
        screens.preload('SomethingWentWrong').catch(() => undefined);
        dialogChunk.load().catch(() => undefined);
      });
      // Returned at once: the model does not wait for the first screen or for the preloads.
      return new AppStateModel(screens);
    }),
  ];
  // The levels have to be made from the outside in, since each takes its parent as an argument.
  // The null ends the chain of lookups.
  const level1 = new ScopeLevel('level 1', level1Entries, null);
  const level2 = new ScopeLevel('level 2', level2Entries, level1);
  // The extra entries join the feature models on level 3, so their factories get the same level-2
  // context, which carries the dark theme passed here.
  const level3 = new ScopeLevel('level 3', [...level3Entries, ...(extra.level3 ?? [])], level2, outerTheme);
  const scope = { level1, level2, level3, outerTheme };
  // The showcase of generic parts is for the journeys alone: in any other build this import is dropped.
  if (import.meta.env.VITE_JOURNEY_HOOKS === 'true') {
    // The showcase module is loaded when the hook is called, not when the scope is made, and it
    // works on this same scope and its models.
    exposeForTests('showGenericParts', (dark: boolean) =>
      import('./screens/dev/generic_parts_showcase').then((m) => m.showGenericParts(scope, dark)),
    );
  }
  return scope;
}

/** Rebuilds everything below level 1 whenever the app-wide state notifies. */
function Level1View({ scope, children }: { scope: AppScope; children: () => ReactNode }) {
  // Has to run below the level-1 provider, which is why this is a component of its own and not
  // part of AppRoot. The first render also makes the AppStateModel if nothing has looked it up
  // before.
  useModel(AppStateModel);
  // The boundary sits inside the level-2 provider, so a failure caught here leaves level 1 and its
  // models in place.
  return (
    <ModelScope level={scope.level2}>
      <ErrorBoundary label="level 2">
        <ThemeProvider theme={scope.outerTheme}>
          <ContextTheme theme={scope.outerTheme}>
            <CssBaseline />
            <Level2Home scope={scope}>{children}</Level2Home>
          </ContextTheme>
        </ThemeProvider>
      </ErrorBoundary>
    </ModelScope>
  );
}

/** The outer frame's home: rebuilds level 3 when the onboarding, preference or member models notify. */
function Level2Home({ scope, children }: { scope: AppScope; children: () => ReactNode }) {
  // Subscribing also makes these three models at the first frame. UserLoginModel is not watched,
  // so it stays unmade until something looks it up, and its changes alone do not rebuild from
  // here.
  useModel(OnboardingModel);
  useModel(SettingsModel);
  useModel(UserStateModel);
  // `children` is called during this render, giving new elements at each rebuild. An error thrown
  // by the call itself therefore reaches the "level 2" boundary, while one thrown by a component
  // it returns stops at "level 3".
  return (
    <ModelScope level={scope.level3}>
      <ErrorBoundary label="level 3">{children()}</ErrorBoundary>
    </ModelScope>
  );
}

/**
 * The scope comes from the caller, who must make it once and keep it: a new scope on a later
 * render would mean new, empty levels and the loss of all model state. `children` is a function so
 * that level 3 can call it again at each rebuild; by default it gives the real app.
 */
export function AppRoot({ scope, children = () => <StoriesApp /> }: { scope: AppScope; children?: () => ReactNode }) {
  return (
    <ModelScope level={scope.level1}>
      <ErrorBoundary label="level 1">
        <Level1View scope={scope}>{children}</Level1View>
      </ErrorBoundary>
    </ModelScope>
  );
}
