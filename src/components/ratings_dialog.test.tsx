/*
 * Renders the rate button on a page frame and plays the whole rating sequence through the visible
 * dialogs: sign-in request, waiting dialog, star row, confirmation, post. `rateButton` builds the
 * scene and hands back the two mocked callbacks, a user and an `open` shortcut. The mocked fetch
 * fills the dialog through its key, while the mocked post decides whether the rating is taken.
 * Tests follow the open dialogs by the route stack: one name is the bare page, two add the rating
 * dialog, three add the confirmation. Each test must open the dialog before it looks for stars.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Story } from '../data/story';
import { UserLoginModel } from '../models/user_login_model';
import { screenTestBench } from '../testing/player_run';
import { showScreen } from '../testing/screen_harness';
import { GlobalKey } from '../toolkit/keys';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { PostRating, type RatingsDialogState } from './ratings_dialog';

screenTestBench();

/**
 * The defaults give a signed-in member without a rating, a post that is accepted, and English
 * texts. A `rating` of null makes the fetch finish without reporting anything, which leaves the
 * dialog in its waiting state; 0 is a real report and makes it visible.
 */
function rateButton({
  signedIn = true,
  rating = 0 as number | null,
  post = vi.fn(async (_r: string): Promise<boolean> => true),
  lang = 0,
} = {}) {
  // One frame key goes to both the page frame and the button, because the snack messages are shown
  // through the frame that the request's `scaffoldKey` names.
  const frameKey = new GlobalKey<PageFrameState>();
  const dialogKey = new GlobalKey<RatingsDialogState>();
  // Plays the opener's part: the dialog calls it when it is created, and the rating comes back
  // through the dialog's key, not as a return value.
  const fetch = vi.fn(async () => {
    if (rating !== null) dialogKey.currentState?.setRatingReady(rating);
  });
  const app = showScreen(
    <PageFrame frameKey={frameKey}>
      <PostRating
        item={new Story({ idItem: '7', idStream: '3' })}
        scaffoldKey={frameKey}
        onFetchRating={fetch}
        onPostRating={post}
        ratingsDialogKey={dialogKey}
      />
    </PageFrame>,
    {
      lang,
      // `openRatingsDialog` reads the sign-in state at the tap, so the member has to be in the
      // model before `open` is called.
      before: (ctx) => {
        if (signedIn) Object.assign(ctx.read(UserLoginModel).userLogin, { idMembers: '5', token: 't', loggedIn: true });
      },
    },
  );
  const user = userEvent.setup();
  return { ...app, fetch, post, user, open: () => user.click(screen.getByRole('button', { name: 'Post Rating' })) };
}

/**
 * The star shapes from left to right. The pattern matches the English button names, so this helper
 * cannot be used in the Marathi test.
 */
const stars = () => screen.getAllByRole('button', { name: /stars$/ }).map((b) => b.getAttribute('data-star'));

