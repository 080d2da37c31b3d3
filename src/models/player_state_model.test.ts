// @vitest-environment node
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { setReachability } from '../platform/reachability';
import { manualReachability } from '../testing/manual_reachability';
import { playerRun, queueOf, settle } from '../testing/player_run';
import { DatabaseHelper } from '../utils/database_helper';
import { currentQueueItem } from './player_state_model';
import { StoryIndiModel } from './story_indi_model';
import { UserStateModel } from './user_state_model';

// Time stands still unless a test moves it on, which lets the 200 ms pause of an in-app move be
// measured exactly.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A run with a queue of `length` items started at `index`, its player screen up. */
async function started(length: number, index: number) {
  const run = playerRun();
  // The items take their ids from their place, starting at 100, so index 2 is item 102 and plays
  // /media/audio/102.wav.
  const queue = queueOf(...Array.from({ length }, () => ({})));
  await run.player.initPlayer(index, queue);
  await settle();
  // Emptied in place, so later checks on posts see what the test itself causes and not the
  // progress "0" saved by this start.
  run.posts.length = 0;
  return { ...run, queue };
}

describe('moving through the queue', () => {
  // The first six rows ask for a move past an end of the queue and expect nothing to change. The
  // last four move by one: in-app moves bring a second player screen, notification moves a second
  // audio player within the first screen.
  it.each([
    // length, index, move, index after, a new player screen, a new audio player in the same screen
    [1, 0, 'onNextClick', 0, false, false],
    [1, 0, 'onPrevClick', 0, false, false],
    [1, 0, 'onNextClickNotif', 0, false, false],
    [1, 0, 'onPrevClickNotif', 0, false, false],
    [3, 2, 'onNextClick', 2, false, false],
    [3, 0, 'onPrevClickNotif', 0, false, false],
    [3, 0, 'onNextClick', 1, true, false],
    [3, 2, 'onPrevClick', 1, true, false],
    [3, 1, 'onNextClickNotif', 2, false, true],
    [3, 1, 'onPrevClickNotif', 0, false, true],
  ] as const)('%i items at %i, %s: index %i', async (length, index, move, after, newScreen, reloaded) => {
    const run = await started(length, index);
    const before = run.counts().notifies;
    // The promise is kept and not awaited yet, because an in-app move waits on the fake clock and
    // would never finish before the next line moves it on.
    const moving = run.player[move](run.ctx);
    await settle(200);
    await moving;
    expect(run.player.currentIndex).toBe(after);
    expect(run.screens.length).toBe(newScreen ? 2 : 1);
    expect(run.audio.players.length).toBe(newScreen || reloaded ? 2 : 1);
    // A move refused at an end must not even notify, so the count taken before the move has to
    // stand.
    if (!newScreen && !reloaded) expect(run.counts().notifies).toBe(before);
    // Only a queue start (an in-app move included) saves progress "0".
    expect(run.saved()).toEqual(newScreen ? ['0'] : []);
    // For a refused move the last audio player is still the first one, so its opening call names
    // the starting item: index 2 gives 102.wav.
    expect(run.audio.last.calls[0]).toEqual(['play', `/media/audio/${100 + after}.wav`, expect.anything()]);
  });

  it('an in-app next hides the overlay at once and brings the full view back on the next item 200 ms later', async () => {
    const run = await started(3, 0);
    // Minimised beforehand, so that the full view at the end shows the move itself reset this.
    run.player.updateMinimized(true);
    const move = run.player.onNextClick(run.ctx);
    // Read before any time passes: the index has already moved to 1 while the overlay is gone.
    expect([run.player.currentIndex, run.player.isPlayerVisible, run.screen()]).toEqual([1, false, null]);
    expect(run.audio.players[0].names()).toContain('dispose');
    // Stopping at 199 ms and then adding 1 pins the delay from both sides.
    await settle(199);
    expect(run.player.isPlayerVisible).toBe(false);
    await settle(1);
    await move;
    expect([run.player.isPlayerVisible, run.player.isMinimized, run.screen()]).toEqual([true, false, run.screens[1]]);
  });

  it('a notification move while the overlay is hidden leaves the index as it was', async () => {
    // The middle item has a neighbour on both sides, so an unchanged index cannot come from
    // reaching an end of the queue.
    const run = await started(3, 1);
    await run.player.updatePlayerView(run.ctx);
    await run.player.onNextClickNotif(run.ctx);
    await run.player.onPrevClickNotif(run.ctx);
    expect([run.player.currentIndex, run.player.isPlayerVisible, run.screen()]).toEqual([1, false, null]);
  });

  it('closePreviousPlayer with no player screen clears both flags, notifies nothing and answers true', async () => {
    const run = playerRun();
    // The flags are set by hand without starting a queue, so they claim an overlay for which no
    // screen exists.
    Object.assign(run.player, { isPlayerVisible: true, isMinimized: true });
    expect(await run.player.closePreviousPlayer(run.ctx)).toBe(true);
    expect([run.player.isPlayerVisible, run.player.isMinimized, run.counts().notifies]).toEqual([false, false, 0]);
  });

  it('a queue start on a minimised overlay shows the full view, clears the mark guard and saves progress "0"', async () => {
    const run = await started(2, 0);
    run.player.updateMinimized(true);
    // Set by hand as if a mark for the earlier item were still waiting; if it outlived the queue
    // start, marks for the new item would be held back.
    run.player.isSettingRead = true;
    await run.player.initPlayer(1, run.queue);
    await settle();
    expect([run.player.isMinimized, run.player.isSettingRead]).toEqual([false, false]);
    expect(run.posts.map((p) => [p.path, p.params])).toEqual([
      ['/harkpebble/add_bookshelf', { idProject: '2', idStream: '4', idItem: '101', progress: '0' }],
    ]);
  });

  it('the overlay view: nothing while hidden, the player screen bearing the player key while visible', async () => {
    const run = playerRun();
    expect(run.player.plaverView(run.ctx)).toBeNull();
    run.player.isPlayerVisible = true;
    const view = run.player.plaverView(run.ctx);
    // If the view is no element the expression yields false, so this fails for a wrong type as
    // well as for a wrong key.
    expect(isValidElement(view) && view.key).toBe(run.appState.playerKey.id);
  });
});

