/*
 * These tests render the details screen in a test app and drive it through its buttons, with the
 * audio player, the share sheet and the back end replaced by fakes. The `details` helper carries
 * the setup: it scripts the back-end reply, opens the screen for a story and returns the app, the
 * models and a user to click with. Tests then compare what was posted, logged, routed or queued in
 * the player with what the screen shows. The reply has to be in place before the screen opens,
 * because opening triggers the load. The tag rules are also checked directly, as plain functions
 * without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNumeric, isShownTag } from '../components/details_screen';
import { Series } from '../data/series';
import { Story, type StoryFields } from '../data/story';
import { Storylist } from '../data/storylist';
import { storyElement } from '../data/testing/catalog_fixtures';
import { PlayerStateModel } from '../models/player_state_model';
import { SearchModel } from '../models/search_model';
import { UserLoginModel } from '../models/user_login_model';
import { installFakeAudio } from '../platform/audio_player/audio_player_fake';
import { type FakeShare, installFakeShare, setShareClient } from '../platform/share';
import { appScreens } from '../routes/app_screens';
import { screenTestBench, successReply } from '../testing/player_run';
import { showScreen } from '../testing/screen_harness';
import { DetailsScr } from './details_scr';

/**
 * Reply keys and the filters on recorded posts are both built from this prefix, so a scripted
 * reply is found only when its key equals the posted path in full.
 */
const p = '/harkpebble/';
const bench = screenTestBench();
/**
 * Assigned before each test, so it can be read inside a test body but not while the describe
 * blocks are being collected.
 */
let share: FakeShare;

// The arrow returns the preload's result, so a promise is awaited before the first test starts.
beforeAll(() => appScreens.preloadPlayer());

beforeEach(() => {
  installFakeAudio();
  share = installFakeShare();
});

afterEach(() => {
  setShareClient(null);
});

const events = bench.events;
/**
 * A function rather than a stored array, so that each poll of `waitFor` filters the posts made up
 * to that moment.
 */
const detailsPosts = () => bench.backend.posts.filter((x) => x.path === `${p}get_public_individual_item_loadtest_v2`);

/** The details screen of a story whose back-end record has these items, opened from a list. */
async function details({
  opened = { idItem: '41', idStream: '4', title: 'Episode 41' } as StoryFields,
  items = {} as Record<string, unknown>,
  list = null as Storylist | Series | null,
  index = 0,
  autoPlay = false,
  signedIn = true,
  lang = 0,
  before = (_: ReturnType<typeof showScreen>['ctx']) => {},
} = {}) {
  // Keyed by the opened story's id, so the record answers for the same item, 77 as well as 41. The
  // test's `items` are spread last and therefore win over the defaults given here.
  bench.backend.replies[`${p}get_public_individual_item_loadtest_v2`] = successReply([
    storyElement(String(opened.idItem), { extra1: 'Kavya Menon', extra2: 'Vikram Iyer', extra10: '125', ...items }),
  ]);
  const story = new Story(opened);
  // Without a list the story becomes a queue of one. That choice matters for Play: a single item
  // is played from the loaded record, while a longer list is handed to the player itself.
  const queue = list ?? new Storylist([story]);
  const app = showScreen(<DetailsScr story={story} list={queue} index={index} autoPlay={autoPlay} />, {
    name: 'DetailScr',
    lang,
    // Sign-in is filled in first and the test's own `before` runs after it, so a test can seed the
    // player or still change the login.
    before: (ctx) => {
      if (signedIn) Object.assign(ctx.read(UserLoginModel).userLogin, { idMembers: '5', token: 't', loggedIn: true });
      before(ctx);
    },
  });
  const player = app.ctx.read(PlayerStateModel);
  return { ...app, story, queue, player, user: userEvent.setup() };
}

