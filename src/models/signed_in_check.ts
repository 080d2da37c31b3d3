import type { ScreenContext } from '../toolkit/model_scope';

/**
 * Whether a member is signed in, found in the model scope under this type (the member-state model provides it):
 * the settings save to the back end only then, and the member models reach the settings back.
 */
export abstract class SignedInCheck {
  abstract isLoggedIn(context: ScreenContext): boolean;
}
