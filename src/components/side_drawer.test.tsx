/*
 * Opens the home screen's drawer inside a real page frame and checks its entries, where each leads
 * and how it closes. `Home` ties the frame and the menu together with the shared `frameKey`, and
 * `openDrawer` renders it as the route "CatScr", opens the drawer and returns what the tests read.
 * Navigation is judged by the names on the route stack, the drawer by the frame's `isDrawerOpen`.
 * A tap closes the drawer at once but pushes its screen a turn later, so route checks have to
 * wait.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLoginModel } from '../models/user_login_model';
import { UserStateModel } from '../models/user_state_model';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { GlobalKey } from '../toolkit/keys';
import type { ScreenContext } from '../toolkit/model_scope';
import { PageFrame, type ScaffoldState } from '../toolkit/page_frame';
import { ConnectionStatusSingleton } from '../utils/connection_status';
import { drawerTargets, LeftDrawerMenu, routNameType } from './side_drawer';
// The sign-in screen's chunk, loaded up front so a busy machine does not make its push slow.
import '../screens/login_form';

// Screens arrive as chunks; on a busy machine the first one can take more than a second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
  // Replaced on the prototype, so whichever instance the code asks reports a connection;
  // `afterEach` puts the real method back.
  vi.spyOn(ConnectionStatusSingleton.prototype, 'checkConnection').mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Shared by the tests and `Home`, so a test can open the drawer and ask for its state from outside
 * the component tree.
 */
const frameKey = new GlobalKey<ScaffoldState>();

function Home({ onSignOut }: { onSignOut: () => void }) {
  const [key] = useState(() => frameKey);
  // The frame and the menu must get the same key: the entries and the back arrow close the drawer
  // through it.
  return (
    <PageFrame frameKey={key} drawer={<LeftDrawerMenu scaffoldKey={key} onSignOut={onSignOut} />}>
      <div>home</div>
    </PageFrame>
  );
}

const signIn = (ctx: ScreenContext) => Object.assign(ctx.read(UserLoginModel).userLogin, { loggedIn: true });

async function openDrawer({ signedIn = false, lang = 0 } = {}) {
  const onSignOut = vi.fn();
  const app = showScreen(<Home onSignOut={onSignOut} />, {
    name: 'CatScr',
    lang,
    before: signedIn ? signIn : undefined,
  });
  // Opened directly on the frame's state, not by a user event, hence the explicit `act` to have
  // the drawer drawn before it is looked up.
  act(() => frameKey.currentState!.openDrawer());
  const drawer = await screen.findByTestId('left-drawer-menu');
  // A function, so each call reads the tiles as they are now; the sign-in test calls it before and
  // after the change.
  const captions = () =>
    within(drawer)
      .getAllByTestId('drawer-tile')
      .map((t) => t.textContent);
  return { ...app, onSignOut, drawer, captions };
}

