/*
 * Renders the series page against a back end with scripted replies and checks what it shows, logs
 * and requests. `seriesPage` sets the replies, signs a member in and opens the page; a test then
 * replaces single replies before the step that will ask for them. The page fills asynchronously,
 * so most tests first wait for two episode tiles. The details address serves series and episodes
 * alike, which is why its reply has to match the screen opened next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { seriesElement, storyElement } from '../data/testing/catalog_fixtures';
import { PlayerStateModel } from '../models/player_state_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { UserLoginModel } from '../models/user_login_model';
import { installFakeAudio } from '../platform/audio_player/audio_player_fake';
import { appScreens } from '../routes/app_screens';
import { screenTestBench, successReply } from '../testing/player_run';
import { showScreen } from '../testing/screen_harness';
import type { ScreenContext } from '../toolkit/model_scope';
import { SeriesListScr } from './series_list_scr';

const p = '/harkpebble/';
const paths = {
  details: `${p}get_public_individual_item_loadtest_v2`,
  episodes: `${p}get_public_individual_stream_tagwise_all_loadtest_v3`,
  lastListened: `${p}get_last_listened_tagwise_v3`,
};
const bench = screenTestBench();

// The player and the details screen are loaded up front, so that opening them inside a test does
// not have to wait for their modules.
beforeAll(async () => {
  await appScreens.preloadPlayer();
  await import('./details_scr');
});

beforeEach(() => {
  installFakeAudio();
});

/** Episodes E1, E2… of a page: `count` from the request's offset; the fourth has no thumbnail. */
function episodesReply(count: number) {
  // The reply is worked out per request, so paging goes on from the offset asked for. The series
  // has six episodes in total: offset 2 with a count of 6 gives min(6, 4) = 4, E3 to E6, and
  // offset 6 gives an empty page.
  return (params: Record<string, unknown>) => {
    const offset = Number(params.offset);
    const page = Array.from({ length: Math.max(0, Math.min(count, 6 - offset)) }, (_, i) => {
      const n = offset + i + 1;
      return storyElement(`E${n}`, { extra6: String(n), extra10: '30' }, n === 4 ? { pictures: [] } : {});
    });
    return successReply(page);
  };
}

function seriesPage({
  items = {} as Record<string, unknown>,
  listening = '' as string,
  flagFav = false,
  before = (_: ScreenContext) => {},
} = {}) {
  // `items` is spread last, so a test can override the rating as well as add fields.
  bench.backend.replies[paths.details] = successReply([
    seriesElement('201', { rating: '4.25', ratingCount: '1500', ...items }),
  ]);
  bench.backend.replies[paths.episodes] = episodesReply(2);
  // An empty `listening` answers with an empty list, the case of a member with no last-listened
  // episode.
  bench.backend.replies[paths.lastListened] = successReply(listening ? [{ idProductitems: listening }] : []);
  // The title differs on purpose from the details reply's, so a check can tell which of the two
  // was used.
  const series = new Series({ idItem: '201', idStream: '2', title: 'From the tile' });
  const app = showScreen(<SeriesListScr series={series} flagFav={flagFav} />, {
    name: 'SeriesScr',
    before: (ctx) => {
      // The member is signed in before the screen is shown, and `before` runs after that, so it
      // can still change the member.
      Object.assign(ctx.read(UserLoginModel).userLogin, { idMembers: '5', token: 't', loggedIn: true });
      before(ctx);
    },
  });
  const model = app.ctx.read(SeriesIndiModel);
  return { ...app, series, model };
}

const events = bench.events;
/**
 * Counts the requests to one address since the posts were last emptied, whatever their parameters.
 */
const asked = (path: string) => bench.backend.posts.filter((x) => x.path === path).length;

