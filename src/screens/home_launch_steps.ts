import { showRateMyAppDialog } from '../components/rate_my_app_dialog';
import { AppConfig } from '../config/app_config';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { AppStateModel } from '../models/app_state_model';
import { allowedIcon } from '../platform/notifications/local_notifications';
import { RateMyApp } from '../platform/rate_my_app';
import { launchUrl } from '../platform/url_launcher/url_launcher';
import { openRoute } from '../routes/open_route';
import type { RouteCall } from '../routes/route_table';
import type { ScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';
import { debugLog } from '../utils/debug_log';
import { isJsonObject, type JsonObject, member } from '../utils/json_read';

/** A payload member: a text, or absent; anything else is not a payload of ours. */
function payloadText(data: JsonObject, key: string): string | undefined {
  const value = member(data, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`payload "${key}" is not a text`);
  return value;
}

/** The picture is outside input: only https or this app's own origin is shown. */
function pictureOf(data: JsonObject): string | undefined {
  const image = payloadText(data, 'image');
  return image === undefined ? undefined : (allowedIcon(image, location.origin) ?? '');
}

/** The screen a tapped notification's payload opens, with placeholders the screen fills in itself. */
export function deepLinkRoute(payload: string): RouteCall | null {
  const data: unknown = JSON.parse(payload);
  if (!isJsonObject(data)) throw new TypeError('the payload is not an object');
  const idStream = payloadText(data, 'idStream');
  switch (idStream) {
    case '16':
      return ['NotificationsScr', undefined];
    case '3':
    case '4': {
      const story = new Story({
        idItem: payloadText(data, 'idItem'),
        idStream,
        imgOrigUrl: pictureOf(data),
        title: '',
        content: '',
        author: '',
        narrator: '',
        attUrl: '',
        imgProcUrl: '',
        imgThumbUrl: '',
        durationLabel: '0.0',
        tags: [],
        read: false,
        fav: false,
        upcoming: false,
        rating: 0,
        ratingCount: 0,
        progress: 0,
        episodeNo: 0,
        durationSecs: 0,
      });
      const list = new Storylist();
      list.list.push(story);
      return ['DetailScr', { story, list, index: 0, autoPlay: false }];
    }
    case '2': {
      const series = new Series({
        idItem: payloadText(data, 'idItem'),
        idStream,
        imgOrigUrl: pictureOf(data),
        title: payloadText(data, 'body'),
        content: '',
        imgProcUrl: '',
        imgThumbUrl: '',
        read: false,
        fav: false,
        rating: 0,
        ratingCount: 0,
        list: [],
      });
      return ['SeriesScr', { series, flagFav: false }];
    }
    default:
      return null;
  }
}

/**
 * Opens what the notification that opened the app points at, once: the payload is cleared whatever it held.
 * The push waits a turn, so it lands on top of the home screen being made.
 */
export async function handleDeepLink(context: ScreenContext): Promise<void> {
  const appState = context.read(AppStateModel);
  const payload = appState.notifPayload;
  if (!payload) return;
  try {
    const route = deepLinkRoute(payload);
    if (route) zeroDelay(() => openRoute(context, ...route));
  } catch (error) {
    debugLog('Notification payload not opened:', error instanceof Error ? error.message : typeof error);
  }
  appState.setNotifPayload('');
}

/** Counts this home screen as a launch and, when the prompt is due, asks for a rating. */
export async function handleRateMyApp(context: ScreenContext): Promise<void> {
  const prompt = new RateMyApp(context.read(AppStateModel).rateMyApp);
  await prompt.init();
  if (!prompt.shouldOpenDialog) return;
  const answer = await showRateMyAppDialog(context);
  // Closed without an answer: as good as "MAYBE LATER".
  await prompt.callEvent(answer ?? 'later');
  if (answer === 'rate') void launchUrl(AppConfig.appStorePageUrl).catch(() => false);
}
