import { AppStateModel } from '../models/app_state_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';

export const updateDeviceTokenPath = '/harkpebblemembers/public_member_update_device_token';

/** The updates service. */
export class NotificationsService {
  readonly serviceBuilder = new ServiceBuilder();

  /** Tells the back end this device's push token; the reply is not used and a failure stays in the request path. */
  async saveUserDeviceToken(context: ScreenContext): Promise<void> {
    const token = context.read(AppStateModel).fcmToken;
    await this.serviceBuilder.callApiPost(shortRequest([['token', token]]), apiUrl(updateDeviceTokenPath), context);
  }
}
