/*
 * Tests the two steps the home screen runs at launch: opening what a tapped notification points
 * at, and asking for a rating. The deep-link tests put a payload into the app state, run the step
 * and read the route stack or the recorded screen parameters. The rating tests first drive the
 * prompt alone with a memory store and a movable clock, then run the whole step against
 * localStorage and the real dialog. Pushes and dialogs arrive later than the call that causes
 * them, so the tests wait for their effect.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateModel } from '../models/app_state_model';
import { type KeyValueStore, RateMyApp, type RateMyAppEvent } from '../platform/rate_my_app';
import { installFakeUrlLauncher } from '../platform/url_launcher/url_launcher_fake';
import { RecordedScreens } from '../testing/recorded_screens';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { ConnectionStatusSingleton } from '../utils/connection_status';
import { handleDeepLink, handleRateMyApp } from './home_launch_steps';

// Screens arrive as chunks; on a busy machine the first one can take more than a second.
configure({ asyncUtilTimeout: 5000 });

// The rating state lives in localStorage, so without the clear one test's launches would count in
// the next. The connection check is replaced on the prototype, which makes every instance report a
// connection.
beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
  localStorage.clear();
  vi.spyOn(ConnectionStatusSingleton.prototype, 'checkConnection').mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

/**
 * A plain div under the route name CatScr stands at the bottom of each stack. Pass a
 * RecordedScreens to read the parameters that opened screens were given.
 */
function home(screens?: RecordedScreens) {
  return showScreen(<div>home</div>, { name: 'CatScr', screens });
}

describe('handleDeepLink', () => {
  const origin = window.location.origin;
  // Each row holds a name, the payload, the expected stack from the bottom up and, optionally, the
  // transition of the top route. The rows with plain text, an array or a non-text member make the
  // parser throw; the step catches that, so they end with an unchanged stack and a cleared
  // payload, like an unknown idStream.
  it.each<[string, string, string[], { transition?: object }?]>([
    [
      '"16" opens the inbox with a short fade',
      '{"idStream":"16","title":"New"}',
      ['CatScr', 'NotificationsScr'],
      {
        transition: { type: 'fade', durationMs: 20 },
      },
    ],
    [
      '"4" opens the details',
      '{"idStream":"4","idItem":"41","image":"https://cdn.example/a.png"}',
      ['CatScr', 'DetailScr'],
      {
        transition: { type: 'slideRightToLeft', durationMs: 300 },
      },
    ],
    ['"3" opens the details', '{"idStream":"3","idItem":"7"}', ['CatScr', 'DetailScr']],
    [
      '"2" opens the series page',
      '{"idStream":"2","idItem":"15","body":"The Lantern Keeper"}',
      ['CatScr', 'SeriesScr'],
    ],
    ['"1" opens nothing', '{"idStream":"1","idItem":"3"}', ['CatScr']],
    ['no idStream opens nothing', '{"title":"x"}', ['CatScr']],
    ['plain text opens nothing', 'hello', ['CatScr']],
    ['an array opens nothing', '["16"]', ['CatScr']],
    ['a number where a text belongs opens nothing', '{"idStream":16}', ['CatScr']],
    ['an id that is not a text opens nothing', '{"idStream":"2","idItem":15}', ['CatScr']],
  ])('%s, once, and the payload is cleared', async (_name, payload, stack, top) => {
    const app = home();
    app.appState.setNotifPayload(payload);
    await act(() => handleDeepLink(app.ctx));
    // Holds before any screen has arrived: the push is only scheduled, while the payload is
    // cleared within the same call.
    expect(app.appState.notifPayload).toBe('');
    await waitFor(() => expect(app.routeNames()).toEqual(stack));
    if (top?.transition) expect(app.nav().top!.transition).toEqual(top.transition);
    await act(() => handleDeepLink(app.ctx));
    // The second call must find the payload empty and push nothing. Since a push would come from a
    // timer, the test gives it 10 ms to fire before comparing the stack again. This wait also
    // gives the rows that open nothing their meaning, as their first check passes at once.
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    expect(app.routeNames()).toEqual(stack);
  });

  it('the details get a one-story list at index 0, not playing, with the payload ids and a safe picture', async () => {
    const screens = new RecordedScreens();
    const app = home(screens);
    // Pairs each picture in the payload with the one the story must carry. A path on this origin
    // comes back as a full address, and the http and script addresses become an empty text. All
    // four run in one app, so the recorder grows by one per pass and n + 1 entries mean that this
    // pass's screen has arrived.
    for (const [n, [image, shown]] of [
      ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
      ['/icons/icon-192.png', `${origin}/icons/icon-192.png`],
      ['http://cdn.example/a.png', ''],
      ['javascript:alert(1)', ''],
    ].entries()) {
      app.appState.setNotifPayload(JSON.stringify({ idStream: '4', idItem: '41', image }));
      await act(() => handleDeepLink(app.ctx));
      await waitFor(() => expect(screens.params('DetailScr')).toHaveLength(n + 1));
      const args = screens.params('DetailScr').at(-1)!;
      expect([args.index, args.autoPlay, args.series]).toEqual([0, false, undefined]);
      expect(args.list.list).toEqual([args.story]);
      expect(args.story).toMatchObject({
        idItem: '41',
        idStream: '4',
        imgOrigUrl: shown,
        title: '',
        durationLabel: '0.0',
        rating: 0,
        ratingCount: 0,
        progress: 0,
        fav: false,
      });
    }
  });

  it('the series page gets the payload body as title, rating 0 and no episodes; a missing field stays absent', async () => {
    const screens = new RecordedScreens();
    const app = home(screens);
    app.appState.setNotifPayload('{"idStream":"2","idItem":"15","body":"The Lantern Keeper"}');
    await act(() => handleDeepLink(app.ctx));
    await waitFor(() => expect(screens.params('SeriesScr')).toHaveLength(1));
    expect(screens.params('SeriesScr').at(-1)).toMatchObject({
      flagFav: false,
      series: { idItem: '15', idStream: '2', title: 'The Lantern Keeper', rating: 0, ratingCount: 0, list: [] },
    });
    // Without body, idItem and image the series fields must be undefined, not empty texts: an
    // image that is present but refused gives '', an absent one gives undefined.
    app.appState.setNotifPayload('{"idStream":"2"}');
    await act(() => handleDeepLink(app.ctx));
    await waitFor(() => expect(screens.params('SeriesScr')).toHaveLength(2));
    const { series } = screens.params('SeriesScr').at(-1)!;
    expect([series.idItem, series.title, series.imgOrigUrl]).toEqual([undefined, undefined, undefined]);
  });

  it('an empty payload stays empty and opens nothing', async () => {
    const app = home();
    // The spy still calls the real setter; zero calls show that the step returns before its
    // clearing line when there is nothing to open.
    const set = vi.spyOn(app.appState, 'setNotifPayload');
    await act(() => handleDeepLink(app.ctx));
    expect([set.mock.calls.length, app.routeNames()]).toEqual([0, ['CatScr']]);
  });
});

