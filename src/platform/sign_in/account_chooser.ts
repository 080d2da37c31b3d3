import { clientSlot } from '../client_slot';
import { postStandIn } from '../stand_in';

export type IdentityProvider = 'google' | 'facebook';

/** What a sign-in asks the person for: the provider, and the scopes (Google) or permissions (Facebook). */
export interface AccountRequest {
  provider: IdentityProvider;
  scopes: readonly string[];
}

/** The account the person picked; a Facebook account may have no e-mail address. */
export interface ChosenAccount {
  email: string | null;
  name: string;
}

/** Shows the provider's account chooser or consent dialog; null when the person cancels it. */
export type AccountChooser = (request: AccountRequest) => Promise<ChosenAccount | null>;

// Until an account chooser is set up, every sign-in ends as cancelled.
const slot = clientSlot<AccountChooser>(() => async () => null);

export const accountChooser = slot.get;
export const setAccountChooser = slot.set;

/** Asks the local back end's identity stand-in for a token for the chosen account; its reply checked by `shape`. */
export async function issueStandInToken<T>(
  path: 'google/sign-in' | 'facebook/login',
  account: ChosenAccount,
  shape: (reply: unknown) => reply is T,
): Promise<T> {
  const response = await postStandIn(`identity/${path}`, { email: account.email, name: account.name });
  const reply: unknown = await response.json();
  if (!shape(reply)) throw new TypeError(`identity stand-in ${path}: unexpected reply`);
  return reply;
}
