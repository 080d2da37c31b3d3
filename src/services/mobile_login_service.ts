import { showSnackText } from '../components/snack_text';
import { readMemberReply } from '../models/user_login_model';
import { UserStateModel } from '../models/user_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import { debugLog } from '../utils/debug_log';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';
import { tri } from '../utils/tri_text';
import { signingInText } from './sign_in_texts';

export const mobileLoginPath = '/harkpebblemembers/public_member_login_mobile_firebase_recurring';

/** Takes the phone sign-in service's proof to the back end and stores the member as a mobile sign-in. */
export class MobileLoginService {
  readonly serviceBuilder = new ServiceBuilder();

  /** Afterwards a member is signed in, or nobody is. The ID token goes only into the request. */
  async authValidationFirebase(context: ScreenContext, mobile: string, idToken: string): Promise<void> {
    const userState = context.read(UserStateModel);
    const params = shortRequest([['fbToken', idToken]]);
    showSnackText(context, context, tri(context, signingInText));
    try {
      const text = await this.serviceBuilder.callApiPost(params, apiUrl(mobileLoginPath), context);
      const reply = readMemberReply(JSON.parse(text) as unknown, 'signIn');
      await userState.saveUser(
        context,
        mobile,
        reply.secondaryCredential,
        reply.name,
        reply.token,
        reply.idMembers,
        reply.termsAccepted,
        reply.secondaryVerified,
      );
    } catch (error) {
      debugLog('authValidationFirebase: no member', error instanceof Error ? error.name : typeof error);
      await userState.signOut(context);
    }
  }
}
