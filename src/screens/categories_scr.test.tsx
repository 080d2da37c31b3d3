/*
 * Drives the home screen as a user would: its tabs and pager, the list-order menu, the drawer and
 * the sign-out dialog. The model loaders are stubbed, so pages mount without data and the call
 * counts tell how often a page was created. Transitions take no time except in the pager group,
 * which needs to see two pages side by side. The route names show what is on the navigator's
 * stack, and the recorded analytics show which way back was logged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookshelfModel } from '../models/bookshelf_model';
import { CategoriesModel } from '../models/categories_model';
import { SeriesModel } from '../models/series_model';
import { SettingsModel } from '../models/settings_model';
import { UserStateModel } from '../models/user_state_model';
import type { MemoryAnalytics } from '../platform/analytics/analytics';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import type { ScreenContext } from '../toolkit/model_scope';
import { toolkitSettings } from '../toolkit/navigator';
import { CategoriesScr } from './categories_scr';
// The launch screen's chunk, loaded up front so a busy machine does not make the restart slow.
import './launch_scr';

// The drawer's own entries are not this screen's; one entry stands in for its sign-out.
vi.mock('../components/side_drawer', () => ({
  // vi.mock is hoisted above the imports, so the screen already receives this drawer when its
  // module loads.
  LeftDrawerMenu: ({ onSignOut }: { onSignOut: () => void }) => (
    <button type="button" onClick={onSignOut}>
      drawer sign-out
    </button>
  ),
}));

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy.
 */
let analytics: MemoryAnalytics;

beforeEach(() => {
  // Comes before the new spies: spying on a method that is still spied returns the old spy with
  // its old calls, and the exact counts below would be off.
  vi.restoreAllMocks();
  // Set for each test because the pager group changes this shared setting to 1.
  toolkitSettings.transitionScale = 0;
  installMemoryStore();
  analytics = installMemorySinks().analytics;
  // The tab pages' loaders are the models' business; here they only have to be asked.
  vi.spyOn(SeriesModel.prototype, 'getSeries').mockResolvedValue();
  vi.spyOn(SeriesModel.prototype, 'getPopularTrending').mockResolvedValue();
  vi.spyOn(SeriesModel.prototype, 'getHorizontalScroll').mockResolvedValue();
  vi.spyOn(CategoriesModel.prototype, 'getCategories').mockResolvedValue();
  vi.spyOn(BookshelfModel.prototype, 'getEpisodes').mockResolvedValue();
});

/**
 * The options are spread last, so a test can add a language or a hook, or even replace the route
 * name.
 */
function showHome(options: Parameters<typeof showScreen>[1] = {}) {
  return showScreen(<CategoriesScr />, { name: 'CatScr', ...options });
}

const withListLatest = (latest: boolean) => ({
  before: (ctx: ScreenContext) => {
    ctx.read(SettingsModel).settings.listLatest = latest;
  },
});

// The home screen's own banner, above the tab pages (the settings page shows one of its own).
const banner = () =>
  screen.queryAllByTestId('harkpebble-end-message').find((m) => !m.closest('[data-tab-page]')) ?? null;
/**
 * The query form returns null when nothing matches, so one helper serves both the present and the
 * absent checks.
 */
const searchButton = () => screen.queryByRole('button', { name: 'Search' });
const orderButton = () => screen.queryByRole('button', { name: 'List order' });

