/*
 * Sends usage events, user properties and screen changes to analytics, and leaves traces in the
 * crash reports. The log methods shape their parameters and go through `event`; the property
 * setters go through `property`, which writes the crash key first. Both return the analytics
 * client's promise, so a failed send is the caller's to handle. Page changes take another path:
 * the navigator observer calls the analytics client directly and swallows its failures. Tracker
 * and observer are created at first use and then shared, while the clients are asked for anew on
 * every access.
 */
import { type AnalyticsClient, type AnalyticsValue, analyticsClient } from '../platform/analytics/analytics';
import { type CrashReportClient, crashReportClient } from '../platform/analytics/crash_reports';
import type { NavigatorObserver, Route } from '../toolkit/navigator';

const screenClass = 'React';

type Text = string | null | undefined;

/** Absent becomes ""; 100 characters or more are cut to the first 99. */
export function limitedText(text: Text): string {
  if (text === null || text === undefined) return '';
  // A text of 99 characters passes whole, and one of exactly 100 already loses its last, so the
  // result is never longer than 99.
  return text.length >= 100 ? text.slice(0, 99) : text;
}

function shown(value: Text | boolean): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Standard events leave absent parameters out. */
function present(params: Record<string, AnalyticsValue | null | undefined>): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = {};
  // Only null and undefined are dropped: an empty string, 0 or false is still sent. With a null
  // `signUpMethod`, `logSignUp` sends `sign_up` with an empty parameter object.
  for (const [k, v] of Object.entries(params)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

function isPage(route: Route | null): route is Route {
  return route !== null && route.kind === 'page';
}

/** Reports page changes as the current screen. */
class ScreenViewObserver implements NavigatorObserver {
  private report(route: Route | null): void {
    // Other kinds of route and pages without a name are passed over, so the last reported screen
    // stays current.
    if (!isPage(route) || !route.name) return;
    // The promise is not handed back to the navigator; without the catch a failed report would
    // surface as an unhandled rejection.
    FirebaseTracker.analytics.setCurrentScreen(route.name, screenClass).catch(() => undefined);
  }

  didPush(route: Route): void {
    this.report(route);
  }

  didReplace({ newRoute }: { newRoute: Route | null }): void {
    this.report(newRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    // Popping a route that is not a page reports nothing, as the page below never stopped being
    // the current screen; popping a page reports the one it uncovers.
    if (isPage(route)) this.report(previousRoute);
  }
}

/** The one place through which the app reports what its users do. */
export class FirebaseTracker {
  private static _instance: FirebaseTracker | undefined;
  private static _observer: ScreenViewObserver | undefined;

  static get instance(): FirebaseTracker {
    if (!FirebaseTracker._instance) FirebaseTracker._instance = new FirebaseTracker();
    return FirebaseTracker._instance;
  }

  static get analytics(): AnalyticsClient {
    return analyticsClient();
  }

  static get observer(): NavigatorObserver {
    if (!FirebaseTracker._observer) FirebaseTracker._observer = new ScreenViewObserver();
    return FirebaseTracker._observer;
  }

  private get crash(): CrashReportClient {
    return crashReportClient();
  }

  /**
   * `line` goes to the crash log before the analytics call; callers that omit it, such as
   * `logLogin`, leave no trace there.
   */
  private event(name: string, params: Record<string, AnalyticsValue>, line?: string): Promise<void> {
    if (line !== undefined) this.crash.log(line);
    return FirebaseTracker.analytics.logEvent(name, params);
  }

  private property(key: string, keyValue: string, name: string, value: string): Promise<void> {
    this.crash.setCustomKey(key, keyValue);
    return FirebaseTracker.analytics.setUserProperty(name, value);
  }

  /**
   * The event carries shortened texts, the crash line the full ones: a stack trace of 250
   * characters arrives as 99 in analytics and whole in the crash log. A null message is an empty
   * string in the former and `null` in the latter. `errorId` goes to analytics only.
   */
  logSevereWarning(msg: Text, errorId: Text, error: Text, stacktrace: Text): Promise<void> {
    return this.event(
      'severeWarning',
      {
        warning_msg: limitedText(msg),
        warning_error_id: limitedText(errorId),
        warning_error: limitedText(error),
        warning_stacktrace: limitedText(stacktrace),
      },
      `logWarning: msg:${shown(msg)}, error:${shown(error)}, stackTrace:${shown(stacktrace)}`,
    );
  }

  /**
   * Absent ids are sent as empty strings here, so both parameters are present in every share
   * event, unlike in the methods that use `present`.
   */
  logShare(storyId: Text, streamId: Text): Promise<void> {
    return this.event(
      'share_dialog_opened',
      { storyId: storyId ?? '', streamId: streamId ?? '' },
      `logShare: storyId: ${shown(storyId)}, streamId: ${shown(streamId)}`,
    );
  }

  logLegalAccepted(): Promise<void> {
    return this.event('legal_dialog_accepted', { legal_acceptance: true }, 'logLegalAccepted: accepted: true');
  }

  logLogin({ loginMethod }: { loginMethod: Text }): Promise<void> {
    return this.event('login', present({ method: loginMethod }));
  }

  logSignUp({ signUpMethod }: { signUpMethod: Text }): Promise<void> {
    return this.event('sign_up', present({ method: signUpMethod }));
  }

  logItemListen({ itemDetails }: { itemDetails: Text }): Promise<void> {
    return this.event(
      'level_start',
      present({ level_name: itemDetails }),
      `ItemListen: itemDetails: ${shown(itemDetails)}`,
    );
  }

  logFirstConsume(): Promise<void> {
    return this.event('level_up', { level: 1 });
  }

  logNavigationBackwards({ home = false }: { home?: boolean } = {}): Promise<void> {
    return this.event(
      'select_content',
      { content_type: 'navigationBackwards', item_id: home ? 'navigationHome' : 'navigationBackStep' },
      `logNavigationBackwards: home: ${home}`,
    );
  }

  logSettingsSkinChange(dark: boolean): Promise<void> {
    return this.event(
      'select_content',
      { content_type: 'settingsChanged', item_id: dark ? 'settingsSkinChangeToDark' : 'settingsSkinChangeToLight' },
      `logSettingsSkinChange: dark: ${dark}`,
    );
  }

  logSelectContent({ contentType, itemId }: { contentType: Text; itemId: Text }): Promise<void> {
    return this.event(
      'select_content',
      present({ content_type: contentType, item_id: itemId }),
      `logSelectContent: contentType: ${shown(contentType)}, itemId: ${shown(itemId)}`,
    );
  }

  logViewItem({ itemId, itemCategory, itemName }: { itemId: Text; itemCategory: Text; itemName: Text }): Promise<void> {
    return this.event(
      'view_item',
      present({ item_id: itemId, item_name: itemName, item_category: itemCategory }),
      `logViewItem: itemId: ${shown(itemId)}, itemCategory: ${shown(itemCategory)}, itemName: ${shown(itemName)}`,
    );
  }

  logViewCategory(itemCategory: Text): Promise<void> {
    return this.event(
      'view_item_list',
      present({ item_category: itemCategory }),
      `logViewCategory: ${shown(itemCategory)}`,
    );
  }

  logSearch(searchTerm: Text): Promise<void> {
    return this.event('search', present({ search_term: searchTerm }), `logSearch: ${shown(searchTerm)}`);
  }

  /**
   * `medium` is fixed, so it is sent even when both arguments are absent.
   */
  logCampaign({ source, campaign }: { source: Text; campaign: Text }): Promise<void> {
    return this.event('campaign_details', present({ source, medium: 'PlayStore', campaign }));
  }

  setLanguageProperty(language: string): Promise<void> {
    return this.property('language', language, 'interface_language', language);
  }

  setContentLanguageProperty(languages: string): Promise<void> {
    return this.property('contentLanguages', languages, 'content_language', languages);
  }

  /**
   * `true` becomes `darkSkin` = `true` in the crash reports but `userSettingSkin` = `dark` in
   * analytics.
   */
  setAppSkinProperty(dark: boolean): Promise<void> {
    return this.property('darkSkin', String(dark), 'userSettingSkin', dark ? 'dark' : 'light');
  }

  setAppNotificationProperty(enabled: boolean): Promise<void> {
    return this.property('showNotification', String(enabled), 'userSettingNotification', String(enabled));
  }

  setAppListSortingProperty(title: string): Promise<void> {
    return this.property('listSorting', title, 'userListSorting', title);
  }
}
