import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { UserLoginModel } from './user_login_model';

/** The screens' view of the member: every answer read from the member record at the moment of the call. */
export class UserStateModel extends BaseModel {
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
}
