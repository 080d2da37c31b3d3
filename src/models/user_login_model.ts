import { appLanguageKeys } from '../data/language';
import { UserLogin } from '../data/user_login';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { debugLog } from '../utils/debug_log';
import { LanguageContentModel } from './language_content_model';
import { LanguageModel } from './language_model';
import { SettingsModel } from './settings_model';

/** A value as text the way the back end's readers print it: absent is "null", a list is "[a, b]". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Owns the signed-in member record. */
export class UserLoginModel extends BaseModel {
  private readonly _userLogin = new UserLogin();
  private _isFirstLogin = false;

  get userLogin(): UserLogin {
    return this._userLogin;
  }

  get isFirstLogin(): boolean {
    return this._isFirstLogin;
  }

  set isFirstLogin(value: boolean) {
    this._isFirstLogin = value;
  }

  /** Applies the back-end preferences; the first error ends the application, and the call still completes. */
  async getUserPreferences(context: ScreenContext, decoded: unknown): Promise<void> {
    if (!Array.isArray(decoded) || decoded.length === 0) return;
    try {
      const first: unknown = decoded[0];
      if (first === null || typeof first !== 'object' || Array.isArray(first)) {
        throw new TypeError('the preferences are not an object');
      }
      const prefs = first as Record<string, unknown>;
      if (typeof prefs.displayLanguage !== 'string') throw new TypeError('displayLanguage must be a text');
      const index = (appLanguageKeys as readonly string[]).indexOf(prefs.displayLanguage);
      const keys = textForm(prefs.contentLanguages).split(';');
      this._isFirstLogin = prefs.is_first !== undefined && prefs.is_first !== null;
      const dark = prefs.darkMode === '1';
      await context.read(LanguageModel).saveLanguage(index);
      await context.read(LanguageContentModel).saveLanguages(keys);
      await context.read(SettingsModel).setDarkTheme(context, dark);
    } catch (error) {
      debugLog('getUserPreferences stopped', error);
    }
  }
}
