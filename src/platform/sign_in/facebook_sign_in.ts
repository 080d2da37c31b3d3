import { clientSlot } from '../client_slot';
import { accountChooser, issueStandInToken } from './account_chooser';

export type FacebookLoginBehavior = 'nativeWithFallback' | 'nativeOnly' | 'webOnly' | 'webViewOnly';
export type FacebookLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface FacebookAccessToken {
  token: string;
  userId: string;
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken: FacebookAccessToken | null;
  errorMessage: string | null;
}

/** The Facebook sign-in client: a login asking for permissions that ends with a status, and a log-out. */
export interface FacebookAuthClient {
  readonly loginBehavior: FacebookLoginBehavior;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

interface Issued {
  accessToken: string;
  userId: string;
}

function isIssued(v: unknown): v is Issued {
  const r = v as Partial<Issued> | null;
  return typeof r?.accessToken === 'string' && typeof r.userId === 'string';
}

/** Logs in through the consent dialog and the local back end's Facebook-like provider, which signs the access token. */
export class StandInFacebookAuth implements FacebookAuthClient {
  private current: FacebookAccessToken | null = null;

  constructor(readonly loginBehavior: FacebookLoginBehavior) {}

  get accessToken(): FacebookAccessToken | null {
    return this.current;
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const chosen = await accountChooser()({ provider: 'facebook', scopes: permissions });
    if (!chosen) return { status: 'cancelledByUser', accessToken: null, errorMessage: null };
    try {
      const issued = await issueStandInToken('facebook/login', chosen, isIssued);
      this.current = { token: issued.accessToken, userId: issued.userId };
      return { status: 'loggedIn', accessToken: this.current, errorMessage: null };
    } catch (error) {
      // The provider's own client reports its failures as a status, not as an error.
      return {
        status: 'error',
        accessToken: null,
        errorMessage: error instanceof Error ? error.message : String(error),
      };
    }
  }

  async logOut(): Promise<void> {
    this.current = null;
  }
}

type Factory = (loginBehavior: FacebookLoginBehavior) => FacebookAuthClient;
const factory = clientSlot<Factory>(() => (behavior) => new StandInFacebookAuth(behavior));

/** A Facebook sign-in client with the given login behaviour, from the platform's client maker. */
export function facebookAuthClient(loginBehavior: FacebookLoginBehavior): FacebookAuthClient {
  return factory.get()(loginBehavior);
}

export const setFacebookAuthFactory = factory.set;
