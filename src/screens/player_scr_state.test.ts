// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryFields } from '../data/story';
import { SeriesIndiModel } from '../models/series_indi_model';
import { UserLoginModel } from '../models/user_login_model';
import type { PlayerState } from '../platform/audio_player/audio_player';
import { playerRun, queueOf, settle } from '../testing/player_run';
import { clockText } from './player_scr_state';

beforeEach(() => {
  // The engine works with delays of 1 s and 3 s after a load, so the fake clock lets a test stop
  // just before or at one of them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A queue playing on a player screen, its load's delays not yet run. */
async function playing(items: StoryFields[] = [{}], { index = 0, signedIn = true, fromSeriesPage = false } = {}) {
  // The returned `audio` is the first load's player, and it stays that one after a later load,
  // while `platform.last` is used to reach the newest. For an item with an empty address no player
  // is created, so `audio` is undefined there.
  const run = playerRun({ signedIn });
  const queue = queueOf(...items);
  if (fromSeriesPage) {
    // the series page's own series is the queue, so a listened mark reaches the queued episode
    const series = run.ctx.read(SeriesIndiModel).series;
    series.list = queue.list;
    await run.player.initPlayer(index, series);
  } else {
    await run.player.initPlayer(index, queue);
  }
  // No time is passed here, so the load's promises run while its 1 s and 3 s delays are still
  // ahead of the test.
  await settle();
  // Emptied in place, so that requests posted during the load don't count in what a test checks
  // later.
  run.posts.length = 0;
  const engine = run.screen()!;
  return { ...run, platform: run.audio, engine, audio: run.audio.players[0] };
}

/**
 * Settling after each position lets a save or a mark finish before the next event arrives. A test
 * that needs a mark still under way emits its positions directly instead.
 */
async function feed(audio: { emitPosition(ms: number): void }, positions: readonly number[]): Promise<void> {
  for (const p of positions) {
    audio.emitPosition(p);
    await settle();
  }
}

describe('progress saves follow the positions the player reports', () => {
  it.each([
    ['events up to 9.9 s', [0, 5000, 9900], []],
    ['the first event at 10 s or later saves its whole seconds', [9900, 10400], ['10']],
    ['the next save comes 10 whole seconds after the saved one', [10400, 19900, 20000, 29000], ['10', '20']],
    ['a jump saves once', [0, 47_000, 48_000], ['47']],
  ])('%s', async (_n, positions, saved) => {
    // The saved value is compared in whole seconds. 10,400 ms is 10, which reaches 0 + 10 and
    // saves; 19,900 is 19, short of 20; 20,000 saves again; 29,000 is 29, short of 30. After the
    // jump to 47 the next save is due at 57, so 48 adds none.
    const run = await playing();
    await feed(run.audio, positions);
    expect(run.saved()).toEqual(saved);
  });

  // The engine still takes over the position for the display, but `onPosition` returns before both
  // the save and the listened mark when no member is signed in.
  it('nothing is saved for a member who is not signed in', async () => {
    const run = await playing([{}], { signedIn: false });
    await feed(run.audio, [10_400, 30_000]);
    expect(run.saved()).toEqual([]);
  });

  it('a resume point of 300 s: the seek after 1 s, then the first event at 300 s saves at once', async () => {
    const run = await playing([{ progress: 300 }]);
    // One millisecond short of the delay that restores the progress, so a seek sent right at the
    // load would show up here.
    await settle(999);
    expect(run.audio.calls.filter((c) => c[0] === 'seek')).toEqual([]);
    await settle(1);
    expect(run.audio.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 300_000]]);
    // The delay sets the shown time itself, without waiting for the player to report a position.
    expect(run.engine.positionText()).toBe('0:05:00');
    // The restored position does not count as saved: `lastSavedPosition` is still 0, so 300 is
    // past 0 + 10 and the first event saves.
    await feed(run.audio, [300_100]);
    expect(run.saved()).toEqual(['300']);
  });
});

