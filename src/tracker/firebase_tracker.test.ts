/*
 * Calls the tracker's methods against in-memory sinks and compares what reaches analytics with
 * what reaches the crash log. Most cases are rows of one table; text limits, user properties, a
 * refused event and the screen observer have tests of their own. The sinks are installed anew
 * before each test, and the assertions compare whole lists, so an extra event or log line fails a
 * test just as a missing one does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemorySinks } from '../testing/test_scope';
import { NavigatorController, Transitions } from '../toolkit/navigator';
import { FirebaseTracker, limitedText } from './firebase_tracker';

let sinks: ReturnType<typeof installMemorySinks>;
beforeEach(() => {
  sinks = installMemorySinks();
});
/**
 * Looked up at each call, not once at load, so a test reaches the tracker after its sinks have
 * been installed.
 */
const t = () => FirebaseTracker.instance;

describe('FirebaseTracker events', () => {
  // A row holds the test's name, the call, the event name, its parameters and the crash-log line.
  // The call is wrapped in a function because the table is built while tests are collected, before
  // beforeEach has installed any sinks.
  it.each([
    [
      'logShare',
      () => t().logShare('15', '3'),
      'share_dialog_opened',
      { storyId: '15', streamId: '3' },
      'logShare: storyId: 15, streamId: 3',
    ],
    [
      'logLegalAccepted',
      () => t().logLegalAccepted(),
      'legal_dialog_accepted',
      { legal_acceptance: true },
      'logLegalAccepted: accepted: true',
    ],
    [
      'logLogin',
      () => t().logLogin({ loginMethod: 'LOGIN_TYPE_GOOGLE' }),
      'login',
      { method: 'LOGIN_TYPE_GOOGLE' },
      null,
    ],
    [
      'logSignUp',
      () => t().logSignUp({ signUpMethod: 'LOGIN_TYPE_MOBILE' }),
      'sign_up',
      { method: 'LOGIN_TYPE_MOBILE' },
      null,
    ],
    [
      'logItemListen',
      () => t().logItemListen({ itemDetails: '4-;-9-;-T' }),
      'level_start',
      { level_name: '4-;-9-;-T' },
      'ItemListen: itemDetails: 4-;-9-;-T',
    ],
    ['logFirstConsume', () => t().logFirstConsume(), 'level_up', { level: 1 }, null],
    [
      'logNavigationBackwards()',
      () => t().logNavigationBackwards(),
      'select_content',
      { content_type: 'navigationBackwards', item_id: 'navigationBackStep' },
      'logNavigationBackwards: home: false',
    ],
    [
      'logNavigationBackwards(home)',
      () => t().logNavigationBackwards({ home: true }),
      'select_content',
      { content_type: 'navigationBackwards', item_id: 'navigationHome' },
      'logNavigationBackwards: home: true',
    ],
    [
      'logSettingsSkinChange',
      () => t().logSettingsSkinChange(false),
      'select_content',
      { content_type: 'settingsChanged', item_id: 'settingsSkinChangeToLight' },
      'logSettingsSkinChange: dark: false',
    ],
    [
      'logSelectContent',
      () => t().logSelectContent({ contentType: 'btnSeriesTile', itemId: '7' }),
      'select_content',
      { content_type: 'btnSeriesTile', item_id: '7' },
      'logSelectContent: contentType: btnSeriesTile, itemId: 7',
    ],
    [
      'logViewItem without title',
      () => t().logViewItem({ itemId: '7', itemCategory: '2', itemName: undefined }),
      'view_item',
      { item_id: '7', item_category: '2' },
      'logViewItem: itemId: 7, itemCategory: 2, itemName: null',
    ],
    [
      'logViewCategory',
      () => t().logViewCategory('Horror'),
      'view_item_list',
      { item_category: 'Horror' },
      'logViewCategory: Horror',
    ],
    ['logSearch', () => t().logSearch('भय'), 'search', { search_term: 'भय' }, 'logSearch: भय'],
    [
      'logCampaign',
      () => t().logCampaign({ source: 'utm_source=x', campaign: '2026-12-28' }),
      'campaign_details',
      { source: 'utm_source=x', medium: 'PlayStore', campaign: '2026-12-28' },
      null,
    ],
  ] as const)('%s', async (_n, call, name, params, line) => {
    await call();
    expect(sinks.analytics.events()).toEqual([{ name, params }]);
    // A null line means the crash log must stay empty, as for logLogin, so a newly added log line
    // would fail here too.
    expect(sinks.crash.lines).toEqual(line === null ? [] : [line]);
  });

  it('cuts the warning texts to 99 characters, sends absent ones as "", and logs them uncut', async () => {
    const long = 'x'.repeat(150);
    const exact = 'y'.repeat(99);
    // The lengths surround the limit: 150 and 100 characters are cut to 99, exactly 99 stays
    // whole, and the absent stack trace is sent as an empty string.
    await t().logSevereWarning(long, exact, 'z'.repeat(100), undefined);
    expect(sinks.analytics.events('severeWarning')[0].params).toEqual({
      warning_msg: 'x'.repeat(99),
      warning_error_id: exact,
      warning_error: 'z'.repeat(99),
      warning_stacktrace: '',
    });
    // The log line carries the full 150 and 100 characters, writes the absent stack trace as null
    // and leaves out the error id.
    expect(sinks.crash.lines).toEqual([`logWarning: msg:${long}, error:${'z'.repeat(100)}, stackTrace:null`]);
    expect(limitedText(null)).toBe('');
  });

  it('sets a crash key before each user property', async () => {
    await t().setAppSkinProperty(false);
    await t().setAppNotificationProperty(true);
    await t().setAppListSortingProperty('ListSortingPopular');
    await t().setLanguageProperty('marathi');
    await t().setContentLanguageProperty('[english, tamil]');
    // Crash keys and user properties differ in name and sometimes in value: the skin flag is
    // stored as darkSkin "false" here, but goes out as userSettingSkin "light" below.
    expect(Object.fromEntries(sinks.crash.keys)).toEqual({
      darkSkin: 'false',
      showNotification: 'true',
      listSorting: 'ListSortingPopular',
      language: 'marathi',
      contentLanguages: '[english, tamil]',
    });
    // Compared as an ordered list, so the properties must arrive in the order of the calls above.
    expect(sinks.analytics.records.map((r) => [r.name, r.value])).toEqual([
      ['userSettingSkin', 'light'],
      ['userSettingNotification', 'true'],
      ['userListSorting', 'ListSortingPopular'],
      ['interface_language', 'marathi'],
      ['content_language', '[english, tamil]'],
    ]);
  });

  it('a refused event still leaves its crash-log line written', async () => {
    sinks.analytics.failWith = new Error('refused');
    // The refusal has to reach the caller as a rejection. The log line must be there all the same,
    // so writing it may not depend on the event having been accepted.
    await expect(t().logSearch('a')).rejects.toThrow('refused');
    expect(sinks.crash.lines).toEqual(['logSearch: a']);
  });
});