describe('the queue while the list it came from changes', () => {
  // A function, so a call builds new records; their ids share nothing with the 100 to 102 of the
  // queue being played.
  const others = () => queueOf({ idItem: '900' }, { idItem: '901' }, { idItem: '902' }).list;
  it.each([
    // what happens to the list, the queue's length after, what the notification's next loads
    ['reloaded in another order', (l: Story[]) => l.splice(0, l.length, ...others().reverse()), 3, '102'],
    ['emptied for a fresh load', (l: Story[]) => l.splice(0), 3, '102'],
    ['an item taken out', (l: Story[]) => l.splice(1, 1), 3, '102'],
    ['a page added after its items', (l: Story[]) => l.push(...others()), 6, '102'],
  ] as const)('%s: the player stays on its item', async (_n, change, length, next) => {
    // Starting at index 1 puts item 101 in the player, so next has to load 102 in all four rows,
    // whatever the list has become.
    const run = await started(3, 1);
    const playing = currentQueueItem(run.player);
    change(run.queue.list);
    // Items appended behind the known ones are taken on, 3 and 3 making 6; after a reorder, an
    // emptying or a removal the queue keeps the 3 it held.
    expect([currentQueueItem(run.player), run.player.queueLength]).toEqual([playing, length]);
    await run.player.onNextClickNotif(run.ctx);
    expect(run.audio.last.calls[0]?.[1]).toBe(`/media/audio/${next}.wav`);
  });

  it('an in-app move after a reload goes on from the items held; a start from a screen takes the list as it is', async () => {
    const run = await started(3, 1);
    // Changes the array the queue was started from, so index 0 is now item 900 there but still 100
    // in the player.
    run.queue.list.splice(0, 3, ...others());
    const move = run.player.onPrevClick(run.ctx);
    await settle(200);
    await move;
    expect(currentQueueItem(run.player)?.idItem).toBe('100');
    // A new start drops the items held and takes the changed list, where index 2 is 902.
    await run.ctx.read(UserStateModel).playerStart(run.ctx, 2, run.queue);
    expect(currentQueueItem(run.player)?.idItem).toBe('902');
  });
});

