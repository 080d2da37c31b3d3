import { clientSlot } from '../client_slot';
import { accountChooser, issueStandInToken } from './account_chooser';

export interface GoogleSignInOptions {
  scopes: readonly string[];
  signInOption: 'standard' | 'games';
}

export interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  readonly displayName: string | null;
  readonly email: string;
  /** The account's tokens, asked for separately as the provider's client does. */
  readonly authentication: Promise<GoogleSignInAuthentication>;
}

/** The Google sign-in client: an interactive sign-in that gives the chosen account (null when cancelled), and a sign-out. */
export interface GoogleSignInClient {
  readonly options: GoogleSignInOptions;
  readonly currentUser: GoogleSignInAccount | null;
  signIn(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<void>;
}

interface Issued {
  idToken: string;
  email: string;
  displayName: string;
}

function isIssued(v: unknown): v is Issued {
  const r = v as Partial<Issued> | null;
  return typeof r?.idToken === 'string' && typeof r.email === 'string' && typeof r.displayName === 'string';
}

/** Signs in through the account chooser and the local back end's Google-like provider, which signs the ID token. */
export class StandInGoogleSignIn implements GoogleSignInClient {
  currentUser: GoogleSignInAccount | null = null;

  constructor(readonly options: GoogleSignInOptions) {}

  async signIn(): Promise<GoogleSignInAccount | null> {
    const chosen = await accountChooser()({ provider: 'google', scopes: this.options.scopes });
    if (!chosen) return null;
    const issued = await issueStandInToken('google/sign-in', chosen, isIssued);
    const account: GoogleSignInAccount = {
      displayName: issued.displayName,
      email: issued.email,
      authentication: Promise.resolve({ idToken: issued.idToken, accessToken: null }),
    };
    this.currentUser = account;
    return account;
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
  }
}

type Factory = (options: GoogleSignInOptions) => GoogleSignInClient;
const factory = clientSlot<Factory>(() => (options) => new StandInGoogleSignIn(options));

/** A Google sign-in client with the given options, from the platform's client maker. */
export function googleSignInClient(options: GoogleSignInOptions): GoogleSignInClient {
  return factory.get()(options);
}

export const setGoogleSignInFactory = factory.set;
