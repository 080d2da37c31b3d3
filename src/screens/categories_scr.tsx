import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import { Suspense, useEffect, useState } from 'react';
import { accessibleNames } from '../components/accessible_names';
import { GenericAppBar } from '../components/generic_app_bar';
import { HarkpebbleEndMessage } from '../components/harkpebble_end_message';
import { barIcon, HomeBottomTabBar, HomeSearchFilters, HomeTabViews, homeTexts } from '../components/home_tabs';
import { SafeArea } from '../components/safe_area';
import { LeftDrawerMenu } from '../components/side_drawer';
import { TabController, useTabIndex } from '../components/tab_views';
import { AppStateModel } from '../models/app_state_model';
import { SettingsModel } from '../models/settings_model';
import { UserStateModel } from '../models/user_state_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute, restartAtLaunch } from '../routes/open_route';
import { lazy } from '../toolkit/chunks';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';
import { PageFrame, type ScaffoldState } from '../toolkit/page_frame';
import { tri } from '../utils/tri_text';
import { BookshelfListScr } from './bookshelf_list_scr';
import * as launchSteps from './home_launch_steps';

const SettingsScr = lazy(() => import('./settings_scr').then((m) => ({ default: m.SettingsScr })));

/** The settings screen is the fourth tab's page, loaded when the tab is first shown. */
function SettingsTabPage() {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <Suspense fallback={null}>
        <SettingsScr />
      </Suspense>
    </div>
  );
}

/** The home screen's view state: the tabs, the page frame's key and the operations of the screen. */
export class CategoriesScrState {
  readonly tabController = new TabController(4);
  readonly scaffoldKey = new GlobalKey<ScaffoldState>();
  constructor(readonly context: ScreenContext) {}

  /** Routing of a notification that opened the app. */
  async handleDeepLink(): Promise<void> {
    await launchSteps.handleDeepLink(this.context);
  }

  /** The app-rating prompt, when it is due. */
  async handleRateMyApp(): Promise<void> {
    await launchSteps.handleRateMyApp(this.context);
  }

  showMenu = (): boolean => this.tabController.index === 0;

  toggleSearch = (): void => {
    void openRoute(this.context, 'SearchInputScr', undefined);
  };

  /** A stored order is saved again even when it is the current one; the app then starts again from launch. */
  onParamChange = async (value: string): Promise<void> => {
    if (value !== 'latest' && value !== 'popular') return;
    await this.context.read(SettingsModel).setListLatest(value === 'latest');
    restartAtLaunch(this.context);
  };

  /** The sign-out confirmation, as a dialog route over the home screen and its open drawer. */
  signOut = (): void => {
    void this.context.read(AppStateModel).navigatorKey.currentState?.push({
      kind: 'dialog',
      transition: Transitions.fade(225),
      element: <SignOutDialog state={this} />,
    });
  };

  dispose(): void {
    this.tabController.dispose();
  }

  /**
   * The member leaves only once the sign-out has gone through; a failure ends it here, with the dialog open and
   * the member signed in, and reaches the app's error hook.
   */
  async confirmSignOut(dialogContext: ScreenContext): Promise<void> {
    await this.context.read(UserStateModel).signOut(dialogContext);
    this.context.read(AppStateModel).navigatorKey.currentState?.pop();
    restartAtLaunch(this.context);
  }
}

/** The root screen of a signed-in member: the drawer, the app bar, the banner, the four tabs and the tab bar. */
export function CategoriesScr() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const [state] = useState(() => new CategoriesScrState(ctx));
  useCreation(() => {
    void state.handleDeepLink();
    void state.handleRateMyApp();
  });
  useEffect(() => () => state.dispose(), [state]);
  // Every change of tab rebuilds the screen, so the actions and the banner follow it at once.
  const index = useTabIndex(state.tabController);
  const actions = state.showMenu()
    ? [
        <Tooltip key="search" title={tri(ctx, accessibleNames.search)}>
          <IconButton
            aria-label={tri(ctx, accessibleNames.search)}
            onClick={state.toggleSearch}
            style={{ color: theme.roles.lightPrimary }}
          >
            <SearchIcon {...barIcon} />
          </IconButton>
        </Tooltip>,
        <HomeSearchFilters key="order" onParamChange={(v) => void state.onParamChange(v)} />,
      ]
    : [<div key="a" style={{ width: 40 }} />, <div key="b" style={{ width: 40 }} />];
  const menu = (
    <Tooltip title={tri(ctx, accessibleNames.menu)}>
      <IconButton
        aria-label={tri(ctx, accessibleNames.menu)}
        onClick={() => state.scaffoldKey.currentState?.openDrawer()}
        style={{ color: theme.roles.lightPrimary }}
      >
        <MenuIcon {...barIcon} />
      </IconButton>
    </Tooltip>
  );
  return (
    <SafeArea style={{ background: theme.roles.background }}>
      <PageFrame
        frameKey={state.scaffoldKey}
        navigatorKey={ctx.read(AppStateModel).navigatorKey}
        style={{ display: 'flex', flexDirection: 'column', background: theme.roles.background }}
        drawer={<LeftDrawerMenu scaffoldKey={state.scaffoldKey} onSignOut={state.signOut} />}
      >
        <div data-testid="cat-scr" data-tab={index} style={{ display: 'contents' }} />
        <GenericAppBar title={tri(ctx, homeTexts.title)} leading={menu} actions={actions} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {index !== 3 && <HarkpebbleEndMessage />}
          <div style={{ flex: 1, minHeight: 0 }}>
            <HomeTabViews
              tabController={state.tabController}
              bookshelf={() => <BookshelfListScr />}
              settings={() => <SettingsTabPage />}
            />
          </div>
        </div>
        <div style={{ height: 60, flex: 'none', background: theme.roles.background }}>
          <HomeBottomTabBar tabController={state.tabController} />
        </div>
      </PageFrame>
    </SafeArea>
  );
}

/** "Sign Out": "No", a tap outside and the back key close it; "Yes" signs out and starts the app again. */
function SignOutDialog({ state }: { state: CategoriesScrState }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const text = pageTextStyle(theme);
  const button = { ...text, ...TextStyles.ratingBoldTextStyle(ctx), textTransform: 'none' as const };
  const close = () => ctx.read(AppStateModel).navigatorKey.currentState?.pop();
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-labelledby="sign-out-title"
      elevation={24}
      style={{ backgroundColor: theme.roles.background }}
      sx={{ m: 4, maxWidth: 600, maxHeight: 'calc(100% - 64px)', display: 'flex', flexDirection: 'column' }}
    >
      <DialogTitle id="sign-out-title" style={{ ...text, ...TextStyles.menuTextStyle(ctx) }}>
        {tri(ctx, homeTexts.signOutTitle)}
      </DialogTitle>
      <DialogContent style={{ ...text, ...TextStyles.ratingTextStyle(ctx) }}>
        {tri(ctx, homeTexts.signOutQuestion)}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={close} style={button}>
          {tri(ctx, homeTexts.signOutNo)}
        </Button>
        <Button variant="text" onClick={() => void state.confirmSignOut(ctx)} style={button}>
          {tri(ctx, homeTexts.signOutYes)}
        </Button>
      </DialogActions>
    </Paper>
  );
}