describe('the tabs', () => {
  it('the banner shows on the first three tabs; search and list order only on the first, by tap or swipe', async () => {
    showHome();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'All Series',
      'Categories',
      'Bookshelf',
      'My Profile',
    ]);
    expect(screen.getByRole('tab', { name: 'All Series' })).toHaveAttribute('aria-selected', 'true');
    expect(banner()).toBeInTheDocument();
    expect(searchButton()).toBeInTheDocument();
    expect(orderButton()).toBeInTheDocument();

    const pager = screen.getByTestId('tab-page-view');
    // A swipe to the left: the finger goes from x 300 to 100 while y shifts by just 5, so it
    // counts as horizontal and brings in the next tab, index 1.
    fireEvent.touchStart(pager, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(pager, { touches: [{ clientX: 150, clientY: 405 }] });
    fireEvent.touchEnd(pager, { changedTouches: [{ clientX: 100, clientY: 405 }] });
    expect(pager).toHaveAttribute('data-index', '1');
    expect(screen.getByTestId('category-list')).toBeInTheDocument();
    expect(screen.queryByTestId('grid-scroller')).toBeNull();
    expect(banner()).toBeInTheDocument();
    expect(searchButton()).toBeNull();
    expect(orderButton()).toBeNull();

    // The fourth tab's page is a chunk fetched when the tab is first shown: the tap waits for it to come in.
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: 'My Profile' }));
    });
    expect(await screen.findByTestId('settings-greeting')).toBeInTheDocument();
    // The settings page's own banner does not count, since the helper skips messages inside a tab
    // page.
    expect(banner()).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Bookshelf' }));
    expect(banner()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'All Series' }));
    expect(searchButton()).toBeInTheDocument();
    // Each visit makes the page anew: the grid asked for its first page twice.
    expect(SeriesModel.prototype.getSeries).toHaveBeenCalledTimes(2);
    expect(BookshelfModel.prototype.getEpisodes).toHaveBeenCalledTimes(1);
  });

  it('arrow keys move the focus along the tabs, round the ends, and Enter selects the focused one', async () => {
    showHome();
    const tab = (name: string) => screen.getByRole('tab', { name });
    // Only the selected tab is in the Tab key order; the others are reached with the arrows.
    expect(tab('All Series')).toHaveAttribute('tabindex', '0');
    expect(tab('Categories')).toHaveAttribute('tabindex', '-1');
    tab('All Series').focus();
    // Left from index 0 wraps round to index 3. The two steps right that follow go from 3 to 0 and
    // then to 1, which is Categories.
    await userEvent.keyboard('{ArrowLeft}');
    expect(tab('My Profile')).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(tab('Categories')).toHaveFocus();
    // Moving the focus has not selected anything yet; that takes Enter.
    expect(tab('All Series')).toHaveAttribute('aria-selected', 'true');
    await userEvent.keyboard('{Enter}');
    expect(tab('Categories')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('category-list')).toBeInTheDocument();
  });

  it('the tab texts follow the app language', () => {
    showHome({ lang: 2 });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['मालिका', 'प्रकार', 'बुकशेल्फ', 'मेरी प्रोफाइल']);
    expect(screen.getByText('हार्क पेबल')).toBeInTheDocument();
  });
});

describe('the tab pager at its real durations', () => {
  // Runs after the outer hook, so the 1 set here replaces its 0 and the slides take their real
  // time.
  beforeEach(() => {
    toolkitSettings.transitionScale = 1;
  });

  /** The loaders each page's creation step calls. */
  const pageLoaders = () => [
    [
      SeriesModel.prototype.getSeries,
      SeriesModel.prototype.getPopularTrending,
      SeriesModel.prototype.getHorizontalScroll,
    ],
    [CategoriesModel.prototype.getCategories],
    [BookshelfModel.prototype.getEpisodes],
  ];
  // The home pager's own pages; the bookshelf has a pager of its own inside.
  const homePages = () => [
    ...screen.getAllByTestId('tab-page-view')[0].querySelectorAll<HTMLElement>(':scope > div > [data-tab-page]'),
  ];
  // Gives one count per loader of the tab, so three for tab 0 and one for tab 1 or 2. Tab 3 has no
  // entry, which is why it appears below only as a destination.
  const calls = (tab: number) => pageLoaders()[tab].map((f) => vi.mocked(f).mock.calls.length);
  // Returns the page's DOM node itself, so comparing two results tells whether the page was kept
  // or built again.
  const pageOf = (tab: number) => homePages().find((e) => e.dataset.tabPage === String(tab))?.firstElementChild;
  const mounted = () => homePages().map((e) => Number(e.dataset.tabPage));
  const tabNames = ['All Series', 'Categories', 'Bookshelf', 'My Profile'];

  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
    [2, 3],
  ])(
    'tab %i, left for tab %i, slides away as it was, asks nothing again, and is dropped at the end',
    async (from, to) => {
      showHome();
      // Tab 0 is showing from the start. For another one the wait lets the first slide finish, so
      // that a single page is mounted before the measured change.
      if (from !== 0) {
        fireEvent.click(screen.getByRole('tab', { name: tabNames[from] }));
        await vi.waitFor(() => expect(mounted()).toEqual([from]));
      }
      const page = pageOf(from);
      const asked = calls(from);
      expect(asked.every((n) => n === 1)).toBe(true);
      fireEvent.click(screen.getByRole('tab', { name: tabNames[to] }));
      // Right after the tap both pages are mounted, in index order whichever way the slide goes:
      // leaving 2 for 0 gives [0, 2], hence the sort.
      expect(mounted()).toEqual([from, to].sort());
      // The same node means that the outgoing page was neither remounted nor redrawn from scratch
      // during the slide.
      expect(pageOf(from)).toBe(page);
      await vi.waitFor(() => expect(mounted()).toEqual([to]));
      expect(calls(from)).toEqual(asked);
    },
  );

  it('a round trip from the first tab makes its grid once more, and only once', async () => {
    showHome();
    fireEvent.click(screen.getByRole('tab', { name: 'Categories' }));
    await vi.waitFor(() => expect(mounted()).toEqual([1]));
    fireEvent.click(screen.getByRole('tab', { name: 'All Series' }));
    await vi.waitFor(() => expect(mounted()).toEqual([0]));
    // One call at the start and one on return for each of the three loaders; a further mount
    // during either slide would make it 3.
    expect(calls(0)).toEqual([2, 2, 2]);
    expect(calls(1)).toEqual([1]);
  });
});

