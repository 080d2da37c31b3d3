import { appLanguageKeys } from '../data/language';
import { LOGIN_TYPE, UserLogin } from '../data/user_login';
import { tokenVault } from '../platform/token_vault';
import { scheduleFailurePage } from '../routes/open_route';
import { NotificationsService } from '../services/notifications_service';
import { UserPreferencesService } from '../services/user_preferences_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import { debugLog } from '../utils/debug_log';
import { isJsonObject } from '../utils/json_read';
import { withKindLock } from '../utils/kind_lock';
import type { RequestAuthorization } from '../utils/request_authorization';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';
import { AppStateModel } from './app_state_model';
import { LanguageContentModel } from './language_content_model';
import { LanguageModel } from './language_model';
import { SettingsModel } from './settings_model';

export const MEMBER_CREDENTIALS = 'MEMBER_CREDENTIALS';

export const memberPaths = {
  refreshExtern: '/harkpebblemembers/public_member_refresh_token_extern_no_credits_free_episodes_recurring',
  refreshMobile: '/harkpebblemembers/public_member_refresh_token_mobile_no_credits_free_episodes_recurring',
  loginGoogle: '/harkpebblemembers/public_member_login_google_no_free_recurring',
  loginFacebook: '/harkpebblemembers/public_member_login_facebook_no_free_recurring',
  saveName: '/harkpebblemembers/public_user_save_name',
} as const;

const failureText = '["failure"]';
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A value as text the way the back end's readers print it: absent is "null", a list is "[a, b]". */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The member keys of a refresh or sign-in reply, each checked the way its column says. */
export interface MemberReply {
  token: string;
  idMembers: string;
  secondaryCredential: string;
  name: string;
  termsAccepted: boolean;
  secondaryVerified: boolean;
}

export function readMemberReply(decoded: unknown, kind: 'refresh' | 'signIn'): MemberReply {
  if (!isJsonObject(decoded)) throw new TypeError('the member reply is not an object');
  const reply = decoded;
  if (typeof reply.token !== 'string') throw new TypeError('the member token is not a text');
  let secondaryVerified: boolean;
  if (kind === 'refresh') {
    const verified = reply.secondaryVerified;
    if (typeof verified !== 'string' || !/^\s*[+-]?\d+\s*$/.test(verified)) {
      throw new TypeError('secondaryVerified is not a decimal text');
    }
    // Parsed as a 64-bit integer: a number beyond that range does not parse at all, it is not merely "not 1".
    const parsed = BigInt(verified.trim());
    if (parsed < int64Min || parsed > int64Max) throw new RangeError('secondaryVerified is out of range');
    secondaryVerified = parsed === 1n;
  } else {
    secondaryVerified = reply.secondaryVerified === 1;
  }
  return {
    token: reply.token,
    idMembers: textForm(reply.idMembers),
    secondaryCredential: textForm(reply.secondary),
    name: textForm(reply.name),
    termsAccepted: reply.termsAccepted === 1,
    secondaryVerified,
  };
}

/** How many entries a decoded reply holds; anything but a list or an object is unreadable. */
function entryCount(decoded: unknown): number {
  if (Array.isArray(decoded)) return decoded.length;
  if (decoded !== null && typeof decoded === 'object') return Object.keys(decoded).length;
  throw new TypeError('the refresh reply is neither a list nor an object');
}

function loginTypeNamed(name: string | undefined): LOGIN_TYPE | undefined {
  return Object.values(LOGIN_TYPE).find((type) => type === name);
}

function refreshPath(type: LOGIN_TYPE | undefined): string | null {
  switch (type) {
    case LOGIN_TYPE.LOGIN_TYPE_GOOGLE:
    case LOGIN_TYPE.LOGIN_TYPE_FACEBOOK:
      return memberPaths.refreshExtern;
    case LOGIN_TYPE.LOGIN_TYPE_MOBILE:
      return memberPaths.refreshMobile;
    default:
      return null;
  }
}

/** Owns the signed-in member record. Its texts carry the member token: none of them is ever logged. */
export class UserLoginModel extends BaseModel implements RequestAuthorization {
  private readonly _userLogin = new UserLogin();
  private _isFirstLogin = false;
  readonly serviceBuilder = new ServiceBuilder();
  readonly userPreferencesService = new UserPreferencesService();
  readonly notificationsService = new NotificationsService();