describe('the series page', () => {
  it('shows the header, the rating line, the description and the episode grid of the opened series', async () => {
    seriesPage({ items: { content: 'A tale.<br />Told slowly.' } });
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    // The view is logged with the title the page was opened with, and the stream id serves as the
    // category.
    expect(events('view_item')).toEqual([{ item_id: '201', item_name: 'From the tile', item_category: '2' }]);
    // 4.25 is shown with one decimal as 4.3, and 1500 votes are shortened to 1.5K.
    expect(screen.getByTestId('rating-line')).toHaveTextContent('4.3/5 based on 1.5K Votes');
    // Compared through `textContent`, because `toHaveTextContent` collapses white space and would
    // hide whether the break became a new line.
    expect(screen.getByText(/A tale\./).textContent).toBe('A tale.\nTold slowly.');
    expect(screen.queryByTestId('listening-tile')).toBeNull();
  });

  it.each([
    ['ab', false],
    ['abc', true],
  ])('a description of "%s" is shown: %s', async (content, shown) => {
    // The two rows sit on either side of the limit: a description of two characters is left out,
    // one of three is shown.
    seriesPage({ items: { content } });
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    expect(screen.queryByText(content) !== null).toBe(shown);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a series listened %s shows %i ticks', async (read, ticks) => {
    seriesPage({ items: { read } });
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    expect(screen.queryAllByTestId('series-listened')).toHaveLength(ticks);
  });

  it.each([
    ['the second of two: one card, "Current Episode"', 'E2', ['Current Episode']],
    ['the first: "Current Episode", then "Next Episode"', 'E1', ['Current Episode', 'Next Episode']],
  ])('last listened %s', async (_n, listened, labels) => {
    // The page holds E1 and E2. After E1 there is a next episode to offer, after E2 there is none,
    // hence one card.
    seriesPage({ listening: listened });
    await waitFor(() => expect(screen.getAllByTestId('listening-tile')).toHaveLength(labels.length));
    expect(screen.getAllByTestId('listening-tile').map((t) => t.querySelector('span')?.textContent)).toEqual(labels);
    // a card opens its own episode, found by its id among the episodes held
    const card = screen.getAllByTestId('listening-tile').at(-1)!;
    // The last card is E2 in both rows, once as the current and once as the next episode, so one
    // expectation fits both.
    fireEvent.click(within(card).getAllByRole('button')[0]);
    await waitFor(() =>
      expect(events('select_content').at(-1)).toEqual({ content_type: 'btnEpisodeTile', item_id: 'E2' }),
    );
  });

  it('an episode without a thumbnail takes its cell and shows nothing; scrolling to the end loads the next page', async () => {
    const app = seriesPage();
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    // Set after the first page has arrived, so the next request, from offset 2, brings the
    // remaining four episodes.
    bench.backend.replies[paths.episodes] = episodesReply(6);
    const body = screen.getByTestId('episodes-grid-view');
    fireEvent.scroll(body);
    await waitFor(() => expect(app.series.getLength()).toBe(6));
    // Of the six episodes E4 has no pictures, which leaves five tiles and one empty cell that
    // keeps the grid in order.
    expect(screen.getAllByTestId('episode-tile')).toHaveLength(5);
    expect(screen.getAllByTestId('empty-cell')).toHaveLength(1);
  });

  it('the play icon clears the hold and opens the details to play; a cell tap leaves the hold', async () => {
    const app = seriesPage();
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    const player = app.ctx.read(PlayerStateModel);
    // Set by hand, so that the tap on the cell and the play icon can be told apart by what they do
    // to it.
    player.holdPlayback = true;
    fireEvent.click(screen.getAllByRole('button', { name: 'Episode 2' })[0]);
    await waitFor(() => expect(app.routeNames()).toEqual(['SeriesScr', 'DetailScr']));
    expect(player.holdPlayback).toBe(true);
    act(() => app.nav().pop());
    // The details screen opened by the play icon asks the same address as the series page, so the
    // reply now has to be the episode.
    bench.backend.replies[paths.details] = successReply([storyElement('E2', { extra6: '2' })]);
    fireEvent.click(within(screen.getAllByTestId('episode-tile')[1]).getByRole('button', { name: 'Play Episode 2' }));
    // Checked right after the click without waiting: the hold must be gone before the item loads,
    // since a held load is paused after 1 s.
    expect(player.holdPlayback).toBe(false);
    await waitFor(() => expect(player.isPlayerVisible).toBe(true));
    // E2 is second in the list, so its index is 1, and the queue is the series of this page.
    expect([player.playlist, player.currentIndex]).toEqual([app.series, 1]);
    // The cell tap and the play icon log the same event, hence two equal entries.
    expect(events('select_content').filter((e) => e.content_type === 'btnEpisodeTile')).toEqual([
      { content_type: 'btnEpisodeTile', item_id: 'E2' },
      { content_type: 'btnEpisodeTile', item_id: 'E2' },
    ]);
  });

  it('the favourite is confirmed only once the back end has answered', async () => {
    seriesPage();
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    let answer = () => {};
    bench.backend.replies[`${p}set_favourite`] = () => '{"result":"success"}';
    // Keeps the promise's resolver in `answer`, so the test decides when the back end replies.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The current `fetch` is kept and wrapped. Requests other than the favourite pass straight
    // through, so the rest of the page works as usual.
    const fetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      if (url.endsWith('set_favourite')) await held;
      return fetch(url, init);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Favourite' }));
    // Lets the work started by the click run as far as it can, so a confirmation shown too early
    // would be found by the next check.
    await act(async () => undefined);
    expect(screen.queryByText('Added to Favourites')).toBeNull();
    answer();
    expect(await screen.findByText('Added to Favourites')).toBeVisible();
  });

  it('the rating dialog shows and posts the series rating', async () => {
    seriesPage();
    bench.backend.replies[`${p}get_my_rating`] = successReply([{ value: '2' }]);
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Post Rating' }));
    expect(await screen.findByTestId('my-rating-badge')).toHaveTextContent('2.0/5');
    // Exactly one request, carrying the series id 201, shows that the dialog asks for the rating
    // of the series and not of an episode.
    expect(bench.backend.posts.filter((x) => x.path.endsWith('get_my_rating')).map((x) => x.params.idItem)).toEqual([
      '201',
    ]);
  });
});

