// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { storyElement } from '../data/testing/catalog_fixtures';
import { startRun } from '../testing/app_scope_fixture';
import { catalogReplyServer, failureEnvelope, p, success } from '../testing/catalog_replies';
import type { ScreenContext } from '../toolkit/model_scope';
import { DatabaseHelper } from '../utils/database_helper';
import { PlayerStateModel } from './player_state_model';
import { StoryIndiModel } from './story_indi_model';
import { UpcomingIndiModel } from './upcoming_indi_model';

const server = catalogReplyServer();
const detailsPath = `${p}get_public_individual_item_loadtest_v2`;
const incompletePath = `${p}get_incomplete_listens_streamwise`;

/**
 * Each call makes a new object with the same ids, so the models have to match items by id and not
 * by identity.
 */
const itemA = () => new Story({ idItem: 'A', idStream: '3' });
const itemB = () => new Story({ idItem: 'B', idStream: '3' });

function run() {
  const r = startRun();
  return { ctx: r.ctx, details: r.ctx.read(StoryIndiModel), player: r.ctx.read(PlayerStateModel) };
}

/**
 * Puts an item on the details screen without opening it, so nothing is requested or notified. The
 * record starts at progress 10, the value that shows an update was ignored; played becomes the
 * only queue entry, and null leaves the queue empty.
 */
function showing(ctx: ScreenContext, shown: Story, played: Story | null) {
  const details = ctx.read(StoryIndiModel);
  details.story = new Story({ idItem: shown.idItem, idStream: shown.idStream, progress: 10 });
  // The ids are held on the model apart from the record, so both have to be set to show an item.
  Object.assign(details, { idItem: shown.idItem, idStream: shown.idStream });
  ctx.read(PlayerStateModel).playlist = new Storylist(played ? [played] : []);
  return details;
}

describe('opening an item', () => {
  it('takes the ids at once and the details record when it arrives, with one notification', async () => {
    const { ctx, details } = run();
    const series = new Series({ idItem: '201', idStream: '2' });
    const opener = new Story({ idItem: '41', idStream: '4', title: 'As the row holds it' });
    server.replies[detailsPath] = success([storyElement('41', { title: 'Fetched' })]);
    const notified = vi.fn();
    details.addListener(notified);
    const opening = details.initStory(ctx, opener, series, 3);
    // Checked before the await: the ids and the series are in place while the reply is still due,
    // and no listener has been called.
    expect([details.idStream, details.idItem, details.series, notified.mock.calls.length]).toEqual([
      '4',
      '41',
      series,
      0,
    ]);
    await opening;
    expect([details.story.title, details.story === opener, notified.mock.calls.length]).toEqual(['Fetched', false, 1]);
  });

  it('a refused details reply fails the opening: the ids are new, the record is the previous one', async () => {
    const { ctx, details } = run();
    const previous = details.story;
    server.replies[detailsPath] = failureEnvelope;
    const notified = vi.fn();
    details.addListener(notified);
    await expect(details.initStory(ctx, itemB(), null)).rejects.toThrow();
    // The ids are taken before the fetch and the notification comes after it, so a rejected fetch
    // leaves 'B' beside the old record with 0 notifications; the null series is stored as
    // undefined.
    expect([details.idItem, details.story, details.series, notified.mock.calls.length]).toEqual([
      'B',
      previous,
      undefined,
      0,
    ]);
  });

  it('an upcoming item leaves the story model untouched', async () => {
    const { ctx, details } = run();
    const upcoming = ctx.read(UpcomingIndiModel);
    server.replies[detailsPath] = success([storyElement('77', { upcoming: true })]);
    await upcoming.initStory(ctx, new Story({ idItem: '77', idStream: '4' }), null);
    // A story model that was never opened has undefined ids, so any other value would mean the
    // upcoming item leaked into it.
    expect([upcoming.story.upcoming, details.idItem, details.story.idItem]).toEqual([true, undefined, undefined]);
  });
});