describe('the listened mark past a quarter of the item', () => {
  it.each([
    ['exactly 25 %: no mark', {}, 'playing', 100_000, [25_000], 0],
    ['the first event above 25 %: one mark', {}, 'playing', 100_000, [25_000, 25_001, 26_000, 90_000], 1],
    ['already marked: none', { read: true }, 'playing', 100_000, [50_000], 0],
    ['no length reported yet: none', {}, 'playing', 0, [50_000], 0],
    ['paused: none', {}, 'paused', 100_000, [50_000], 0],
  ] as const)('%s', async (_n, item, state, duration, positions, marks) => {
    // Sharing the list with the series page lets the first mark reach the queued episode, whose
    // `read` flag then stops the later events of the row.
    const run = await playing([item], { fromSeriesPage: true });
    run.audio.emitDuration(duration);
    // The mark depends on the last reported state being `playing`, so the state has to be sent
    // before the positions.
    run.audio.emitState(state as PlayerState);
    await feed(run.audio, positions);
    expect(run.marks().length).toBe(marks);
  });

  it.each([
    ['25,001 ms of a 100 s item marks, 25,000 does not', 100_000, [24_999, 25_000, 25_001, 26_000], 25_001],
    ['the first event past the quarter of a 60 s item marks', 60_000, [14_000, 15_000, 15_001], 15_001],
  ])('which event marks: %s', async (_n, duration, positions, marking) => {
    // The limit is duration × 25 / 100 and must be exceeded, not just reached: 60,000 ms gives
    // 15,000, so 15,000 does not mark and 15,001 does.
    const run = await playing([{}], { fromSeriesPage: true });
    run.audio.emitDuration(duration);
    run.audio.emitState('playing');
    const markedAt: number[] = [];
    // Fed one by one, with the marks counted before and after, so that the test learns which event
    // caused the mark and not just that one came.
    for (const p of positions) {
      const before = run.marks().length;
      await feed(run.audio, [p]);
      if (run.marks().length > before) markedAt.push(p);
    }
    expect(markedAt).toEqual([marking]);
  });

  it('an item that no list holds is marked once, not at every later event', async () => {
    // Here the queue is not shared with the series page's series, so the mark has no list there
    // through which to reach the item.
    const run = await playing([{}]);
    // the member refresh after a mark keeps the member signed in
    run.ctx.read(UserLoginModel).checkLogin = vi.fn(async () => 1);
    run.audio.emitDuration(100_000);
    run.audio.emitState('playing');
    // All four positions are past 25,000 ms, so each would qualify on position alone. The member
    // has to stay signed in, because a signed-out one would stop the marks for another reason.
    await feed(run.audio, [26_000, 27_000, 28_000, 60_000]);
    expect(run.marks().length).toBe(1);
  });

  it('while a mark waits, later events start none; once it has failed, the next event tries again', async () => {
    const run = await playing([{}]);
    run.replies['/harkpebble/set_read'] = '{"result":"failure"}';
    run.audio.emitDuration(100_000);
    run.audio.emitState('playing');
    // Both positions are sent without settling between them, so the second arrives while
    // `isMarkingRead` is still true and starts no mark.
    run.audio.emitPosition(30_000);
    run.audio.emitPosition(31_000);
    await settle();
    expect(run.marks().length).toBe(1);
    // `markRead` clears its flag in a `finally`, so a failed attempt does not block the next
    // event.
    await feed(run.audio, [32_000]);
    expect(run.marks().length).toBe(2);
  });
});