const day = 24 * 60 * 60 * 1000;

/**
 * Returns null for an absent key, as localStorage does, and exposes its map so that tests can
 * inspect or spoil the stored values.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe('the rating prompt', () => {
  // Taken from the app state model, so the launch and day limits tested below are the ones the app
  // itself uses.
  const config = new AppStateModel(new RecordedScreens()).rateMyApp;

  /** Launches the prompt on each of the given days (from the first launch), answering when it shows. */
  async function launches(days: number[], answers: RateMyAppEvent[] = []) {
    const store = memoryStore();
    let now = Date.UTC(2021, 5, 1);
    const start = now;
    const shown: number[] = [];
    for (const [i, d] of days.entries()) {
      now = start + d * day;
      // A new prompt per launch over the same store, so only what was stored carries over, as
      // after a page reload. The clock closure reads the current value of now, which the loop
      // moves.
      const prompt = new RateMyApp(config, store, () => now);
      await prompt.init();
      if (prompt.shouldOpenDialog) {
        shown.push(i + 1);
        // Takes the answers in order and falls back to "later" once they run out. The recorded
        // launch numbers start at 1.
        await prompt.callEvent(answers.shift() ?? 'later');
      }
    }
    return { shown, store };
  }

  // Columns: name, launch days, answers, numbers of the launches that show the prompt. With days
  // 0, 1, 4, 5, 6, 7.5, 8 the third launch shows on day 4; "later" restarts the count and moves
  // the earliest date to day 7. Launches 4 and 5 count 1 and 2, and launch 6 on day 7.5 is the
  // third and past day 7, so it shows. With 6.9 in place of 7.5 the count is reached too early,
  // and launch 7 on day 7.1 shows instead.
  it.each<[string, number[], RateMyAppEvent[], number[]]>([
    ['three launches within the first three days: none', [0, 1, 2.9], [], []],
    ['the third launch after three days: shown', [0, 0, 3.01], [], [3]],
    ['the tenth launch on day two, then one past day three', [0, 0, 0, 0, 0, 0, 0, 0, 0, 2, 3.5], [], [11]],
    ['"MAYBE LATER": again on the third launch after it, past 3 more days', [0, 1, 4, 5, 6, 7.5, 8], ['later'], [3, 6]],
    ['"MAYBE LATER": 3 more launches within 3 days wait for the days', [0, 1, 4, 5, 6, 6.9, 7.1], ['later'], [3, 7]],
    [
      '"MAYBE LATER" with launches to spare: 3 days still count',
      [0, 0, 0, 0, 0, 3.1, 3.2, 3.3, 3.4, 6.2],
      ['later'],
      [6, 10],
    ],
    ['"RATE": never again', [0, 1, 4, 8, 12, 20, 40], ['rate'], [3]],
    ['"NO THANKS": never again', [0, 1, 4, 8, 12, 20, 40], ['noThanks'], [3]],
  ])('%s', async (_name, days, answers, expected) => {
    expect((await launches(days, answers)).shown).toEqual(expected);
  });

  it('keeps its state under the "Harkpebble_" keys; an unreadable value counts as not stored', async () => {
    const { store } = await launches([0, 0]);
    expect([...store.data.keys()].sort()).toEqual([
      'Harkpebble_doNotOpenAgain',
      'Harkpebble_launches',
      'Harkpebble_minimumDate',
    ]);
    expect(store.data.get('Harkpebble_launches')).toBe('2');
    // A count that is no number is treated as none, so the next init stores 1 instead of 3.
    store.data.set('Harkpebble_launches', 'many');
    const prompt = new RateMyApp(config, store);
    await prompt.init();
    expect(store.data.get('Harkpebble_launches')).toBe('1');
  });

  // Nothing is ever kept, so each init starts as a first launch would. The inits must also resolve
  // although setItem throws, since a rejection would fail the test.
  it('a store that refuses writes never shows the prompt', async () => {
    const store: KeyValueStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const prompt = new RateMyApp(config, store, () => Date.now() + 10 * day);
    for (let i = 0; i < 5; i++) await prompt.init();
    expect(prompt.shouldOpenDialog).toBe(false);
  });
});

