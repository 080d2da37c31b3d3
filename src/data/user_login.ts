export enum LOGIN_TYPE {
  LOGIN_TYPE_GOOGLE = 'LOGIN_TYPE_GOOGLE',
  LOGIN_TYPE_FACEBOOK = 'LOGIN_TYPE_FACEBOOK',
  LOGIN_TYPE_MOBILE = 'LOGIN_TYPE_MOBILE',
}

/** The signed-in member; the one instance is changed in place, never replaced. */
export class UserLogin {
  idMembers = '';
  token = '';
  credential = '';
  secondaryCredential = '';
  name = '';
  termsAccepted = false;
  secondaryVerified = false;
  loggedIn = false;
  socialLogin = false;
  facebookLogin = false;

  /** Every text empty, every flag false. */
  resetToSignedOut(): void {
    this.idMembers = '';
    this.token = '';
    this.credential = '';
    this.secondaryCredential = '';
    this.name = '';
    this.termsAccepted = false;
    this.secondaryVerified = false;
    this.loggedIn = false;
    this.socialLogin = false;
    this.facebookLogin = false;
  }
}
