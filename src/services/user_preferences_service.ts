import { appLanguageKeys } from '../data/language';
import type { Settings } from '../data/settings';
import type { UserLoginModel } from '../models/user_login_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';

export const getPreferencesPath = '/harkpebblemembers/public_member_get_preferences';
export const savePreferencesPath = '/harkpebblemembers/public_member_save_preferences';

/** The member's preferences record at the back end. */
export class UserPreferencesService {
  private readonly serviceBuilder = new ServiceBuilder();
  /** Saves leave in the order they were asked for, so the back end keeps the latest settings. */
  private saves: Promise<unknown> = Promise.resolve();

  /** Fetches the record and hands it to the member model that asked for it. */
  async getUserPreference(context: ScreenContext, member: UserLoginModel): Promise<void> {
    const text = await this.serviceBuilder.callApiPost(shortRequest(), apiUrl(getPreferencesPath), context);
    const decoded: unknown = JSON.parse(text);
    await member.getUserPreferences(context, decoded);
  }

  /** Posts the settings as they are now; the reply is not used. */
  saveUserPreference(context: ScreenContext, settings: Settings): Promise<void> {
    const params = shortRequest([
      ['displayLang', appLanguageKeys[settings.selectedLang]],
      ['contentLangs', settings.selectedContLangs.join(';')],
      ['darkMode', settings.darkSkin ? 'true' : 'false'],
    ]);
    const sent = this.saves.then(() => this.serviceBuilder.callApiPost(params, apiUrl(savePreferencesPath), context));
    this.saves = sent.catch(() => undefined);
    return sent.then(() => undefined);
  }
}
