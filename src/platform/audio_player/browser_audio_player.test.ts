// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { manualReachability } from '../../testing/manual_reachability';
import { setReachability } from '../reachability';
import type { MediaNotification, NotificationAction, PlayerState } from './audio_player';
import { browserAudioPlatform } from './browser_audio_player';
import { FakeMediaElement, FakeMediaSession } from './media_element_fake';

/**
 * Every element the platform makes lands in `elements`, so a test can show that only one was made.
 * `el` is a function because that element exists only after the first play or `prepare`; before
 * that it gives undefined. No `reachability` is passed, so the platform falls back on the shared
 * one, which it asks for when it makes the element.
 */
function setUp(withSession = true) {
  const elements: FakeMediaElement[] = [];
  const session = new FakeMediaSession();
  const platform = browserAudioPlatform({
    makeElement: () => {
      const el = new FakeMediaElement();
      elements.push(el);
      return el;
    },
    session: () => (withSession ? session : null),
    makeMetadata: (init) => ({ ...init }),
  });
  return { platform, elements, session, el: () => elements[0] };
}

/**
 * Both skip buttons are set here on purpose to differ: next has a handler by default and previous
 * has none, unless a test overrides them.
 */
const notification = (over: Partial<MediaNotification> = {}): MediaNotification => ({
  smallIcon: 'notif_icon',
  title: 'Episode 1',
  subtitle: 'An Author',
  largeIconUrl: '/media/cover/7/thumbnail.svg',
  hasPreviousButton: false,
  hasNextButton: true,
  ...over,
});

const options = (over: Partial<MediaNotification> = {}) => ({
  repeat: false,
  respectAudioFocus: true,
  notification: notification(over),
});

/** Everything a player reports, in order. */
function record(player: ReturnType<ReturnType<typeof browserAudioPlatform>['create']>) {
  // All the streams write to one array, so a test can check the order between kinds of event and
  // not just within one. Listen before the first play, or its events are missed.
  const seen: Array<[string, unknown]> = [];
  player.onDurationChanged.listen((d) => seen.push(['duration', d]));
  player.onAudioPositionChanged.listen((p) => seen.push(['position', p]));
  player.onPlayerStateChanged.listen((s: PlayerState) => seen.push(['state', s]));
  player.onPlayerCompletion.listen(() => seen.push(['completion', null]));
  player.onNotificationActionCallback.listen((a: NotificationAction) => seen.push(['action', a]));
  player.onNotificationSeek.listen((ms) => seen.push(['notification seek', ms]));
  return seen;
}

