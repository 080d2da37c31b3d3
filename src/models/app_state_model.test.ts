/*
 * Tests AppStateModel with fake messaging and notification clients, following a push message from
 * its delivery to the notification shown and on to the payload stored by a tap. configFCM links
 * the two fakes: it gives the message handlers to the first and the tap handler to the second, so
 * most push tests call it before delivering anything. Whether a message shows depends on the
 * argument of configFCM and, for the background handler, also on the shared flag
 * Globals.showNotif.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../config/globals';
import { setLocalNotificationsClient } from '../platform/notifications/local_notifications';
import { FakeNotifications } from '../platform/notifications/local_notifications_fake';
import { setPushMessagingClient } from '../platform/push/push';
import { FakeMessaging } from '../platform/push/push_fake';
import { RecordedScreens } from '../testing/recorded_screens';
import { installMemoryStore } from '../testing/test_scope';
import { AppStateModel } from './app_state_model';

let messaging: FakeMessaging;
let notifications: FakeNotifications;
let model: AppStateModel;

beforeEach(() => {
  installMemoryStore();
  messaging = new FakeMessaging();
  notifications = new FakeNotifications();
  // The clients are set before the model is built, because the model takes its messaging client
  // once, in a field initialiser; one set later would not reach it.
  setPushMessagingClient(messaging);
  setLocalNotificationsClient(notifications);
  Globals.showNotif = true;
  model = new AppStateModel(new RecordedScreens());
});

afterEach(() => {
  // The clients and the flag live outside the model, so they are put back for whatever runs next.
  setPushMessagingClient(null);
  setLocalNotificationsClient(null);
  Globals.showNotif = true;
});

const episode = { data: { title: 'New episode', body: 'Listen now', idStream: '2', idItem: '15' } };

describe('AppStateModel fields', () => {
  it('starts offline, with no token or payload, and the rating prompt configured', () => {
    expect(model.hasConnection).toBe(false);
    expect(model.fcmToken).toBe('');
    expect(model.notifPayload).toBe('');
    expect(model.navigationTracker.routeStack).toEqual([]);
    expect(model.androidAppRetain.name).toBe('android_app_retain');
    expect(model.firebaseMessaging).toBe(messaging);
    expect(model.rateMyApp).toMatchObject({
      preferencesPrefix: 'Harkpebble_',
      minDays: 3,
      minLaunches: 3,
      remindDays: 3,
      remindLaunches: 3,
      conditions: ['minimumDays', 'minimumLaunches', 'doNotOpenAgain'],
    });
  });

  it('notifies for every connectivity result, even an unchanged one, and never for the two setters', () => {
    let notified = 0;
    model.addListener(() => notified++);
    // The value is false from the start, so these two calls change nothing and still count as two
    // notifications. The second goes through the getter, which returns a function that calls the
    // first method.
    model._updateConnectivity(false);
    model.updateConnectivity(false);
    expect(notified).toBe(2);
    model.setFcmToken('t');
    model.setNotifPayload('p');
    expect(notified).toBe(2);
    model.updateConnectivity(true);
    expect(model.hasConnection).toBe(true);
    expect(notified).toBe(3);
  });
});

describe('push messages', () => {
  it('sets up local notifications with the default icon and the tap handler', async () => {
    await model.configFCM(true);
    // The icon is given only where Platform.isAndroid holds and is null elsewhere, so this also
    // fixes which platform the tests run as.
    expect(notifications.settings?.defaultIcon).toBe('notif_icon');
    expect(messaging.handlers).not.toBeNull();
  });

  it('shows a data message as notification 0 with the data part as compact JSON', async () => {
    await model.configFCM(true);
    await messaging.deliver(episode);
    const shown = notifications.shown.get(0)!;
    expect(notifications.shown.size).toBe(1);
    expect([shown.title, shown.body]).toEqual(['New episode', 'Listen now']);
    // The payload is the whole data part, title and body included, with its keys in the order they
    // were sent.
    expect(shown.payload).toBe('{"title":"New episode","body":"Listen now","idStream":"2","idItem":"15"}');
    expect(shown.details.android).toMatchObject({
      channelId: 'harkpebble channel id',
      channelName: 'harkpebble channel name',
      channelDescription: 'harkpebble by quillora',
      importance: 'max',
      priority: 'high',
      largeIcon: null,
    });
  });

  it('passes the image on as the large icon, and absent texts stay absent', async () => {
    await model.configFCM(true);
    // Without title and body, dataText answers null, which is passed on as it is and not turned
    // into an empty text.
    await messaging.deliver({ data: { image: 'https://cdn.example/cover.png', idItem: '3' } });
    const shown = notifications.shown.get(0)!;
    expect([shown.title, shown.body, shown.details.android.largeIcon]).toEqual([
      null,
      null,
      'https://cdn.example/cover.png',
    ]);
  });

  it('replaces the first of two messages with the second (one id)', async () => {
    await model.configFCM(true);
    await messaging.deliver(episode);
    await messaging.deliver({ data: { title: 'Second', body: 'b' } });
    // Both messages reach the client, but they share pushNotificationId, so the second takes the
    // place of the first: two calls, one entry.
    expect(notifications.showCalls).toBe(2);
    expect([...notifications.shown.values()].map((n) => n.title)).toEqual(['Second']);
  });

  it.each<[string, boolean, object, DocumentVisibilityState, boolean]>([
    ['foreground, showing', true, episode, 'visible', true],
    ['foreground, switched off', false, episode, 'visible', false],
    ['foreground, no data part', true, { notification: { title: 'system' } }, 'visible', false],
    ['background, showing', true, episode, 'hidden', true],
    ['background, switched off', false, episode, 'hidden', false],
    ['background, no data part', true, { notification: { title: 'system' } }, 'hidden', false],
  ])('%s', async (_name, show, message, visibility, expected) => {
    // Flag and argument are set alike because the two paths use different ones: the foreground
    // handler keeps the argument it was set up with, while the background handler is chosen by the
    // argument and then reads the flag when a message arrives.
    Globals.showNotif = show;
    await model.configFCM(show);
    await messaging.deliver(message, visibility);
    expect(notifications.shown.size).toBe(expected ? 1 : 0);
  });

  it('follows the last set-up: off, then on again shows the next message', async () => {
    // The flag stays true throughout, so it is the argument alone that drops the first message.
    // The second set-up replaces the handlers, which is why the next message shows.
    await model.configFCM(false);
    await messaging.deliver(episode);
    await model.configFCM(true);
    await messaging.deliver({ data: { title: 'after' } });
    expect(notifications.showCalls).toBe(1);
    expect(notifications.shown.get(0)?.title).toBe('after');
  });

  it.each<[string, boolean, string | undefined, boolean]>([
    ['flag on', true, '', true],
    ['flag off at arrival', false, undefined, false],
  ])('the background handler reads the push-display flag at arrival: %s', async (_n, flag, result, shows) => {
    Globals.showNotif = flag;
    // Called directly on the class, without configFCM, as the handler needs no model. It answers
    // an empty text once it has passed the message on, and undefined when the flag stops it.
    expect(await AppStateModel.myBackgroundMessageHandler(episode)).toBe(result);
    expect(notifications.shown.size).toBe(shows ? 1 : 0);
  });

  it('fails the handler for a title that is not a text, showing nothing', async () => {
    await model.configFCM(true);
    // The title is checked before the notification is requested, so the error leaves nothing half
    // shown; it travels through the awaited handler back to the delivery.
    await expect(messaging.deliver({ data: { title: 7 } })).rejects.toThrow(TypeError);
    expect(notifications.showCalls).toBe(0);
  });

  it('keeps the handlers when the local-notifications set-up fails', async () => {
    notifications.initializeFailure = new Error('no worker');
    // configFCM registers the message handlers before it initialises notifications, so the
    // rejection comes too late to undo them. With the order reversed, the delivery below would
    // find no handlers.
    await expect(model.configFCM(true)).rejects.toThrow('no worker');
    await messaging.deliver(episode);
    expect(notifications.shown.size).toBe(1);
  });

  it('logs launch and resume from a system notification and stores nothing', async () => {
    await model.configFCM(true);
    // These two handlers only write to the debug log; a payload is stored by the tap handler
    // alone.
    await messaging.handlers!.onLaunch({ data: { idItem: '1' } });
    await messaging.handlers!.onResume({ data: { idItem: '1' } });
    expect(model.notifPayload).toBe('');
    expect(notifications.showCalls).toBe(0);
  });
});

describe('the tap handler', () => {
  it.each<[string, string | null, string]>([
    ['stores a payload', '{"idStream":"2","idItem":"15"}', '{"idStream":"2","idItem":"15"}'],
    ['ignores a missing payload', null, ''],
  ])('%s and answers it', async (_n, payload, stored) => {
    // Needed first, because the tap handler reaches the notifications client only through this
    // set-up.
    await model.configFCM(true);
    expect(await notifications.tap(payload)).toBe(payload);
    // A null payload skips the setter, so the field keeps its earlier value, here the empty text
    // it starts with.
    expect(model.notifPayload).toBe(stored);
  });
});
