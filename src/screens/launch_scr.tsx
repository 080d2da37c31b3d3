import { useState } from 'react';
import { AppStateModel } from '../models/app_state_model';
import { PlayerStateModel } from '../models/player_state_model';
import { SeriesModel } from '../models/series_model';
import { SettingsModel } from '../models/settings_model';
import { StoriesModel } from '../models/stories_model';
import { UserLoginModel } from '../models/user_login_model';
import { UserStateModel } from '../models/user_state_model';
import { type PreparedRoute, prepareRoute } from '../routes/open_route';
import type { RouteCall } from '../routes/route_table';
import { useCreation, useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { oneShot } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { apiUrl } from '../utils/api_url';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';

export const termsAcceptPath = '/harkpebblemembers/set_terms_accept';

/** The launch router: empties the first lists, settles the member, then opens the page the member belongs on. */
export class LaunchState {
  /** Home, built while the refresh of a stored member is on its way: such a member most likely lands there. */
  private home: PreparedRoute | null = null;

  constructor(readonly context: ScreenContext) {}

  async initModels(): Promise<void> {
    await this.context.read(StoriesModel).initModel();
    await this.context.read(SeriesModel).initModel();
    void this.checkLangSelection(this.context);
  }

  async checkLangSelection(context: ScreenContext): Promise<void> {
    try {
      await this.route(context);
    } finally {
      // Any way but home's: the page built for it goes.
      this.home?.discard();
      this.home = null;
    }
  }

  private async route(context: ScreenContext): Promise<void> {
    const loginModel = context.read(UserLoginModel);
    const result = await loginModel.checkLogin(context, {
      refreshOnly: false,
      fetchPreferences: true,
      whileRefreshing: () => {
        this.home ??= prepareRoute(context, 'CatScr', undefined, opening);
      },
    });
    const userState = context.read(UserStateModel);
    if (userState.isLoggedIn(context) && userState.userToken(context) !== '') {
      const login = loginModel.userLogin;
      const method = login.socialLogin
        ? login.facebookLogin
          ? 'LOGIN_TYPE_FACEBOOK'
          : 'LOGIN_TYPE_GOOGLE'
        : 'LOGIN_TYPE_MOBILE';
      void FirebaseTracker.instance.logLogin({ loginMethod: method });
      if (loginModel.isFirstLogin) {
        void FirebaseTracker.instance.logSignUp({ signUpMethod: method });
        const appState = context.read(AppStateModel);
        void context.read(PlayerStateModel).addFirstConsumeRecord(appState.db);
        if (!login.termsAccepted) await this.acceptTerms();
      }
      if (result !== 1) return;
      if (context.read(SettingsModel).settings.contLangSelected) {
        this.open(['CatScr', undefined]);
      } else {
        loginModel.isFirstLogin = false;
        this.open(['AppLangScr', undefined]);
      }
    } else if (result === 1) {
      this.open(['LoginScr', { showBackArrow: false }]);
    }
  }

  async acceptTerms(): Promise<void> {
    const reply = await new ServiceBuilder().callApiPost(shortRequest(), apiUrl(termsAcceptPath), this.context);
    if (reply.toLowerCase().includes('success')) this.context.read(UserLoginModel).userLogin.termsAccepted = true;
    void FirebaseTracker.instance.logLegalAccepted();
  }

  /**
   * 100 ms later the destination replaces the launch page; the timer outlives the page on purpose. Meanwhile the
   * destination is built unseen (home since the refresh went out), so opening it then only shows it.
   */
  private open(route: RouteCall): void {
    let page: PreparedRoute;
    if (route[0] === 'CatScr' && this.home) {
      page = this.home;
      this.home = null;
    } else {
      page = prepareRoute(this.context, ...route, opening);
    }
    oneShot(100, () => void page.open());
  }
}

const opening = { how: 'replace' } as const;

/** The white launch page with the logo, shown while the router works; it ignores the theme. */
export function LaunchScr() {
  const ctx = useScreenContext();
  const [state] = useState(() => new LaunchState(ctx));
  useCreation(() => void state.initModels());
  const side = useScreenSize().width / 3;
  return (
    <div
      data-testid="launch-scr"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="images/harkpebble_logo.png" alt="" style={{ width: side, height: side, objectFit: 'contain' }} />
    </div>
  );
}
