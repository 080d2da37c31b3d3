import { BaseModel } from '../toolkit/base_model';
import { GlobalKey } from '../toolkit/keys';
import type { NavigatorController } from '../toolkit/navigator';
import { DatabaseHelper } from '../utils/database_helper';

/** App-wide state; it notifies only for a connectivity change and for `appRebuild`. */
export class AppStateModel extends BaseModel {
  hasConnection = false;
  readonly navigatorKey = new GlobalKey<NavigatorController>();
  readonly playerKey = new GlobalKey<unknown>();
  readonly db: DatabaseHelper = DatabaseHelper.instance;
  fcmToken = '';
  notifPayload = '';

  /** Notifies without changing anything, which rebuilds the app below level 1. */
  readonly appRebuild = (): void => {
    this.notifyListeners();
  };

  get updateConnectivity(): (online: boolean) => void {
    return (online) => this._updateConnectivity(online);
  }

  _updateConnectivity(online: boolean): void {
    this.hasConnection = online;
    this.notifyListeners();
  }

  setNotifPayload(payload: string): void {
    this.notifPayload = payload;
  }

  setFcmToken(token: string): void {
    this.fcmToken = token;
  }

  /** Registers the push handlers and sets up local notifications (built with the push layer). */
  async configFCM(_show: boolean): Promise<void> {}
}