describe('progress and the listened mark reach the details only for the item played', () => {
  it.each([
    [
      'the details on the item played: it takes the progress, the row is refreshed before the notification',
      itemA(),
      125,
      ['POST get_incomplete_listens_streamwise', 'notified'],
    ],
    ['the details on A, the player on B: nothing changes and nothing is asked for', itemB(), 10, ['notified']],
    ['nothing ever played', null, 10, ['notified']],
  ])('%s', async (_name, played, progress, log) => {
    const { ctx } = run();
    const details = showing(ctx, itemA(), played);
    // Listeners write into the server's log, so requests and notifications can be compared in one
    // order.
    details.addListener(() => server.log.push('notified'));
    await details.setProgress(ctx, 125);
    await details.setRead(ctx);
    expect(details.story.progress).toBe(progress);
    // Progress 125 marks the row whose item matches; the other rows keep 10 and must have no read
    // mark.
    expect(details.story.read).toBe(progress === 125 ? true : undefined);
    // setProgress leaves the row's own entries; the extra 'notified' comes from setRead, which
    // asks for nothing.
    expect(server.log).toEqual([...log, 'notified']);
  });

  it('an action started for A still reaches the details on A after the player has moved to B', async () => {
    const { ctx } = run();
    const details = showing(ctx, itemA(), itemB());
    // The explicit item replaces the one in the player: A matches the details, so 30 is taken
    // although B is queued.
    await details.setProgress(ctx, 30, itemA());
    await details.setRead(ctx, itemA());
    expect([details.story.progress, details.story.read]).toEqual([30, true]);
    expect(server.paths()).toEqual([incompletePath]);
  });
});

describe('the favourite and the rating of the details item', () => {
  it.each([
    ['saved', success([]), true],
    ['refused', failureEnvelope, false],
  ])('a favourite %s: the flag is true only when saved, and the result says so', async (_n, reply, saved) => {
    const { ctx } = run();
    const details = showing(ctx, itemA(), null);
    // Starting from false makes a refused save visible: ending at true would mean the flag changed
    // without being saved.
    details.story.fav = false;
    server.replies[`${p}set_favourite`] = reply;
    expect(await details.setFavourite(ctx, true)).toBe(saved);
    expect(details.story.fav).toBe(saved);
  });

  it.each([
    ['"[]"', success([]), 0],
    ['"5"', success([{ value: '5' }]), 5],
  ])('a rating reply %s', async (_n, reply, rating) => {
    const { ctx } = run();
    const details = showing(ctx, itemA(), null);
    // A rating of 3 beforehand shows that an empty reply resets it to 0 and does not merely leave
    // it; the text '5' becomes the number 5.
    details.story.myRating = 3;
    server.replies[`${p}get_my_rating`] = reply;
    await details.getMyRating(ctx);
    expect(details.story.myRating).toBe(rating);
  });

  it('a rating reply that arrives after another item was opened is dropped', async () => {
    const { ctx } = run();
    const details = showing(ctx, itemA(), null);
    server.replies[`${p}get_my_rating`] = success([{ value: '5' }]);
    server.hold(`${p}get_my_rating`);
    const asking = details.getMyRating(ctx);
    // The request for A must be out before B is shown, or there would be no late reply to test.
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    showing(ctx, itemB(), null);
    server.release(`${p}get_my_rating`);
    await asking;
    // 0 is what B's new record starts with; 5 would mean A's rating landed on B.
    expect(details.story.myRating).toBe(0);
  });
});

describe('PlayerStateModel', () => {
  it('starts with an empty queue at 0, a series without episodes, and only the controls enabled', () => {
    const { player } = run();
    expect([player.isPlayerVisible, player.isMinimized, player.isSettingRead, player.holdPlayback]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([player.firstConsumePending, player.controlsEnabled, player.currentIndex, player.busy]).toEqual([
      false,
      true,
      0,
      false,
    ]);
    // The starting series has no episode list at all, which checkSeriesRead treats differently
    // from an empty one.
    expect([player.playlist.list, player.currentSeries.list, player.currentSeries.myRating]).toEqual([
      [],
      undefined,
      0,
    ]);
    expect(player.plaverView(player.context)).toBeNull();
  });

  it.each([
    ['no episode list', undefined, false],
    ['an empty list', [], true],
    ['every episode read', [true, true], true],
    ['one read mark absent', [true, undefined], false],
    ['one read mark false', [false, true], false],
  ])('checkSeriesRead with %s', async (_n, reads, expected) => {
    const { player } = run();
    // Optional chaining keeps a missing list as undefined, which must give false, while [] gives
    // true because no episode is unread.
    player.currentSeries = new Series({ list: reads?.map((read) => new Story({ read })) });
    expect(await player.checkSeriesRead()).toBe(expected);
  });

  it('first-consume records: added without a check, found, then all cleared', async () => {
    const { player } = run();
    const rows = () => DatabaseHelper.instance.retrieveRecords({ type: 'FIRST_CONSUME' });
    // Two adds leave two rows, one through the default database and one through the instance
    // passed in, so both reach the same store.
    await player.addFirstConsumeRecord();
    await player.addFirstConsumeRecord(DatabaseHelper.instance);
    await player.checkFirstConsumeRecord();
    expect([player.firstConsumePending, (await rows()).length]).toEqual([true, 2]);
    await player.clearFirstConsumeRecord();
    await player.checkFirstConsumeRecord(DatabaseHelper.instance);
    expect([player.firstConsumePending, (await rows()).length]).toEqual([false, 0]);
  });
});