describe('rewind, forward and the slider', () => {
  // While playing, a button seeks the player, and the shown time waits for the next position
  // event: rewind at 15.8 s takes 15 whole seconds and seeks to 5,000 ms, yet 0:00:15 stays on
  // view. While paused it changes the shown time and sends no seek: 4 s back by 10 s stops at 0.
  // The saved value is the player's own position in both cases.
  it.each([
    // button, state, position ms, duration ms, the player's own position after, seek, shown, saved, index after
    ['rewind', 'playing', 7000, 100_000, null, 0, '0:00:07', '0', 0],
    ['rewind', 'playing', 15_800, 100_000, null, 5000, '0:00:15', '5', 0],
    ['rewind', 'paused', 4000, 100_000, 4000, null, '0:00:00', '4', 0],
    ['forward', 'playing', 30_000, 100_000, null, 40_000, '0:00:30', '40', 0],
    ['forward', 'paused', 95_000, 100_000, 95_000, null, '0:01:45', '95', 0],
    ['forward', 'playing', 95_000, 100_000, null, null, '0:01:35', null, 1],
    // the boundary: with exactly 10 s left it starts the next item, with 11 s it seeks
    ['forward', 'playing', 90_000, 100_000, null, null, '0:01:30', null, 1],
    ['forward', 'playing', 89_000, 100_000, null, 99_000, '0:01:29', '99', 0],
  ] as const)('%s while %s at %i ms of %i', async (button, state, at, d, own, seek, shown, saved, next) => {
    const run = await playing([{}, {}]);
    // Rows such as 30,000 of 100,000 ms while playing also start a listened mark; this reply makes
    // it fail.
    run.replies['/harkpebble/set_read'] = '{"result":"failure"}';
    run.audio.emitDuration(d);
    run.audio.emitState(state);
    await feed(run.audio, [at]);
    // Feeding a position of 10 s or more already saves once, so the posts are emptied to leave
    // just what the button saves.
    run.posts.length = 0;
    // The table gives milliseconds, whereas the player's own position is held in microseconds.
    if (own !== null) run.audio.currentPosition = own * 1000;
    await (button === 'rewind' ? run.engine.onRewind() : run.engine.onForward());
    await settle();
    const seeks = run.audio.calls.filter((c) => c[0] === 'seek');
    expect(seeks).toEqual(seek === null ? [] : [['seek', seek]]);
    expect(run.engine.positionText()).toBe(shown);
    expect(run.saved()).toEqual(saved === null ? [] : [saved]);
    // `seek` starts the next item without waiting for it, so the index is read after some more
    // time has passed.
    await settle(200);
    expect(run.player.currentIndex).toBe(next);
  });

  // With 100 − 95 = 5 s left, forward takes the branch for the next item, but the queue has none,
  // so `seek` answers false.
  it('forward with 10 s or less left on the last item moves nothing and saves the player position', async () => {
    const run = await playing([{}]);
    run.audio.emitDuration(100_000);
    run.audio.emitState('playing');
    await feed(run.audio, [95_000]);
    run.audio.currentPosition = 95_200_000;
    await run.engine.onForward();
    await settle(200);
    expect([run.player.currentIndex, run.screens.length, run.saved()]).toEqual([0, 1, ['95']]);
  });

  it.each([
    ['the slider', (run: Awaited<ReturnType<typeof playing>>) => run.engine.onSliderChanged(42_750.6)],
    [
      "the media notification's bar",
      (run: Awaited<ReturnType<typeof playing>>) => run.audio.emitNotificationSeek(42_750),
    ],
  ])('%s shows and saves the position, then seeks the player there; the count restarts from it', async (_n, move) => {
    // Both ways end in `onSliderChanged`, which drops the fraction of a millisecond: 42,750.6
    // becomes 42,750. The saved second is then 42, so 50 stays below 42 + 10 while 52.8, taken as
    // 52, saves again.
    const run = await playing();
    await move(run);
    await settle();
    await feed(run.audio, [50_000, 52_800]);
    expect(run.audio.calls.at(-1)).toEqual(['seek', 42_750]);
    expect([run.engine.positionText(), run.saved()]).toEqual(['0:00:52', ['42', '52']]);
  });
});

describe('times as the views show them', () => {
  // 59.99 s reads 59 because the fraction is dropped, not rounded. 3,723.5 s is 1 h, 2 min and 3
  // s. Minutes and seconds are padded to two digits, the hours are not.
  it.each([
    [0, '0:00:00'],
    [59_990_000, '0:00:59'],
    [3_723_500_000, '1:02:03'],
    [36_000_000_000, '10:00:00'],
  ])('%i µs reads %s', (t, text) => {
    expect(clockText(t)).toBe(text);
  });
});

describe('a load', () => {
  // Previous needs an index above 0 and next an index below length − 1, so a single item has
  // neither button and the middle one of three has both.
  it.each([
    [1, 0, false, false],
    [3, 0, false, true],
    [3, 2, true, false],
    [3, 1, true, true],
  ])('%i items at %i: the notification has previous %s, next %s', async (length, index, prev, next) => {
    const run = await playing(
      Array.from({ length }, () => ({})),
      { index },
    );
    // `play` has to be the first call a new player gets, which the checks below rely on.
    const [, url, options] = run.audio.calls[0] as ['play', string, { notification: object }];
    expect(url).toBe(`/media/audio/${100 + index}.wav`);
    expect(options).toEqual({
      repeat: false,
      respectAudioFocus: true,
      notification: {
        smallIcon: 'notif_icon',
        title: `Episode ${index + 1}`,
        subtitle: 'An Author',
        largeIconUrl: `/media/cover/${100 + index}/thumbnail.svg`,
        hasPreviousButton: prev,
        hasNextButton: next,
      },
    });
  });

  it('keeps the controls off for 3 s', async () => {
    const run = await playing();
    expect(run.player.controlsEnabled).toBe(false);
    // The load switches the controls off and a 3 s delay switches them on, so the two steps check
    // both sides of that moment.
    await settle(2999);
    expect(run.player.controlsEnabled).toBe(false);
    await settle(1);
    expect(run.player.controlsEnabled).toBe(true);
  });

  it('an item without an audio address loads nothing', async () => {
    // `initPlayer` returns before it creates a player when the address is empty.
    const run = await playing([{ attUrl: '' }]);
    expect([run.platform.players.length, run.engine.audioUrl]).toEqual([0, '']);
  });

  it('closed 2 s after a load: the delays find no player screen, the audio player is ended', async () => {
    const run = await playing([{ progress: 30 }]);
    // At 2 s the 1 s delay has already sent its seek, while the 3 s delay for the controls is
    // still waiting.
    await settle(2000);
    run.engine.onPlayerClose();
    // This passes the 3 s mark. The delay still fires, but finds `exists` false and leaves the
    // controls off.
    await settle(2000);
    expect(run.screen()).toBeNull();
    expect(run.audio.names()).toEqual(['play', 'seek', 'dispose']);
    expect(run.player.controlsEnabled).toBe(false);
    expect(run.audio.listened).toBe(false);
  });
});