  /** The request path's authorization: the member as it stands at the moment of the call. */
  requestCredentials(): { idMembers: string; token: string } {
    return { idMembers: this._userLogin.idMembers, token: this._userLogin.token };
  }

  get userLogin(): UserLogin {
    return this._userLogin;
  }

  get isFirstLogin(): boolean {
    return this._isFirstLogin;
  }

  set isFirstLogin(value: boolean) {
    this._isFirstLogin = value;
  }

  /**
   * Restores the stored member and refreshes it at the back end. 1 when settled (refreshed, nobody stored, or the
   * token refused), 0 when the refresh did not complete and the failure page is on its way.
   */
  async checkLogin(
    context: ScreenContext,
    {
      refreshOnly = false,
      fetchPreferences = true,
      whileRefreshing,
    }: {
      refreshOnly?: boolean;
      fetchPreferences?: boolean;
      /** Work of the caller's that can wait until the refresh of a stored member has been sent. */
      whileRefreshing?: () => void;
    } = {},
  ): Promise<number> {
    let type: LOGIN_TYPE | undefined;
    let storedToken: string;
    // The device key is read while the record store looks for the member.
    tokenVault().prepare?.();
    try {
      const rows = await context.read(AppStateModel).db.retrieveRecords({ type: MEMBER_CREDENTIALS });
      if (rows.length === 0) return this.signedOut();
      const row = rows[0];
      this._userLogin.credential = row.title;
      type = loginTypeNamed(row.extra1);
      try {
        storedToken = await tokenVault().open(row.subtitle);
      } catch {
        // A token this device cannot open is as good as a refused one: sign out instead of failing every start.
        return this.signedOut();
      }
    } catch (error) {
      debugLog('checkLogin: the member record could not be read', error);
      return this.refreshFailed(context);
    }

    try {
      const path = refreshPath(type);
      // No login type of ours: nothing is sent, and it ends as an empty reply does.
      if (path === null) return this.refreshFailed(context);
      const params = this.getAuthParams(type, this._userLogin.credential, storedToken);
      const sending = this.serviceBuilder.callApiPost(params, apiUrl(path), context);
      whileRefreshing?.();
      const text = await sending;
      if (text.includes(failureText)) return this.signedOut();
      const decoded: unknown = JSON.parse(text);
      this._userLogin.loggedIn = true;
      this._userLogin.socialLogin = type !== LOGIN_TYPE.LOGIN_TYPE_MOBILE;
      this._userLogin.facebookLogin = type === LOGIN_TYPE.LOGIN_TYPE_FACEBOOK;
      if (entryCount(decoded) === 0) return this.refreshFailed(context);

      // Every key is checked before any is taken, so a half-readable reply changes nothing.
      const reply = readMemberReply(decoded, 'refresh');
      this.applyReply(reply);
      if (!refreshOnly) {
        if (context.read(AppStateModel).fcmToken !== '') {
          void this.notificationsService.saveUserDeviceToken(context);
        }
        await context.read(LanguageModel).populateLanguages();
        await context.read(LanguageContentModel).populateLanguages();
        if (fetchPreferences) await this.userPreferencesService.getUserPreference(context, this);
      }
      return 1;
    } catch (error) {
      debugLog('checkLogin: the refresh did not complete', error instanceof Error ? error.name : typeof error);
      return this.refreshFailed(context);
    }
  }

  /** The refresh call's parameters: `email` for Google and Facebook, `mobile` for the phone sign-in. */
  getAuthParams(type: LOGIN_TYPE | undefined, credential: string, token: string): string {
    switch (type) {
      case LOGIN_TYPE.LOGIN_TYPE_GOOGLE:
      case LOGIN_TYPE.LOGIN_TYPE_FACEBOOK:
        return shortRequest([
          ['email', credential],
          ['token', token],
        ]);
      case LOGIN_TYPE.LOGIN_TYPE_MOBILE:
        return shortRequest([
          ['mobile', credential],
          ['token', token],
        ]);
      default:
        return '';
    }
  }