describe('starting a queue from a screen', () => {
  it('with the overlay hidden the new player screen loads the item itself, once', async () => {
    const run = playerRun();
    await run.ctx.read(UserStateModel).playerStart(run.ctx, 1, queueOf({}, {}));
    expect(run.screens.length).toBe(1);
    // Listing the first call of all audio players checks two things at once: a second load would
    // add an entry, and a wrong item would change the address.
    expect(run.audio.players.map((p) => p.calls[0]?.[1])).toEqual(['/media/audio/101.wav']);
  });

  it('over a shown overlay the same player screen reloads on the new item', async () => {
    const run = await started(2, 0);
    // The index stays 0 and only the queue differs, so the reload cannot depend on the index
    // changing.
    await run.ctx.read(UserStateModel).playerStart(run.ctx, 0, queueOf({ attUrl: '/other.wav' }));
    expect(run.screens.length).toBe(1);
    expect(run.audio.players[0].names()).toContain('release');
    expect(run.audio.last.calls[0]?.[1]).toBe('/other.wav');
  });
});

describe('progress and listened marks of the current item', () => {
  it('two marks before the first answers: one post, one notify; the guard is clear afterwards', async () => {
    const run = await started(1, 0);
    const before = run.counts().notifies;
    // Both calls are made before either is answered; the first sets the guard, and the second has
    // to find it set.
    await Promise.all([run.player.setRead(run.ctx), run.player.setRead(run.ctx)]);
    expect([run.marks(), run.counts().notifies - before, run.player.isSettingRead]).toEqual([['100'], 1, false]);
  });

  it('a mark that fails clears the guard, so the next one posts', async () => {
    const run = playerRun();
    // There is no queue yet, so the mark rejects. A guard left set on this path would block later
    // marks.
    await expect(run.player.setRead(run.ctx)).rejects.toThrow();
    expect(run.player.isSettingRead).toBe(false);
    run.player.playlist = queueOf({});
    await run.player.setRead(run.ctx);
    expect(run.marks()).toEqual(['100']);
  });

  it('progress is posted as given, "0" included, and only for an item in the queue', async () => {
    const run = playerRun();
    // With no queue this call posts nothing, so the "0" among the saves below comes from the
    // second call.
    await run.player.addToBookshelf(run.ctx, '0');
    run.player.playlist = queueOf({ progress: 7 });
    await run.player.addToBookshelf(run.ctx, '0');
    // the queued record keeps a place above 0, also when no list holds it
    expect(currentQueueItem(run.player)?.progress).toBe(7);
    await run.player.addToBookshelf(run.ctx, '20');
    expect(run.saved()).toEqual(['0', '20']);
    expect(currentQueueItem(run.player)?.progress).toBe(20);
  });
});

