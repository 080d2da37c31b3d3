import { LOGIN_TYPE } from '../data/user_login';
import { type FacebookAuthClient, facebookAuthClient } from '../platform/sign_in/facebook_sign_in';
import { type GoogleSignInClient, googleSignInClient } from '../platform/sign_in/google_sign_in';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { AppStateModel } from './app_state_model';
import { type PlayQueue, QueuePlayer } from './queue_player';
import type { SignedInCheck } from './signed_in_check';
import { UserLoginModel } from './user_login_model';

/** The record of the screens' member state; it holds nothing. */
export class UserState {}

/** The screens' view of the member: every answer read from the member record at the moment of the call. */
export class UserStateModel extends BaseModel implements SignedInCheck {
  readonly googleSignIn: GoogleSignInClient = googleSignInClient({
    scopes: ['email', 'profile'],
    signInOption: 'standard',
  });
  readonly facebookAuth: FacebookAuthClient = facebookAuthClient('nativeWithFallback');
  readonly userState = new UserState();

  constructor(_appRebuild?: () => void) {
    super();
  }

  private login(context: ScreenContext) {
    return context.read(UserLoginModel).userLogin;
  }

  isLoggedIn(context: ScreenContext): boolean {
    return this.login(context).loggedIn;
  }

  isLoginSocial(context: ScreenContext): boolean {
    return this.login(context).socialLogin;
  }

  isLoginFB(context: ScreenContext): boolean {
    return this.login(context).facebookLogin;
  }

  isSecondaryVerified(context: ScreenContext): boolean {
    return this.login(context).secondaryVerified;
  }

  userName(context: ScreenContext): string {
    return this.login(context).name;
  }

  userLoginCred(context: ScreenContext): string {
    return this.login(context).credential;
  }

  userSecondaryCred(context: ScreenContext): string {
    return this.login(context).secondaryCredential;
  }

  userToken(context: ScreenContext): string {
    return this.login(context).token;
  }

  loginSocial(context: ScreenContext, name: string, email: string, token: string, type: LOGIN_TYPE): Promise<void> {
    return context.read(UserLoginModel).loginSocial(context, name, email, token, type);
  }

  /** Stores a phone sign-in. */
  saveUser(
    context: ScreenContext,
    credential: string,
    secondaryCredential: string,
    name: string,
    token: string,
    idMembers: string,
    termsAccepted: boolean,
    secondaryVerified: boolean,
  ): Promise<void> {
    return context
      .read(UserLoginModel)
      .saveUser(
        context,
        credential,
        secondaryCredential,
        name,
        token,
        idMembers,
        LOGIN_TYPE.LOGIN_TYPE_MOBILE,
        termsAccepted,
        secondaryVerified,
      );
  }

  /**
   * Starts a queue from a screen. A player screen that was already there reloads its engine on the new item;
   * one that the start brings up loads the item itself.
   */
  async playerStart(context: ScreenContext, index: number, queue: PlayQueue): Promise<void> {
    const playerKey = context.read(AppStateModel).playerKey;
    const before = playerKey.currentState;
    await context.read(QueuePlayer).initPlayer(index, queue);
    const screen = playerKey.currentState;
    if (screen && screen === before) screen.initPlayer();
  }

  /** A failing provider sign-out ends here with its error, and the member stays signed in and stored. */
  async signOut(context: ScreenContext): Promise<void> {
    if (this.isLoginSocial(context)) {
      if (this.isLoginFB(context)) await this.facebookAuth.logOut();
      else await this.googleSignIn.signOut();
    }
    const player = context.read(AppStateModel).playerKey.currentState;
    if (player) player.onPlayerClose();
    await context.read(UserLoginModel).signOut(context);
  }
}
