/*
 * Drives the player overlay over a small app with a fake audio platform, checking what the member
 * sees against the calls the engine received. playingOverHome starts the second of three queue
 * items and waits for the full view; the tests then send back keys, taps and engine reports. The
 * list of players made by the fake shows whether the overlay kept its engine, as on minimising, or
 * made a new one, as after a close.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerStateModel } from '../models/player_state_model';
import { UserStateModel } from '../models/user_state_model';
import { type FakeAudioPlatform, installFakeAudio } from '../platform/audio_player/audio_player_fake';
import { appScreens } from '../routes/app_screens';
import { queueOf, screenTestBench } from '../testing/player_run';
import { showScreen } from '../testing/screen_harness';

const bench = screenTestBench();

let audio: FakeAudioPlatform;

// The overlay's screen is a chunk of its own; loaded once here, as the app loads it ahead of the first play.
beforeAll(() => appScreens.preloadPlayer());

beforeEach(() => {
  // A new fake for each test, so the players counted are those of that test alone.
  audio = installFakeAudio();
});

/** The app on a first page with a queue of three items playing from the second. */
async function playingOverHome() {
  const app = showScreen(<div>the home page</div>, { name: 'CatScr' });
  const player = app.ctx.read(PlayerStateModel);
  // The index counts from 0, so 1 starts the second item, the one with a narrator, shown later as
  // 'Episode 2'.
  await act(() => app.ctx.read(UserStateModel).playerStart(app.ctx, 1, queueOf({}, { narrator: 'A Narrator' }, {})));
  await screen.findByTestId('player-full');
  return { ...app, player, back: () => act(() => app.nav().handleBack()) };
}

describe('the player overlay', () => {
  it('is drawn on the first play without a render error', async () => {
    // Has to be in place before the overlay is drawn. The spy is restored in the finally block, so
    // a failed check does not leave it on the console for later tests.
    const errors = vi.spyOn(console, 'error');
    try {
      await playingOverHome();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('the back key minimises the full view, pops the page under the bubble, then asks the host to go away', async () => {
    const app = await playingOverHome();
    app.push({ name: 'SeriesScr', element: <div>a series page</div> });
    // The first key is used up by the full view, which is why the series page is still on the
    // stack; only the second one pops it.
    await app.back();
    expect(screen.getByTestId('player-mini')).toBeVisible();
    expect(app.routeNames()).toEqual(['CatScr', 'SeriesScr']);
    await app.back();
    expect(app.routeNames()).toEqual(['CatScr']);
    expect(screen.getByTestId('player-mini')).toBeVisible();
    await app.back();
    expect(app.routeNames()).toEqual(['CatScr']);
    expect(app.appState.androidAppRetain.calls.map((c) => c.method)).toContain('sendToBackground');
    // playback goes on throughout: one audio player, never paused or released
    expect(audio.players.map((p) => p.names())).toEqual([['play']]);
  });

  it('a tap on the bubble brings the full view back on the same engine, with the same position', async () => {
    const app = await playingOverHome();
    // Positions are in milliseconds: 12,000 is shown as 0:00:12. No further position is sent after
    // the view is minimised, so the time seen on expanding comes from the kept state.
    act(() => audio.last.emitPosition(12_000));
    await screen.findByText('0:00:12');
    await app.back();
    await userEvent.click(screen.getByTestId('player-mini'));
    expect(await screen.findByText('0:00:12')).toBeVisible();
    expect(audio.players.length).toBe(1);
  });

  it('the cover menu is a pop-up route: the back key closes it with a step back, the focus back on its button', async () => {
    const app = await playingOverHome();
    // Held from before the menu opens, so the focus check at the end is made on the very same
    // element.
    const button = within(screen.getByTestId('player-full')).getByRole('button', { name: 'Menu' });
    await userEvent.click(button);
    expect(await screen.findByRole('menuitem', { name: 'Post Rating' })).toHaveFocus();
    // The overlay's back handler declines the key when the top route is not a page, which leaves
    // it to the menu.
    expect(app.nav().top!.kind).toBe('popup');
    const backSteps = () => bench.events('select_content').filter((e) => e.item_id === 'navigationBackStep').length;
    // Counted as a difference, so back steps logged earlier do not matter.
    const before = backSteps();
    await app.back();
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect([backSteps(), app.routeNames()]).toEqual([before + 1, ['CatScr']]);
    expect(button).toHaveFocus();
    // The full view is still up: the menu took the key.
    expect(screen.getByTestId('player-full')).toBeVisible();
  });

  it('a dialog over the full view takes the back key first', async () => {
    const app = await playingOverHome();
    app.push({ kind: 'dialog', element: <div>a dialog</div> });
    await app.back();
    expect(app.routeNames()).toEqual(['CatScr']);
    // The key went to the dialog alone: the full view was not minimised by the same press.
    expect(app.player.isMinimized).toBe(false);
  });

  it('close stops the audio and removes the overlay; the next start makes a new player screen', async () => {
    const app = await playingOverHome();
    act(() => void app.player.setControlsEnabled(true));
    act(() => audio.last.emitState('playing'));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('player-full')).toBeNull());
    expect(audio.players[0].names()).toEqual(['play', 'dispose']);
    // Closing hides the player but leaves the index on the item that was playing.
    expect([app.player.isPlayerVisible, app.player.currentIndex]).toEqual([false, 1]);
    await act(() => app.ctx.read(UserStateModel).playerStart(app.ctx, 0, queueOf({})));
    await screen.findByTestId('player-full');
    expect(audio.players.length).toBe(2);
  });

  it('the full view shows the item with its author and narrator, and the times of the engine', async () => {
    await playingOverHome();
    // Times are cut to whole seconds, not rounded: 59,990 ms gives 0:00:59. The duration of
    // 3,723,500 ms is 3723 s, or 1:02:03, and the text with the minus sign shows that full length,
    // not the time left.
    act(() => {
      audio.last.emitDuration(3_723_500);
      audio.last.emitPosition(59_990);
    });
    const full = await screen.findByTestId('player-full');
    await within(full).findByText('-1:02:03');
    expect(within(full).getByText('0:00:59')).toBeVisible();
    expect(full).toHaveTextContent('Episode 2');
    expect(full).toHaveTextContent('Author - An Author');
    expect(full).toHaveTextContent('Narrator - A Narrator');
  });

  it('with the index outside the queue it shows nothing but still takes the back key', async () => {
    const app = await playingOverHome();
    // An empty queue has no item at index 1, so the screen draws nothing. Its back handler is
    // registered before that early return, so the key still minimises the player.
    act(() => {
      app.player.playlist = queueOf();
      app.player.updateMinimized(false);
    });
    expect(screen.queryByTestId('player-full')).toBeNull();
    await app.back();
    expect(app.player.isMinimized).toBe(true);
  });
});