describe('the list order', () => {
  it.each([
    [true, 'Latest'],
    [false, 'Popular'],
  ])('with latest %s the check mark trails %s', async (latest, checked) => {
    showHome(withListLatest(latest));
    await userEvent.click(orderButton()!);
    const items = screen.getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Latest', 'Popular']);
    // The mark is looked for inside each item, so a mark on both or on the wrong one fails the
    // next check.
    const marked = items.filter((i) => within(i).queryByTestId('list-order-check'));
    expect(marked.map((i) => i.textContent)).toEqual([checked]);
  });

  it('choosing the order already active stores it again, logs the way home and restarts at the launch screen', async () => {
    const app = showHome(withListLatest(false));
    await userEvent.click(orderButton()!);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Popular' }));
    // The launch screen stands alone because the restart clears the stack, leaving no home screen
    // to go back to.
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['LaunchScr']));
    expect(app.ctx.read(SettingsModel).isListLatest).toBe(false);
    const stored = await app.appState.db.retrieveRecords({ type: 'LIST_SORTING' });
    // A single title is expected, so storing the same order again must not leave a second record.
    expect(stored.map((r) => r.title)).toEqual(['ListSortingPopular']);
    expect(analytics.events('select_content').map((e) => e.params)).toContainEqual({
      content_type: 'navigationBackwards',
      item_id: 'navigationHome',
    });
  });
});

/** Opens the drawer with the menu button (named in the app language), then runs its sign-out entry. */
const confirmFromDrawer = async (menu = 'Menu') => {
  await userEvent.click(screen.getByRole('button', { name: menu }));
  await userEvent.click(await screen.findByRole('button', { name: 'drawer sign-out' }));
};

