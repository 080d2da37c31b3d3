import { showSnackText } from '../components/snack_text';
import { LOGIN_TYPE } from '../data/user_login';
import { UserStateModel } from '../models/user_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { debugLog } from '../utils/debug_log';
import { tri } from '../utils/tri_text';
import { signingInText } from './sign_in_texts';

/** The provider side of a Google sign-in; the outcome is read afterwards from the member's signed-in flag. */
export class GoogleLoginService {
  async loginGoogle(context: ScreenContext): Promise<void> {
    try {
      const userState = context.read(UserStateModel);
      const account = await userState.googleSignIn.signIn();
      // A closed chooser is a cancelled sign-in: nothing is shown here, the screen says it failed.
      if (!account) return;
      const authentication = await account.authentication;
      showSnackText(context, context, tri(context, signingInText));
      // An account may have no display name; the back end is sent a text, never a null.
      await userState.loginSocial(
        context,
        account.displayName ?? '',
        account.email,
        authentication.idToken ?? '',
        LOGIN_TYPE.LOGIN_TYPE_GOOGLE,
      );
    } catch (error) {
      debugLog('loginGoogle did not complete', error instanceof Error ? error.name : typeof error);
    }
  }
}