describe('the end of an item', () => {
  it('reported as a state and as a completion, it moves on once; the next item is held after 1 s', async () => {
    const run = await playing([{}, { progress: 20 }, {}]);
    // A pause just before the end must not count as the end itself.
    run.audio.emitState('paused');
    run.audio.emitState('completed');
    // The state has already recorded this player as finished, so the completion returns early.
    // Without that guard the queue would move on twice, to index 2.
    run.audio.emitCompletion();
    await settle();
    expect([run.player.currentIndex, run.player.holdPlayback, run.platform.players.length]).toEqual([1, true, 2]);
    // Moving on at the end of an item loads the next one into the same engine and opens no new
    // player screen.
    expect(run.screens.length).toBe(1);
    const next = run.platform.last;
    // Both loads happened at the same fake time, so the delays of both fire now, and each acts on
    // the player loaded at that moment. The hold turns off the seek to 20 s and makes the other
    // delay pause.
    await settle(1000);
    // held: paused 1 s after it started (by the first load's delay too), not moved to its saved progress
    expect(next.names().slice(0, 2)).toEqual(['play', 'pause']);
    expect(next.names()).not.toContain('seek');
    // A held item gets its controls back with the pause at 1 s and does not wait for the 3 s
    // delay.
    expect(run.player.controlsEnabled).toBe(true);
    next.emitAction('play');
    await settle();
    expect(next.names().at(-1)).toBe('resume');
  });

  it('the last item ends: held, and the player stays on it', async () => {
    const run = await playing([{}, {}], { index: 1 });
    run.audio.emitState('completed');
    await settle(1000);
    expect([run.player.currentIndex, run.player.holdPlayback, run.platform.players.length]).toEqual([1, true, 1]);
  });

  it('an in-app next after a held load still loads its item held', async () => {
    const run = await playing([{}, {}, {}]);
    run.audio.emitCompletion();
    // Runs out the delays of both loads first, so that they can't act on the item loaded next.
    await settle(3000);
    // Not awaited yet, because the move needs the fake clock to advance before it can finish.
    const moving = run.player.onNextClick(run.ctx);
    await settle(1200);
    await moving;
    // Two screens, because the in-app next opens a new player screen, unlike the move at the end
    // of an item.
    expect([run.player.currentIndex, run.screens.length]).toEqual([2, 2]);
    expect(run.platform.last.names().slice(0, 2)).toEqual(['play', 'pause']);
  });

  it('events of the previous audio player do not reach the engine after a reload', async () => {
    const run = await playing([{}, {}]);
    const old = run.audio;
    // The reload releases the old player and cancels its subscriptions before it creates the new
    // one.
    await run.player.onNextClickNotif(run.ctx);
    old.emitDuration(99_000);
    old.emitState('completed');
    await feed(old, [40_000]);
    expect([run.engine.duration, run.engine.position, run.player.currentIndex, run.saved()]).toEqual([0, 0, 1, []]);
    expect([old.names().includes('release'), old.listened]).toEqual([true, false]);
  });
});

describe('the media notification buttons', () => {
  it('pause and play go to the player; previous and next move the queue; the custom ones do nothing', async () => {
    const run = await playing([{}, {}, {}], { index: 1 });
    const first = run.audio;
    first.emitAction('pause');
    first.emitAction('play');
    // A custom action matches no branch of the engine's handler, so no call is recorded for it.
    first.emitAction('custom1');
    await settle();
    expect(first.names()).toEqual(['play', 'pause', 'resume']);
    first.emitAction('previous');
    await settle();
    expect(run.player.currentIndex).toBe(0);
    // Each move of the queue loads a new player, so from here on the actions have to come from the
    // latest one. At index 0 previous stays where it is.
    run.platform.last.emitAction('previous');
    await settle();
    expect(run.player.currentIndex).toBe(0);
    run.platform.last.emitAction('next');
    await settle();
    expect([run.player.currentIndex, run.screens.length]).toEqual([1, 1]);
  });
});