describe('progress saves an outage failed', () => {
  // Reachability is shared beyond a single run, so it is reset to keep one test's network from
  // reaching the next.
  afterEach(() => setReachability(null));

  /** Each save made with the network up or down; what reaches the back end once it is back. */
  it.each([
    ['a failed save is sent once', [['20', 'down']], ['20']],
    [
      'of two failed saves only the newer is sent',
      [
        ['20', 'down'],
        ['30', 'down'],
      ],
      ['30'],
    ],
    [
      'a failed save followed by one that went through is not sent',
      [
        ['20', 'down'],
        ['30', 'up'],
      ],
      [],
    ],
    ['a save the back end answered, even unreadably, is not sent again', [['20', 'garbled']], []],
  ] as const)('%s', async (_name, saves, resent) => {
    const run = playerRun();
    const net = manualReachability();
    run.player.playlist = queueOf({});
    let network: 'up' | 'down' | 'garbled' = 'up';
    // The state is looked up when the call is made, so one reply serves the whole table. "down"
    // throws the TypeError that fetch raises on a network failure, while "garbled" does answer,
    // with text that is no JSON.
    run.replies['/harkpebble/add_bookshelf'] = () => {
      if (network === 'down') throw new TypeError('Failed to fetch');
      return network === 'garbled' ? 'not json' : JSON.stringify({ result: 'success', value: '[]' });
    };
    for (const [progress, state] of saves) {
      network = state;
      await run.player.addToBookshelf(run.ctx, progress);
    }
    network = 'up';
    // Saves tried during the outage may be counted already, so the comparison starts from here and
    // covers what the return of the network sends.
    const before = run.saved().length;
    await net.back();
    await settle();
    expect(run.saved().slice(before)).toEqual(resent);
    // a later return sends nothing more
    run.player.playlist = queueOf({});
    await net.back();
    await settle();
    // Still measured from the first return, so a save sent a second time would show up as an extra
    // entry.
    expect(run.saved().slice(before)).toEqual(resent);
  });

  it('the last failed save of each item is sent; other calls that failed are not', async () => {
    const run = playerRun();
    const net = manualReachability();
    let down = true;
    const answer = () => {
      if (down) throw new TypeError('Failed to fetch');
      return JSON.stringify({ result: 'success', value: '[]' });
    };
    run.replies['/harkpebble/add_bookshelf'] = answer;
    // The listened mark fails in the same outage; its absence from the resent posts shows that
    // progress saves alone are kept for later.
    run.replies['/harkpebble/set_read'] = answer;
    const queue = queueOf({}, {});
    run.player.playlist = queue;
    await run.player.addToBookshelf(run.ctx, '40');
    await run.player.setRead(run.ctx);
    // The index is moved by hand, since a real queue start would save a "0" of its own and blur
    // the result.
    run.player.currentIndex = 1;
    await run.player.addToBookshelf(run.ctx, '10');
    // Replaces the failed "10" of item 101 but must leave the "40" of item 100 alone, so two posts
    // are expected, one per item.
    await run.player.addToBookshelf(run.ctx, '15');
    expect(net.lost).toHaveBeenCalled();
    down = false;
    const before = run.posts.length;
    await net.back();
    await settle();
    expect(run.posts.slice(before).map((p) => [p.path, p.params.idItem, p.params.progress])).toEqual([
      ['/harkpebble/add_bookshelf', '100', '40'],
      ['/harkpebble/add_bookshelf', '101', '15'],
    ]);
  });
});

describe('the first listen after a sign-up', () => {
  it('two records: one event at the first queue start, both deleted, none at the next start', async () => {
    const run = playerRun();
    await run.player.addFirstConsumeRecord();
    await run.player.addFirstConsumeRecord();
    const queue = queueOf({}, {});
    await run.player.initPlayer(0, queue);
    await settle();
    await run.player.initPlayer(1, queue);
    await settle();
    // Counted over both starts: two records must not give two events, and the second start must
    // find none left.
    expect(run.events().filter((e) => e === 'level_up')).toEqual(['level_up']);
    // Asks the store directly, as the pending flag alone would not show that both rows are gone.
    expect(await DatabaseHelper.instance.retrieveRecords({ type: 'FIRST_CONSUME' })).toEqual([]);
    expect(run.player.firstConsumePending).toBe(false);
  });
});

