import { AppStateModel } from '../models/app_state_model';
import type { NotificationsModel } from '../models/notifications_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { apiUrl } from '../utils/api_url';
import { listingRequest, shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';

export const updateDeviceTokenPath = '/harkpebblemembers/public_member_update_device_token';
export const notificationsPath = '/harkpebble/get_my_notifications';

/** The updates service. */
export class NotificationsService {
  readonly serviceBuilder = new ServiceBuilder();

  /** The inbox's next page, appended to the list held when it was asked for; fails on a reply it cannot read. */
  async fetch(context: ScreenContext, model: NotificationsModel): Promise<void> {
    const target = model.notifList;
    const sameMember = model.sameMember();
    const params = listingRequest([['offset', String(target.getLength())]]);
    const text = await this.serviceBuilder.callApiPost(params, apiUrl(notificationsPath), context);
    // Another member's page never lands in this member's inbox.
    if (sameMember()) target.addFromJsonString(text);
  }

  /** Tells the back end this device's push token; the reply is not used and a failure stays in the request path. */
  async saveUserDeviceToken(context: ScreenContext): Promise<void> {
    const token = context.read(AppStateModel).fcmToken;
    await this.serviceBuilder.callApiPost(shortRequest([['token', token]]), apiUrl(updateDeviceTokenPath), context);
  }
}