describe('the listening cards stay fresh', () => {
  it('fetched at the opening; notifications within 5 s fetch nothing, the first one after 5 s fetches again', async () => {
    // Switched on before the page opens, so that its first fetch and the 5 s interval are both
    // measured on the fake clock.
    vi.useFakeTimers();
    const app = seriesPage();
    const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
    await settle(100);
    const fetched = asked(paths.lastListened);
    // The number is not fixed, because the paging makes a last-listened call of its own; later
    // checks compare with this count.
    expect(fetched).toBeGreaterThanOrEqual(1);
    const before = fetched;
    // Brings the clock to 4.1 s after the opening, still inside the interval.
    await settle(4000);
    act(() => app.model.notifyListeners());
    await settle();
    // the paging's own last-listened call comes with its page; the refresh adds none within 5 s
    expect(asked(paths.lastListened)).toBe(before);
    // Now 5.2 s after the opening. The first fetch came within the first 100 ms, so more than 5 s
    // have passed since it, whichever moment it was.
    await settle(1100);
    act(() => app.model.notifyListeners());
    await settle();
    expect(asked(paths.lastListened)).toBe(before + 1);
  });
});

describe('two series pages', () => {
  it('back on top, the first page opens its own series again', async () => {
    const app = seriesPage();
    await waitFor(() => expect(screen.getAllByTestId('episode-tile')).toHaveLength(2));
    const other = new Series({ idItem: '301', idStream: '2' });
    bench.backend.replies[paths.details] = successReply([seriesElement('301')]);
    // Both pages share one `SeriesIndiModel`, so opening the second replaces the series the first
    // one was showing.
    app.push({ name: 'SeriesScr', element: <SeriesListScr series={other} flagFav={false} /> });
    await waitFor(() => expect(app.model.series).toBe(other));
    // Put back before the pop, because the first page asks for its details again as soon as it is
    // on top.
    bench.backend.replies[paths.details] = successReply([seriesElement('201')]);
    act(() => app.nav().pop());
    // `toBe` asks for the very same object, so a new series with an equal id would not pass.
    await waitFor(() => expect(app.model.series).toBe(app.series));
  });
});