describe('screen observer', () => {
  it('reports page routes on push and replace, the page below on pop, and nothing for dialogs', async () => {
    // The home route has no name and is reported as "/" when the controller is created with the
    // observer.
    const nav = new NavigatorController({ element: null }, [FirebaseTracker.observer]);
    nav.pushReplacement({ name: 'CatScr', element: null, transition: Transitions.fade(20) });
    nav.push({ name: 'SeriesScr', element: null });
    nav.push({ name: 'RatingDialog', kind: 'dialog', element: null });
    // Closes the dialog, which reports nothing, since the page below was on screen all along. The
    // second pop removes SeriesScr and reports CatScr again, the page that replaced home.
    nav.pop();
    nav.pop();
    // A pushed page without a name adds no record, so the list ends with the second CatScr.
    nav.push({ element: null });
    // Lets reports still waiting in microtasks finish before the records are read.
    await Promise.resolve();
    const screens = sinks.analytics.records.filter((r) => r.kind === 'screen');
    expect(screens.map((r) => r.name)).toEqual(['/', 'CatScr', 'SeriesScr', 'CatScr']);
    // The set folds equal values together, so this holds only if every screen record carries the
    // same value.
    expect(new Set(screens.map((r) => r.value))).toEqual(new Set(['React']));
  });
});