describe('the rating dialog', () => {
  it('a signed-out member is asked to sign in and gets no dialog', async () => {
    const app = rateButton({ signedIn: false });
    await app.open();
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Sign-in to post rating');
    // The signed-out path returns before a `RatingsDialog` is made, and it is the dialog's
    // creation that starts the fetch.
    expect(app.fetch).not.toHaveBeenCalled();
  });

  it('stays invisible until its opener has set the rating; a tap on the dimmed area closes it', async () => {
    const app = rateButton({ rating: null });
    await app.open();
    expect(app.fetch).toHaveBeenCalledOnce();
    expect(await screen.findByTestId('ratings-dialog-waiting')).toBeInTheDocument();
    // The element with the dialog role is drawn once a rating is set; until then there is just the
    // transparent placeholder.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await waitFor(() => expect(app.routeNames()).toEqual(['Page']));
  });

  // A star k is full when k <= rating and half when the rating lies strictly between k - 1 and k.
  // With 3.5, star 4 is half since 3 < 3.5 < 4, and star 5 is empty since 4 is not below 3.5. The
  // badge has one decimal, so 4 reads "4.0/5".
  it.each([
    ['no rating yet: no badge, five empty stars', 0, ['empty', 'empty', 'empty', 'empty', 'empty'], null],
    ['3.5: three full stars, a half and an empty one', 3.5, ['full', 'full', 'full', 'half', 'empty'], '3.5/5'],
    ['4: four full stars', 4, ['full', 'full', 'full', 'full', 'empty'], '4.0/5'],
  ])('%s', async (_n, rating, shapes, badge) => {
    const app = rateButton({ rating });
    await app.open();
    const dialog = await screen.findByRole('dialog', { name: 'Post Rating' });
    expect(stars()).toEqual(shapes);
    if (badge === null) expect(within(dialog).queryByText('My Rating')).toBeNull();
    else expect(screen.getByTestId('my-rating-badge')).toHaveTextContent(badge);
  });

  it('the fourth star asks to confirm 4.0/5.0; "Yes" posts "4", closes both and confirms on the page', async () => {
    const app = rateButton({ rating: 2 });
    await app.open();
    await app.user.click(await screen.findByRole('button', { name: '4 stars' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'Are you sure?' });
    // Compared through `textContent`, since `toHaveTextContent` folds white space and would hide a
    // missing line break.
    expect(confirm.querySelector('p')?.textContent).toBe('Are you sure you want to post rating?\n4.0/5.0');
    // the line break is drawn, not folded into a blank
    expect(getComputedStyle(confirm.querySelector('p > span') as Element).whiteSpace).toBe('pre-line');
    await app.user.click(within(confirm).getByRole('button', { name: 'Yes' }));
    // An accepted post pops twice, first the confirmation and then the rating dialog, which leaves
    // the page alone.
    await waitFor(() => expect(app.routeNames()).toEqual(['Page']));
    expect(app.post.mock.calls).toEqual([['4']]);
    expect(await screen.findByText('We are processing your rating. This may take some time to reflect.')).toBeVisible();
  });

  it('"No" closes only the confirmation; the stars are as they were and another may be tapped', async () => {
    const app = rateButton({ rating: 3 });
    await app.open();
    await app.user.click(await screen.findByRole('button', { name: '5 stars' }));
    await app.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(app.routeNames()).toHaveLength(2);
    // The row is drawn from the stored rating of 3, which a tap on a star does not change.
    expect(stars()).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    expect(app.post).not.toHaveBeenCalled();
  });

  it('a second "Yes" while the post is in flight posts nothing more and pops nothing more', async () => {
    // Holds the resolver of the pending post, so the test decides when the back end answers. It is
    // replaced once `post` is called, which is at the first "Yes".
    let answer = (_: boolean) => {};
    const post = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const app = rateButton({ post });
    await app.open();
    await app.user.click(await screen.findByRole('button', { name: '1 stars' }));
    const yes = within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes' });
    await app.user.click(yes);
    // The first post is still unanswered, so the `posting` flag makes this tap return at once.
    // Without the flag, `post` would be called twice and each answer would pop two routes.
    await app.user.click(yes);
    await act(async () => answer(true));
    await waitFor(() => expect(app.routeNames()).toEqual(['Page']));
    expect(post.mock.calls).toEqual([['1']]);
  });

  it('a rating the back end refuses keeps both dialogs open and says so', async () => {
    const app = rateButton({ post: vi.fn(async () => false) });
    await app.open();
    await app.user.click(await screen.findByRole('button', { name: '2 stars' }));
    await app.user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Error! Try Again...')).toBeVisible();
    // Page, rating dialog and confirmation: a refusal returns before either pop, and the flag is
    // released so that "Yes" can be tapped again.
    expect(app.routeNames()).toHaveLength(3);
  });

  it('reads its texts in Marathi', async () => {
    // The rating must not be 0 here, as the "My Rating" caption checked below is left out for 0.
    const app = rateButton({ rating: 4, lang: 1 });
    // Tapped by its Marathi name, because `open` looks for the English one.
    await app.user.click(screen.getByRole('button', { name: 'रेटिंग नोंदवा' }));
    const dialog = await screen.findByRole('dialog', { name: 'रेटिंग नोंदवा' });
    expect(dialog).toHaveTextContent('माझे रेटिंग');
    await app.user.click(screen.getByRole('button', { name: '4 तारे' }));
    const confirm = await screen.findByRole('alertdialog', { name: 'आपणास खात्री आहे?' });
    expect(
      within(confirm)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['नाही', 'हो']);
  });
});