  /** Fills the member and replaces the stored record, the token sealed; listeners are not told. */
  async saveUser(
    context: ScreenContext,
    credential: string,
    secondaryCredential: string,
    name: string,
    token: string,
    idMembers: string,
    type: LOGIN_TYPE,
    termsAccepted: boolean,
    secondaryVerified: boolean,
  ): Promise<void> {
    // The lock is joined at the call, so overlapping saves end in call order; the token is sealed before anything
    // changes, so a vault failure leaves the member as it was and nothing is ever stored in the clear.
    const sealing = tokenVault().seal(token);
    const db = context.read(AppStateModel).db;
    await withKindLock(MEMBER_CREDENTIALS, async () => {
      const sealed = await sealing;
      const login = this._userLogin;
      login.token = token;
      login.idMembers = idMembers;
      login.credential = credential;
      login.secondaryCredential = secondaryCredential;
      login.name = name;
      login.termsAccepted = termsAccepted;
      login.secondaryVerified = secondaryVerified;
      login.loggedIn = true;
      login.socialLogin = type !== LOGIN_TYPE.LOGIN_TYPE_MOBILE;
      login.facebookLogin = type === LOGIN_TYPE.LOGIN_TYPE_FACEBOOK;
      await db.deleteRecord({ type: MEMBER_CREDENTIALS });
      await db.insertRecord({ type: MEMBER_CREDENTIALS, title: credential, subtitle: sealed, extra1: type });
    });
  }

  /** The Google or Facebook sign-in call; the outcome is read afterwards from `userLogin.loggedIn`. */
  async loginSocial(
    context: ScreenContext,
    name: string,
    email: string,
    token: string,
    type: LOGIN_TYPE,
  ): Promise<void> {
    const params = shortRequest([
      ['email', email],
      ['token', token],
      ['name', name],
    ]);
    const path = type === LOGIN_TYPE.LOGIN_TYPE_FACEBOOK ? memberPaths.loginFacebook : memberPaths.loginGoogle;
    try {
      const text = await this.serviceBuilder.callApiPost(params, apiUrl(path), context);
      const decoded: unknown = JSON.parse(text);
      if (text.includes(failureText)) {
        this.signedOut();
        return;
      }
      const reply = readMemberReply(decoded, 'signIn');
      await this.saveUser(
        context,
        email,
        reply.secondaryCredential,
        reply.name,
        reply.token,
        reply.idMembers,
        type,
        reply.termsAccepted,
        reply.secondaryVerified,
      );
    } catch (error) {
      debugLog('loginSocial did not complete', error instanceof Error ? error.name : typeof error);
      scheduleFailurePage(context);
      this.notifyListeners();
    }
  }

  /** Deletes the stored member, resets the record and tells the listeners. */
  async signOut(context: ScreenContext): Promise<void> {
    const db = context.read(AppStateModel).db;
    await withKindLock(MEMBER_CREDENTIALS, () => db.deleteRecord({ type: MEMBER_CREDENTIALS }));
    this._userLogin.resetToSignedOut();
    this.notifyListeners();
  }

  /** True when the back end saved the name; the name is then the member's in memory only. */
  async saveName(context: ScreenContext, name: string): Promise<boolean> {
    const text = await this.serviceBuilder.callApiPostResult(
      shortRequest([['name', name]]),
      apiUrl(memberPaths.saveName),
      context,
    );
    if (!text.toLowerCase().includes('success')) return false;
    this._userLogin.name = name;
    return true;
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

  private applyReply(reply: MemberReply): void {
    const login = this._userLogin;
    login.token = reply.token;
    login.idMembers = reply.idMembers;
    login.secondaryCredential = reply.secondaryCredential;
    login.name = reply.name;
    login.termsAccepted = reply.termsAccepted;
    login.secondaryVerified = reply.secondaryVerified;
  }

  private signedOut(): number {
    this._userLogin.resetToSignedOut();
    this.notifyListeners();
    return 1;
  }

  private refreshFailed(context: ScreenContext): number {
    scheduleFailurePage(context);
    this.notifyListeners();
    return 0;
  }
}
