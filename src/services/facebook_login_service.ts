import { showSnackText } from '../components/snack_text';
import { AppConfig } from '../config/app_config';
import { LOGIN_TYPE } from '../data/user_login';
import { UserStateModel } from '../models/user_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { debugLog } from '../utils/debug_log';
import { isJsonObject } from '../utils/json_read';
import { tri } from '../utils/tri_text';
import { signingInText } from './sign_in_texts';

export const facebookPermissions = ['email', 'public_profile'] as const;

/** The profile address carries the access token: it is never logged, cached or reported. */
function profileUrl(accessToken: string): string {
  return `${AppConfig.graphHost}/v2.12/me?fields=name,first_name,last_name,email&access_token=${encodeURIComponent(accessToken)}`;
}

/** The name and e-mail address of the profile, or null when the reply cannot sign anybody in. */
function readProfile(reply: unknown): { name: string; email: string } | null {
  if (!isJsonObject(reply)) return null;
  const { name, email } = reply;
  // Without an e-mail address (none on the account, or the permission declined) there is no credential.
  if (typeof email !== 'string' || email === '') return null;
  return { name: typeof name === 'string' ? name : '', email };
}

/** The provider side of a Facebook sign-in; the outcome is read afterwards from the member's signed-in flag. */
export class FacebookLoginService {
  async loginFacebook(context: ScreenContext): Promise<void> {
    try {
      const userState = context.read(UserStateModel);
      const result = await userState.facebookAuth.logIn(facebookPermissions);
      if (result.status !== 'loggedIn' || !result.accessToken) return;
      const accessToken = result.accessToken.token;
      const response = await fetch(profileUrl(accessToken), { cache: 'no-store', referrerPolicy: 'no-referrer' });
      if (!response.ok) return;
      const profile = readProfile(await response.json());
      if (!profile) return;
      showSnackText(context, context, tri(context, signingInText));
      await userState.loginSocial(context, profile.name, profile.email, accessToken, LOGIN_TYPE.LOGIN_TYPE_FACEBOOK);
    } catch (error) {
      // Caught as the Google sign-in's are, so the screen says the sign-in failed; only the error's kind is kept,
      // since a message could quote the profile address and its token.
      debugLog('loginFacebook did not complete', error instanceof Error ? error.name : typeof error);
    }
  }
}