describe('the sign-out confirmation', () => {
  it('"No" and a tap outside close it with the member and the drawer kept; "Yes" signs out, then restarts', async () => {
    const signOut = vi.spyOn(UserStateModel.prototype, 'signOut').mockResolvedValue();
    const app = showHome();
    await confirmFromDrawer();
    // The text content joins title, question and both buttons with no spaces between them.
    expect(screen.getByRole('dialog', { name: 'Sign Out' })).toHaveTextContent(
      'Sign OutAre you sure you want to sign-out?NoYes',
    );
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(screen.getByRole('button', { name: 'drawer sign-out' })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'drawer sign-out' }));
    // The open drawer may have a backdrop too; the dialog opened later, so its own is the last in
    // the document.
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    await userEvent.click(backdrops[backdrops.length - 1]);
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    // Checked after both dismissals and before "Yes", so the single call counted at the end can
    // come only from "Yes".
    expect(signOut).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'drawer sign-out' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['LaunchScr']));
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('the back key closes the list-order menu, the dialog, then the drawer, and stays home; then it is not taken', async () => {
    const app = showHome();
    // Resolves to true when the navigator used the key and to false when it had nothing to close.
    const back = () => act(() => app.nav().handleBack());
    await userEvent.click(orderButton()!);
    expect(await back()).toBe(true);
    await vi.waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    await confirmFromDrawer();
    expect(await back()).toBe(true);
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign Out' })).toBeNull());
    expect(screen.getByRole('button', { name: 'drawer sign-out' })).toBeVisible();
    expect(await back()).toBe(true);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'drawer sign-out' })).toBeNull());
    // Three presses were used up by the pop-ups and the drawer, and the home route is still there.
    expect(app.routeNames()).toEqual(['CatScr']);
    // Nothing is open: the key goes on to the browser, which leaves the first page.
    expect(await back()).toBe(false);
  });

  it('with a page pushed over home while its drawer is open, the back key pops that page', async () => {
    const app = showHome();
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByRole('button', { name: 'drawer sign-out' });
    // The drawer adds no route of its own, so the stack holds just home and this page; the key has
    // to go to the page on top before the drawer.
    app.push({ name: 'Over', element: <div>over</div> });
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['CatScr', 'Over']));
    expect(await act(() => app.nav().handleBack())).toBe(true);
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['CatScr']));
  });

  it('a sign-out that fails leaves the dialog open and the app where it was', async () => {
    const failure = new Error('provider refused');
    vi.spyOn(UserStateModel.prototype, 'signOut').mockRejectedValue(failure);
    const unhandled = vi.fn();
    // The failed sign-out surfaces as an unhandled rejection, and this listener lets the test wait
    // for it before looking at the dialog.
    process.on('unhandledRejection', unhandled);
    const app = showHome({ lang: 1 });
    await confirmFromDrawer('मेनू');
    expect(screen.getByRole('dialog', { name: 'साइन आऊट' })).toHaveTextContent(
      'साइन आऊटआपण नक्की साइन आऊट करु इच्छितानाहीहो',
    );
    await userEvent.click(screen.getByRole('button', { name: 'हो' }));
    await vi.waitFor(() => expect(unhandled).toHaveBeenCalledWith(failure, expect.anything()));
    // The listener sits on the whole process and would otherwise stay on for later tests.
    process.off('unhandledRejection', unhandled);
    expect(screen.getByRole('dialog', { name: 'साइन आऊट' })).toBeInTheDocument();
    // The undefined entry is the dialog, a route without a name; the open drawer is not listed.
    expect(app.routeNames()).toEqual(['CatScr', undefined]);
  });
});

describe('the home pop-ups are routes', () => {
  // Counts the steps back logged so far, so a test compares the number before and after instead of
  // relying on an empty log.
  const backSteps = () =>
    analytics.events('select_content').filter((e) => e.params.item_id === 'navigationBackStep').length;
  const openMenu = async () => {
    const opener = orderButton()!;
    await userEvent.click(opener);
    // A function, so the menu is looked up afresh at each check and not remembered as it was on
    // opening.
    return { opener, shown: () => screen.queryByRole('menuitem', { name: /Latest/ }) };
  };
  const openDialog = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const opener = await screen.findByRole('button', { name: 'drawer sign-out' });
    await userEvent.click(opener);
    return { opener, shown: () => screen.queryByRole('dialog', { name: 'Sign Out' }) };
  };
  // The last barrier in the document belongs to the pop-up opened most recently.
  const lastBarrier = () => [...document.querySelectorAll('[data-barrier]')].at(-1)!;

  it.each([
    ['the list-order menu', 'the back key', openMenu],
    ['the list-order menu', 'Escape', openMenu],
    ['the list-order menu', 'a tap outside', openMenu],
    ['the sign-out dialog', 'the back key', openDialog],
    ['the sign-out dialog', 'Escape', openDialog],
    ['the sign-out dialog', 'a tap outside', openDialog],
  ])('%s closes at %s, logs one step back and gives the focus back to its opener', async (_n, how, open) => {
    const app = showHome();
    const { opener, shown } = await open();
    expect(shown()).not.toBeNull();
    // Home and the pop-up. The dialog case also gives 2 although the drawer is open beneath it.
    expect(app.routeNames()).toHaveLength(2);
    expect(app.nav().top!.kind).not.toBe('page');
    // The focus is inside the pop-up while it shows.
    expect(document.activeElement).not.toBe(opener);
    // Read after opening, so nothing logged on the way to the pop-up is counted as its closing.
    const before = backSteps();
    if (how === 'the back key') await act(() => app.nav().handleBack());
    else if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else await userEvent.click(lastBarrier());
    await vi.waitFor(() => expect(shown()).toBeNull());
    expect(app.routeNames()).toEqual(['CatScr']);
    // Exactly one more: each way of closing must log the step, and none may log it twice.
    expect(backSteps()).toBe(before + 1);
    // For the dialog the opener is the entry inside the drawer, so the drawer has to be still open
    // to take the focus back.
    expect(document.activeElement).toBe(opener);
  });
});