describe('the first-listen record looked at ahead', () => {
  type Player = ReturnType<typeof playerRun>['player'];
  const add = (p: Player) => p.addFirstConsumeRecord();
  const clear = (p: Player) => p.clearFirstConsumeRecord();
  // The last two columns are the number of events expected and whether the change comes before or
  // after the look.
  it.each<[string, (p: Player) => Promise<void>, number, 'before' | 'after']>([
    ['a record, unchanged since the look: the start asks the store nothing more', add, 1, 'before'],
    ['a record added after the look counts', add, 1, 'after'],
    ['records cleared after the look count no more', clear, 0, 'after'],
  ])('%s', async (_n, change, events, when) => {
    const run = playerRun();
    if (when === 'after') {
      // the other state first: one record before a clear
      if (change === clear) await add(run.player);
      // The look begins ahead of the change and is not waited for, so what it finds is out of date
      // and must not decide the start.
      run.player.lookAheadFirstConsume();
      await change(run.player);
    } else {
      await change(run.player);
      run.player.lookAheadFirstConsume();
    }
    await settle();
    // Placed after the look has settled, so the look's own read is not counted, just those made by
    // the queue start.
    const reads = vi.spyOn(DatabaseHelper.instance, 'retrieveRecords');
    await run.player.initPlayer(0, queueOf({}));
    await settle();
    expect(run.events().filter((e) => e === 'level_up')).toHaveLength(events);
    if (when === 'before') expect(reads).not.toHaveBeenCalled();
  });
});

describe("the member's rating of the item in the player", () => {
  it.each([
    ['a text value', [{ value: '4' }], 4],
    ['a number value', [{ value: 3.5 }], 3.5],
    ['an empty array', [], 0],
    ['the failure text', ['failure'], 0],
  ])('a reply with %s stores %d in the current item', async (_n, value, stored) => {
    const run = playerRun();
    // The item starts at 2, so the 0 expected for the last two rows must really have been written.
    run.player.playlist = queueOf({ myRating: 2 } as never);
    await run.player.setMyRating(JSON.stringify(value));
    expect(run.player.playlist.list?.[0].myRating).toBe(stored);
  });

  it('with no current item the store only notifies', async () => {
    const run = playerRun();
    await run.player.setMyRating('fail');
    expect(run.counts().notifies).toBe(1);
  });

  it('fetch and post address the item in the player, not the one last opened on the details screen', async () => {
    const run = playerRun();
    const details = run.ctx.read(StoryIndiModel);
    // The details screen gets another item and stream, so a request built from it would carry 900
    // where 41 is expected.
    Object.assign(details, { idItem: '900', idStream: '3', story: new Story({ idItem: '900', idStream: '3' }) });
    run.player.playlist = new Storylist([new Story({ idItem: '41', idStream: '4' })]);
    run.replies['/harkpebble/get_my_rating'] = JSON.stringify({ result: 'success', value: '[{"value":"3"}]' });
    run.replies['/harkpebble/rating_post'] = JSON.stringify({ result: 'success', value: '[{"value":"5"}]' });
    await run.player.getMyRating(run.ctx);
    expect(await run.player.postMyRating(run.ctx, '5')).toBe(true);
    // The fetch sends no value, hence undefined in its row; the post carries the "5" it was given.
    const asked = run.posts.map((p) => [p.path.replace('/harkpebble/', ''), p.params.idItem, p.params.value]);
    expect(asked).toEqual([
      ['get_my_rating', '41', undefined],
      ['rating_post', '41', '5'],
    ]);
    // The fetched 3 has given way to the posted 5, and the story on the details screen keeps its
    // 0.
    expect([run.player.playlist.list?.[0].myRating, details.story.myRating]).toEqual([5, 0]);
  });

  it('a refused post leaves the rating as it was', async () => {
    const run = playerRun();
    run.player.playlist = queueOf({});
    // The refusal arrives as a normal reply, so the post resolves to false and does not throw.
    run.replies['/harkpebble/rating_post'] = '{"result":"failure"}';
    expect(await run.player.postMyRating(run.ctx, '5')).toBe(false);
    expect(run.player.playlist.list?.[0].myRating).toBe(0);
  });
});