describe('the side drawer', () => {
  // Signing in adds Favourites and Updates after Offers and turns the last entry from Sign In into
  // Sign Out, so four entries become six.
  it.each([
    [false, 0, ['Offers', 'Upcoming', 'Help Center', 'Sign In']],
    [true, 0, ['Offers', 'Favourites', 'Updates', 'Upcoming', 'Help Center', 'Sign Out']],
    [false, 1, ['ऑफर्स', 'आगामी', 'हेल्प सेंटर', 'साइन इन']],
    [true, 2, ['ऑफर्स', 'फेव्हरेट', 'अपडेट्स', 'आगामी', 'हेल्प सेंटर', 'साइन आऊट']],
  ])('signed in %s, app language %i: the entries in order', async (signedIn, lang, expected) => {
    const { captions } = await openDrawer({ signedIn, lang });
    expect(captions()).toEqual(expected);
  });

  it('follows the sign-in state at each build', async () => {
    const app = await openDrawer({ signedIn: true });
    expect(app.captions()).toHaveLength(6);
    act(() => {
      app.ctx.read(UserLoginModel).userLogin.resetToSignedOut();
      // The menu listens to `UserStateModel`, while the reset is made on the login data, so this
      // notification is what makes the menu build again.
      app.ctx.read(UserStateModel).notifyListeners();
    });
    expect(app.captions()).toEqual(['Offers', 'Upcoming', 'Help Center', 'Sign In']);
  });

  it.each([
    [false, 'Offers', 'OfferScr'],
    [true, 'Favourites', 'FavScr'],
    [true, 'Updates', 'NotificationsScr'],
    [false, 'Upcoming', 'UpcomingScr'],
    [false, 'Help Center', 'HelpScr'],
    [false, 'Sign In', 'LoginScr'],
  ])('signed in %s: "%s" closes the drawer, then fades in its screen named %s', async (signedIn, caption, name) => {
    // The caption picks a `drawerTargets` entry, whose type is looked up for the name: "Offers"
    // has the type OfferListScr and is pushed as OfferScr.
    const app = await openDrawer({ signedIn });
    await userEvent.click(within(app.drawer).getByText(caption));
    // Checked without waiting, since the tap handler closes the drawer itself and leaves just the
    // push to the next turn.
    expect(frameKey.currentState!.isDrawerOpen).toBe(false);
    await waitFor(() => expect(app.routeNames()).toEqual(['CatScr', name]));
    expect(app.nav().top!.transition).toEqual({ type: 'fade', durationMs: 20 });
  });

  it('the sign-in screen comes with its back arrow', async () => {
    const app = await openDrawer();
    await userEvent.click(within(app.drawer).getByText('Sign In'));
    await waitFor(() => expect(app.routeNames()).toEqual(['CatScr', 'LoginScr']));
    // The arrow depends on the `showBackArrow` argument in the sign-in target. `findByRole` fails
    // on two matches, so the drawer's own "Back" button must no longer be reachable here.
    expect(await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('"Sign Out" only runs the callback: nothing pushed, the drawer left open', async () => {
    const app = await openDrawer({ signedIn: true });
    await userEvent.click(within(app.drawer).getByText('Sign Out'));
    expect(app.onSignOut).toHaveBeenCalledTimes(1);
    // An entry with a target pushes after a zero delay; without this pause the next check would
    // pass even if a push were still to come.
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    expect(app.routeNames()).toEqual(['CatScr']);
    expect(frameKey.currentState!.isDrawerOpen).toBe(true);
  });

  it('a target type the table does not know is named ""; every entry opens the route its type names', () => {
    // The type alone decides the name: the valid HelpScr route beside it does not help an unknown
    // type.
    expect(routNameType({ type: 'SomethingElse', route: ['HelpScr', undefined] })).toBe('');
    expect(routNameType({ type: 'BookshelfListScr', route: ['HelpScr', undefined] })).toBe('BookshelfListScr');
    // Each target states its route apart from the name table, so this keeps the two in step when
    // an entry is added or renamed.
    for (const target of Object.values(drawerTargets)) expect(target.route[0]).toBe(routNameType(target));
  });

  it('on a screen 360 wide the header band is 360 / 5 × 191 / 545 + 90 high and the logo 72; the arrow closes it', async () => {
    window.innerWidth = 360;
    window.dispatchEvent(new Event('resize'));
    const app = await openDrawer();
    const header = within(app.drawer).getByTestId('drawer-header');
    // 360 / 5 is 72, the logo's height; 72 × 191 / 545 is about 25.23, and the fixed 90 brings the
    // band to 115.23.
    expect(Number.parseFloat(header.style.height)).toBeCloseTo(115.23, 2);
    expect(within(header).getByRole('img').style.height).toBe('72px');
    await userEvent.click(within(header).getByRole('button', { name: 'Back' }));
    expect(frameKey.currentState!.isDrawerOpen).toBe(false);
  });
});