/**
 * A zero timer runs after the promise callbacks already queued, so events delivered that way are
 * in `seen` by the time it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the browser audio player', () => {
  it('plays each item on the one element of the run and reports its events as times in microseconds', async () => {
    const { platform, elements, el } = setUp();
    const first = platform.create();
    const seen = record(first);
    expect(await first.play('/a.wav', options())).toBe(1);
    el().loadMetadata(14);
    el().advance(0.25);
    // The fake's `finish` fires pause and then ended, hence paused before completed. It moves the
    // time to 14 s without a timeupdate, so no position of 14_000_000 is reported.
    el().finish();
    await settle();
    expect(seen).toEqual([
      ['state', 'playing'],
      ['duration', 14_000_000],
      ['position', 250_000],
      ['state', 'paused'],
      ['state', 'completed'],
      ['completion', null],
    ]);

    // Release has to come first here to show that the element outlives its player: the second one
    // plays on it, and `elements` still holds one.
    await first.release();
    const second = platform.create();
    await second.play('/b.wav', options());
    expect([elements.length, el().src, el().loop, el().preload]).toEqual([1, '/b.wav', false, 'auto']);
  });

  it('the element can be made ahead of the first play, which then plays on it', async () => {
    const { platform, elements } = setUp();
    platform.prepare();
    // The second call finds the element already kept and makes no other.
    platform.prepare();
    expect(elements).toHaveLength(1);
    await platform.create().play('/a.wav', options());
    expect([elements.length, elements[0].src]).toEqual([1, '/a.wav']);
  });

  it('buffering is a wait for data, not a download that stalls while the audio plays on', async () => {
    const { platform, el } = setUp();
    const player = platform.create();
    const seen = record(player);
    await player.play('/a.wav', options());
    // The first playing state comes from `play` itself. The player has no listener for "stalled",
    // so of these three events only the last two add a state.
    for (const t of ['stalled', 'waiting', 'playing']) el().dispatchEvent(new Event(t));
    await settle();
    expect(seen.filter(([k]) => k === 'state').map(([, s]) => s)).toEqual(['playing', 'buffering', 'playing']);
  });

  it('a length the element does not know yet (NaN) or a stream without an end (Infinity) is reported as 0', async () => {
    const { platform, el } = setUp();
    const player = platform.create();
    const seen = record(player);
    await player.play('/a.wav', options());
    for (const d of [Number.NaN, Number.POSITIVE_INFINITY]) el().loadMetadata(d);
    await settle();
    expect(seen.filter(([k]) => k === 'duration')).toEqual([
      ['duration', 0],
      ['duration', 0],
    ]);
  });

  it('a released player hears nothing more and can no longer move the element', async () => {
    const { platform, el } = setUp();
    const old = platform.create();
    const oldSeen = record(old);
    await old.play('/a.wav', options());
    await settle();
    // Drops what the player reported while it was current, so anything found in `oldSeen` at the
    // end must have come after its release.
    oldSeen.length = 0;
    await old.release();
    expect([el().src, el().paused]).toEqual(['', true]);
    const next = platform.create();
    const nextSeen = record(next);
    await next.play('/b.wav', options());
    // Release loaded nothing, which put the fake's time back to 0, so one second on is position
    // 1_000_000 for the new player alone.
    el().advance(1);
    await old.pause();
    await old.seek(9000);
    await settle();
    expect(oldSeen).toEqual([]);
    expect(nextSeen).toEqual([
      ['state', 'playing'],
      ['position', 1_000_000],
    ]);
    // Had the old player's calls got through, the element would be paused or stand at 9 s. They
    // fail their ownership check instead, and a player that is no longer current answers position
    // 0.
    expect([el().paused, el().currentTime, await old.getCurrentPosition()]).toEqual([false, 1, 0]);
  });

  it('seeks in whole milliseconds and answers the element position', async () => {
    const { platform, el } = setUp();
    const player = platform.create();
    await player.play('/a.wav', options());
    el().loadMetadata(60);
    // The fraction of a millisecond is cut, not rounded: 12_345.9 becomes 12_345 ms, so 12.345 s
    // on the element and 12_345_000 microseconds in the answer.
    await player.seek(12_345.9);
    expect([el().currentTime, await player.getCurrentPosition()]).toEqual([12.345, 12_345_000]);
  });

  it('a play the browser refuses fails only the result', async () => {
    const { platform, el } = setUp();
    const player = platform.create();
    await player.play('/a.wav', options());
    // From here the fake's `play` rejects. The player catches that and answers 0, so neither
    // `resume` nor a new `play` throws to its caller.
    el().refusePlay = true;
    el().pause();
    expect(await player.resume()).toBe(0);
    expect(await player.play('/b.wav', options())).toBe(0);
  });
});

describe('the media notification', () => {
  it.each([
    ['first and only item', false, false, []],
    ['first of several', false, true, ['nexttrack']],
    ['last of several', true, false, ['previoustrack']],
    ['any other', true, true, ['previoustrack', 'nexttrack']],
  ])('%s: previous and next buttons as the player was asked', async (_n, hasPrevious, hasNext, buttons) => {
    const { platform, session } = setUp();
    await platform.create().play('/a.wav', options({ hasPreviousButton: hasPrevious, hasNextButton: hasNext }));
    // A null handler removes the action from the fake's map, so a key that is present means a
    // button that is shown. The suffix picks out the two skip actions, in the order the player set
    // them.
    const skip = [...session.handlers.keys()].filter((k) => k.endsWith('track'));
    expect(skip).toEqual(buttons);
  });

  it('shows the item, reports button presses as actions, follows play and pause, and goes with dispose', async () => {
    const { platform, session, el } = setUp();
    const player = platform.create();
    const seen = record(player);
    await player.play('/a.wav', options({ hasPreviousButton: true }));
    expect(session.metadata).toEqual({
      title: 'Episode 1',
      artist: 'An Author',
      artwork: [{ src: '/media/cover/7/thumbnail.svg' }],
    });
    expect(session.playbackState).toBe('playing');
    el().loadMetadata(20);
    el().advance(5);
    expect(session.positionState).toEqual({ duration: 20, position: 5, playbackRate: 1 });
    // A press only adds an action to the stream; the player neither pauses nor skips by itself,
    // which leaves that to whoever listens.
    for (const a of ['pause', 'play', 'previoustrack', 'nexttrack']) session.press(a);
    // the bar's move is reported for the app to save and seek; a time the bar cannot mean is dropped
    for (const seekTime of [12.3456, -1, Number.NaN]) session.press('seekto', { seekTime });
    await settle();
    expect(seen.filter(([k]) => k === 'action').map(([, a]) => a)).toEqual(['pause', 'play', 'previous', 'next']);
    // 12.3456 s is cut to 12_345 ms. The negative time and NaN fail the handler's check and add
    // nothing.
    expect(seen.filter(([k]) => k === 'notification seek')).toEqual([['notification seek', 12_345]]);
    // Still at the 5 s reached by `advance`: the seek from the notification was reported but did
    // not move the element.
    expect(el().currentTime).toBe(5);

    el().pause();
    expect(session.playbackState).toBe('paused');
    // Dispose releases the player first, which pauses the element, and then clears the metadata,
    // the state and every action handler.
    await player.dispose();
    expect([session.metadata, session.playbackState, session.handlers.size, el().paused]).toEqual([
      null,
      'none',
      0,
      true,
    ]);
  });

  it('plays without a Media Session where the browser has none', async () => {
    // With no session, the notification and position updates return early, while playing and the
    // pause on dispose still reach the element.
    const { platform, el } = setUp(false);
    const player = platform.create();
    expect(await player.play('/a.wav', options())).toBe(1);
    expect(el().paused).toBe(false);
    await player.dispose();
    expect(el().paused).toBe(true);
  });
});

describe('a load the network failed', () => {
  // The reachability is shared by the whole module, so the default is put back after each test to
  // keep one test's network out of the next.
  afterEach(() => setReachability(null));

  it.each([
    ['asked to play, it plays again', false, false],
    ['paused, it stays paused', true, true],
  ])('loads again where it stood once the network is back: %s', async (_name, pause, pausedAfter) => {
    // Must come before the first play: the platform subscribes to the network's return when it
    // makes the element, and would otherwise be listening to another reachability.
    const net = manualReachability();
    const { platform, el } = setUp();
    const player = platform.create();
    await player.play('/a.wav', options());
    el().failLoad();
    // the engine's resume at the saved place comes while the load has failed
    await player.seek(42_000);
    if (pause) await player.pause();
    expect(net.lost).toHaveBeenCalledTimes(1);
    await net.back();
    // The first return clears the failed mark, so this second one loads nothing; the address is
    // listed twice, not three times.
    await net.back();
    expect([el().sources, el().currentTime, el().paused]).toEqual([['/a.wav', '/a.wav'], 42, pausedAfter]);
  });

  it('play on a failed load loads it again at once, where it had got to', async () => {
    manualReachability();
    const { platform, el } = setUp();
    const player = platform.create();
    await player.play('/a.wav', options());
    el().loadMetadata(100);
    el().advance(30);
    // The timeupdate at 30 s was noted before the failure, and that is the place the new load goes
    // back to. `resume` does not wait for the network to return.
    el().failLoad(2);
    expect(await player.resume()).toBe(1);
    expect([el().sources, el().currentTime, el().paused]).toEqual([['/a.wav', '/a.wav'], 30, false]);
  });

  it("only the newest player's own failure counts: an element emptied for the next item is none", async () => {
    const net = manualReachability();
    const { platform, el } = setUp();
    const first = platform.create();
    await first.play('/a.wav', options());
    await first.release();
    // Between the release and the next `create` no player is current, so this error reaches none
    // and the network is not reported lost.
    el().dispatchEvent(new Event('error'));
    const second = platform.create();
    await second.play('/b.wav', options());
    expect(net.lost).not.toHaveBeenCalled();
    el().failLoad();
    await net.back();
    // Emptying the element on release adds no address, so the list holds the two plays and the one
    // repeated load of the second item.
    expect(el().sources).toEqual(['/a.wav', '/b.wav', '/b.wav']);
  });
});