describe('handleRateMyApp', () => {
  // Leaves the prompt one launch short: the date has passed by a second and two launches are
  // stored, so the init inside the step counts the third and opens the dialog.
  function due() {
    localStorage.setItem('Harkpebble_minimumDate', String(Date.now() - 1000));
    localStorage.setItem('Harkpebble_launches', '2');
  }

  it('is not shown before it is due, and counts the launch', async () => {
    const app = home();
    await act(() => handleRateMyApp(app.ctx));
    expect(app.routeNames()).toEqual(['CatScr']);
    expect(localStorage.getItem('Harkpebble_launches')).toBe('1');
  });

  it('"RATE" closes the dialog, opens the store page and ends the prompts', async () => {
    const launcher = installFakeUrlLauncher();
    due();
    const app = home();
    let done = false;
    // Not awaited, because the step resolves only after the dialog is answered; the flag lets the
    // test see when that has happened.
    act(() => void handleRateMyApp(app.ctx).then(() => (done = true)));
    const dialog = await screen.findByRole('alertdialog', { name: 'Rate this app' });
    expect(dialog).toHaveTextContent(
      "If you like this app, please take a little bit of your time to review it !It really helps us and it shouldn't take you more than one minute.",
    );
    // The text comparison ignores markup, which is why the two sentences run together in it; the
    // line break needs its own check.
    expect(dialog.querySelector('br')).not.toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['RATE', 'NO THANKS', 'MAYBE LATER']),
    );
    await userEvent.click(screen.getByRole('button', { name: 'RATE' }));
    await waitFor(() => expect(done).toBe(true));
    expect(app.routeNames()).toEqual(['CatScr']);
    expect(launcher.launched).toEqual([`${window.location.origin}/stand-in/store?id=com.quillora.harkpebble`]);
    expect(localStorage.getItem('Harkpebble_doNotOpenAgain')).toBe('true');
  });

  it('shows in English whatever the app language; a tap outside it is a reminder', async () => {
    due();
    const app = showScreen(<div>home</div>, { name: 'CatScr', lang: 2 });
    let done = false;
    act(() => void handleRateMyApp(app.ctx).then(() => (done = true)));
    expect(await screen.findByRole('alertdialog', { name: 'Rate this app' })).toBeInTheDocument();
    // Popping the route closes the dialog without an answer, which the step turns into "later":
    // the count goes back to 0 and the date moves three days ahead. The check uses 2.9 days to
    // leave room for the time the test takes.
    await act(async () => app.nav().maybePop());
    await waitFor(() => expect(done).toBe(true));
    expect(localStorage.getItem('Harkpebble_launches')).toBe('0');
    expect(Number(localStorage.getItem('Harkpebble_minimumDate'))).toBeGreaterThan(Date.now() + 2.9 * day);
    expect(localStorage.getItem('Harkpebble_doNotOpenAgain')).toBe('false');
  });
});