describe('opening the details screen', () => {
  // The pushed title is empty and the loaded one is "Loaded", which is what tells the two
  // `view_item` events apart.
  it('logs the pushed record, shows the spinner until its load, then the body, which logs the loaded record', async () => {
    await details({ opened: { idItem: '41', idStream: '4', title: '' }, items: { title: 'Loaded' } });
    expect(screen.getByTestId('accent-spinner')).toBeInTheDocument();
    await screen.findByTestId('details-body');
    // One opening makes two posts to the details endpoint. The second need not have gone out when
    // the body appears, hence the wait.
    await waitFor(() => expect(detailsPosts()).toHaveLength(2));
    expect(events('view_item')).toEqual([
      expect.objectContaining({ item_id: '41', item_name: '' }),
      expect.objectContaining({ item_id: '41', item_name: 'Loaded' }),
    ]);
  });

  it('the body: the title, the description with its line breaks, and the duration and rating line', async () => {
    await details({
      items: { title: 'Arrival', content: 'One line.<br />Two lines.', rating: '4', ratingCount: '1' },
    });
    const body = await screen.findByTestId('details-body');
    expect(within(body).getByText('Arrival')).toBeVisible();
    // Reads `textContent` directly because `toHaveTextContent` collapses whitespace by default and
    // would not tell a line break from a space.
    expect(within(body).getByText(/One line\./).textContent).toBe('One line.\nTwo lines.');
    // A rating of "4" gains its decimal, and a count of exactly 1 takes the singular "Vote"; the
    // table below covers the plural, including 0.
    expect(screen.getByTestId('rating-line')).toHaveTextContent('4.0/5 based on 1 Vote');
    // The helper's `extra10` of 125 shows as 0h 2m: two full minutes, with the remaining 5 seconds
    // dropped.
    expect(body).toHaveTextContent('0h 2m');
  });

  it.each([
    [0, 'Votes', '0'],
    [2, 'Votes', '2'],
    [1500, 'Votes', '1.5K'],
  ])('a count of %i reads %s', async (count, word, shown) => {
    // 3.25 has an exact binary form, so the expected 3.3 pins rounding up at the half. A count of
    // 1500 is shortened to 1.5K.
    await details({ items: { rating: '3.25', ratingCount: String(count) } });
    expect(await screen.findByTestId('rating-line')).toHaveTextContent(`3.3/5 based on ${shown} ${word}`);
  });
});

