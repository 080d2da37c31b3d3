import { UserLogin } from '../data/user_login';
import { BaseModel } from '../toolkit/base_model';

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
}
