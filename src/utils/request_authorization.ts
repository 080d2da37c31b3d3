/**
 * What the request path needs of the signed-in member, found in the model scope under this type (the member
 * model provides it), so the request path does not depend on the models.
 */
export abstract class RequestAuthorization {
  /** The member's id (empty when nobody is signed in) and token. */
  abstract requestCredentials(): { readonly idMembers: string; readonly token: string };
}