describe('the tag chips', () => {
  // The language word is matched by case: "english" is hidden and "English" is shown. Numbers are
  // hidden even with spaces around them, and so are "NaN" and "Infinity". "0x1F" must stay
  // visible, although JavaScript's `Number` would read it as 31.
  it.each([
    ['english', false],
    ['English', true],
    ['', false],
    ['Kavya Menon', false],
    ['Vikram Iyer', false],
    ['3.5', false],
    [' 12 ', false],
    ['1e3', false],
    ['NaN', false],
    ['Infinity', false],
    ['12abc', true],
    ['0x1F', true],
  ])('"%s" shown: %s', (tag, shown) => {
    const story = new Story({ author: 'Kavya Menon', narrator: 'Vikram Iyer' });
    expect(isShownTag(tag, story)).toBe(shown);
  });

  // The empty string needs its own case because `Number('')` is 0, so a check built on that
  // conversion alone would call it numeric.
  it('a text that is not a number, or none at all, is not numeric', () => {
    expect([isNumeric(undefined), isNumeric(''), isNumeric('-.5'), isNumeric('+4E-2')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it('a language word, a number and the author make empty entries; the rest are chips that search', async () => {
    const app = await details({ items: { extra5: 'english;Thriller;12.5;Kavya Menon' } });
    const wrap = await screen.findByTestId('tag-wrap');
    // The four parts of `extra5`, split at the semicolons, each keep a child in the wrap. Three of
    // them are empty and only "Thriller" is a button.
    expect(wrap.children).toHaveLength(4);
    expect(
      within(wrap)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Thriller']);
    // each chip says which line it is
    expect(within(wrap).getByRole('button', { name: 'Tag: Thriller' })).toBeVisible();
    const search = app.ctx.read(SearchModel);
    // A spy without a replacement still calls the real method, so the search is reset as usual
    // while its arguments are recorded.
    const reset = vi.spyOn(search, 'initSearchModel');
    fireEvent.click(within(wrap).getByRole('button', { name: 'Tag: Thriller' }));
    fireEvent.click(screen.getByRole('button', { name: 'Author: Kavya Menon' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['DetailScr', 'SearchScr', 'SearchScr']));
    expect(reset.mock.calls).toEqual([['Thriller'], ['Kavya Menon']]);
    // Dropping the details route leaves the two searches in click order: the tag chip fades for
    // 500 ms and the author chip for 20 ms.
    expect(
      app
        .nav()
        .routes.slice(1)
        .map((r) => r.transition),
    ).toEqual([
      { type: 'fade', durationMs: 500 },
      { type: 'fade', durationMs: 20 },
    ]);
    expect(events('select_content')).toEqual([
      { content_type: 'btnTagLinkChip', item_id: 'Thriller' },
      { content_type: 'btnAuthorLinkChip', item_id: 'Kavya Menon' },
    ]);
  });

  it('an item without tags shows no wrap', async () => {
    await details();
    await screen.findByTestId('details-body');
    expect(screen.queryByTestId('tag-wrap')).toBeNull();
  });
});

describe('play', () => {
  it('the item already in the visible player: the full view comes back, nothing is asked for, the listen is logged', async () => {
    const app = await details({
      opened: { idItem: '41', idStream: '4', title: '' },
      // Seeds a minimized player already holding stream 4, item 41. The story objects differ, so
      // the match has to come from the ids.
      before: (ctx) =>
        Object.assign(ctx.read(PlayerStateModel), {
          playlist: new Storylist([new Story({ idItem: '41', idStream: '4' })]),
          isPlayerVisible: true,
          isMinimized: true,
        }),
    });
    await screen.findByTestId('details-body');
    // Counted after the body is shown, so the posts of opening the screen are not mistaken for
    // posts caused by Play.
    const asked = bench.backend.posts.length;
    await app.user.click(screen.getByRole('button', { name: 'Play' }));
    expect([app.player.isMinimized, bench.backend.posts.length]).toEqual([false, asked]);
    expect(events('level_start').at(-1)).toEqual({ level_name: '4-;-41-;-' });
  });

  it('a one-item list plays the loaded record, which carries the audio address', async () => {
    const app = await details({ items: { title: 'Loaded' } });
    await screen.findByTestId('details-body');
    // Set to true beforehand so that the later false proves that starting playback clears it.
    app.player.holdPlayback = true;
    await app.user.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByTestId('player-full');
    expect(app.player.holdPlayback).toBe(false);
    // The opened story has no audio address, so finding one in the queue shows that the loaded
    // record replaced it.
    expect(app.player.playlist.list?.map((s) => [s.title, s.attUrl])).toEqual([['Loaded', 'https://h/audio/41.mp3']]);
  });

  it("the queue starts before the screen redraws with the play's load", async () => {
    const app = await details({ items: { title: 'First load' } });
    await screen.findByText('First load');
    // Swapped in after the first load, so this title can only come from the request that Play
    // makes.
    bench.backend.replies[`${p}get_public_individual_item_loadtest_v2`] = successReply([
      storyElement('41', { title: 'Load of the play' }),
    ]);
    const drawnAtStart: boolean[] = [];
    // The original is bound before the spy replaces it; calling `app.player.initPlayer` inside the
    // mock would call the mock again without end.
    const start = app.player.initPlayer.bind(app.player);
    vi.spyOn(app.player, 'initPlayer').mockImplementation((index, queue) => {
      drawnAtStart.push(screen.queryByText('Load of the play') !== null);
      return start(index, queue);
    });
    await app.user.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByText('Load of the play');
    // A single false says two things: the queue was started exactly once, and the new title was
    // not yet on screen at that moment.
    expect(drawnAtStart).toEqual([false]);
  });

  it('from a list of several the list itself becomes the queue at the item; a closed player starts again', async () => {
    const list = new Storylist([
      new Story({ idItem: '40', idStream: '4' }),
      new Story({ idItem: '41', idStream: '4' }),
    ]);
    const app = await details({
      list,
      index: 1,
      // The list and index are already in the player, but it is not marked visible, so Play has to
      // start it instead of just expanding it.
      before: (ctx) => Object.assign(ctx.read(PlayerStateModel), { playlist: list, currentIndex: 1 }),
    });
    await screen.findByTestId('details-body');
    await app.user.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(app.player.isPlayerVisible).toBe(true));
    expect([app.player.playlist, app.player.currentIndex]).toEqual([list, 1]);
  });

  it('opened with autoPlay for the visible current item: the player expands while the spinner stays', async () => {
    const app = await details({
      autoPlay: true,
      before: (ctx) =>
        Object.assign(ctx.read(PlayerStateModel), {
          playlist: new Storylist([new Story({ idItem: '41', idStream: '4' })]),
          isPlayerVisible: true,
          isMinimized: true,
        }),
    });
    // Checked without waiting for the body, since the expansion must not depend on the details
    // load.
    expect(app.player.isMinimized).toBe(false);
    // The search for the spinner is limited to this route's element, so one shown elsewhere, such
    // as in the player, cannot satisfy it.
    const page = document.querySelector('[data-route="DetailScr"]') as HTMLElement;
    expect(within(page).getByTestId('accent-spinner')).toBeInTheDocument();
  });

  it('an upcoming item: its own details, a grey play button that does nothing, a rating that never shows', async () => {
    const app = await details({ opened: { idItem: '41', idStream: '4', upcoming: true }, items: { upcoming: true } });
    await screen.findByTestId('details-body');
    expect(screen.getByRole('button', { name: 'Play' })).toBeDisabled();
    await app.user.click(screen.getByRole('button', { name: 'Post Rating' }));
    expect(await screen.findByTestId('ratings-dialog-waiting')).toBeInTheDocument();
    // The waiting dialog alone would also fit a slow answer; the absence of a `get_my_rating` post
    // shows that no rating was requested.
    expect(bench.backend.posts.filter((x) => x.path.endsWith('get_my_rating'))).toEqual([]);
  });
});

describe('the favourite and share buttons', () => {
  it.each([
    ['saved', '{"result":"success"}', 'Added to Favourites', true],
    ['refused', '{"result":"failure"}', 'Error! Try Again...', false],
  ])('a favourite %s: the snack bar after the answer, the heart only when saved', async (_n, reply, text, fav) => {
    const app = await details();
    await screen.findByTestId('details-body');
    // Set before the click, because this reply decides both the snack bar text and whether the
    // heart ends up pressed.
    bench.backend.replies[`${p}set_favourite`] = reply;
    await app.user.click(screen.getByRole('button', { name: 'Favourite' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', String(fav));
  });

  it("an announced item's heart acts on that item, not on the last one the story model opened", async () => {
    const app = await details({ opened: { idItem: '77', idStream: '4', upcoming: true }, items: { upcoming: true } });
    await screen.findByTestId('details-body');
    bench.backend.replies[`${p}set_favourite`] = '{"result":"success"}';
    await app.user.click(screen.getByRole('button', { name: 'Favourite' }));
    expect(await screen.findByText('Added to Favourites')).toBeVisible();
    const posted = bench.backend.posts.filter((x) => x.path.endsWith('set_favourite')).map((x) => x.params.idItem);
    expect(posted[0]).toBe('77');
  });

  it('a signed-out member gets the sign-in prompt and nothing is sent', async () => {
    const app = await details({ signedIn: false });
    await screen.findByTestId('details-body');
    await app.user.click(screen.getByRole('button', { name: 'Favourite' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Sign-in to add to favourite');
    // Matches any path containing "favourite", which is wider than `set_favourite`, so a related
    // request would fail the test too.
    expect(bench.backend.posts.filter((x) => x.path.includes('favourite'))).toEqual([]);
  });

  it('share logs first, then opens the sheet with the link on the web host', async () => {
    const app = await details({ items: { title: 'Arrival' } });
    await screen.findByTestId('details-body');
    await app.user.click(screen.getByRole('button', { name: 'Share' }));
    expect(events('share_dialog_opened')).toHaveLength(1);
    expect(share.shared).toEqual([
      { title: 'Arrival', text: `${location.origin}/share_story.php?idStream=4&idItem=41`, mimeType: 'text/plain' },
    ]);
  });

  it('where the link went to the clipboard a snack bar says so', async () => {
    share.outcome = 'copied';
    const app = await details();
    await screen.findByTestId('details-body');
    await app.user.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Link copied')).toBeVisible();
    act(() => undefined);
  });
});

describe('a series page opened the details', () => {
  it('an episode of the open series: the series is the queue', async () => {
    const series = new Series({
      idItem: '2',
      idStream: '2',
      list: [new Story({ idItem: '40' }), new Story({ idItem: '41', idStream: '4' })],
    });
    const app = await details({ list: series, index: 1 });
    await screen.findByTestId('details-body');
    await app.user.click(screen.getByRole('button', { name: 'Play' }));
    // `toBe` compares identity: the player must hold this very series object, not a new list with
    // the same episodes.
    await waitFor(() => expect(app.player.playlist).toBe(series));
  });
});
