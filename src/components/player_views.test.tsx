/*
 * Checks the seek slider's arithmetic on its own, then renders the full and the mini player and
 * looks at them as a user or a screen reader would: by role, accessible name, focus and visible
 * text. The rendered cases share a pattern: build a queue, show an empty screen to obtain a
 * context, then push the view as a route with that context. The parent's handlers are replaced by
 * spies, and the player's state is written directly into the model.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { StoryFields } from '../data/story';
import { PlayerStateModel } from '../models/player_state_model';
import { queueOf, screenTestBench } from '../testing/player_run';
import { showScreen } from '../testing/screen_harness';
import { GlobalKey } from '../toolkit/keys';
import type { ScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { PlayerViewFull, PlayerViewMin, sliderRange } from './player_views';

screenTestBench();

describe('the seek slider', () => {
  // Columns are the case name, the duration and position in microseconds, and the expected range
  // in milliseconds: 30_000_000 in gives 30_000 out.
  it.each([
    ['nothing reported yet', 0, 0, null],
    ['at 30 s of 100 s', 100_000_000, 30_000_000, { max: 100_000, value: 30_000 }],
    ['only a position', 0, 5_000_000, { max: 0, value: 0 }],
    ['a position beyond the length', 10_000_000, 12_000_000, { max: 0, value: 0 }],
    ['a length, no position', 10_000_000, 0, { max: 10_000, value: 0 }],
    ['fractions of a millisecond dropped', 10_000_999, 2_500_900, { max: 10_000, value: 2_500 }],
  ])('%s', (_n, duration, position, range) => {
    expect(sliderRange(duration, position)).toEqual(range);
  });
});

/**
 * Makes new spies and a new key at each call, so calls recorded in one test can't leak into
 * another. Both times are 0, which leaves the slider without a range unless a test overrides them.
 * The story is left out for the caller to add.
 */
const viewProps = (context: ScreenContext) => ({
  context,
  scaffoldKey: new GlobalKey<PageFrameState>(),
  duration: 0,
  position: 0,
  durationText: '0:00:00',
  positionText: '0:00:00',
  onSliderChanged: vi.fn(),
  onMinimize: vi.fn(),
  onClose: vi.fn(),
  onRewind: vi.fn(),
  onPlayPause: vi.fn(),
  playPauseIcon: <span>play</span>,
  playing: false,
  onForward: vi.fn(),
});

/**
 * Shows the full view on a queue of `items` blank stories followed by `story`, so `items: 2` makes
 * a queue of three. The spies come back as `handlers`, the same ones the view was given.
 */
function fullView({
  controls,
  index,
  items,
  story = {},
}: {
  controls: boolean;
  index: number;
  items: number;
  story?: StoryFields;
}) {
  const queue = queueOf(...Array.from({ length: items }, () => ({})), story);
  const app = showScreen(<div />, {
    before: (ctx) => {
      // The model is filled before the view is pushed, so its first render already sees the queue,
      // the index and the controls flag.
      const player = ctx.read(PlayerStateModel);
      Object.assign(player, { playlist: queue, currentIndex: index, controlsEnabled: controls });
    },
  });
  // The shown story is the last in the queue whatever `index` says; the previous and next buttons
  // depend on the model's index, not on this story.
  const item = queue.list.at(-1);
  const props = viewProps(app.ctx);
  app.push({
    name: 'View',
    element: <PlayerViewFull {...props} story={item} />,
  });
  return { ...app, handlers: props };
}

/**
 * The order matters: the enabled names are filtered from this list, so each expected list has to
 * keep the same sequence.
 */
const controls = ['Minimise', 'Close', 'Previous', 'Back 10 seconds', 'Play', 'Forward 10 seconds', 'Next'];

describe('the full view', () => {
  // Columns are the case name, the controls flag, the current index, the queue length and the
  // buttons expected to work. At index 2 of 3, Next is off because 2 is not below 3 - 1.
  it.each([
    ['controls off (the first 3 s)', false, 1, 3, []],
    [
      'the first of several',
      true,
      0,
      3,
      ['Minimise', 'Close', 'Back 10 seconds', 'Play', 'Forward 10 seconds', 'Next'],
    ],
    [
      'the last of several',
      true,
      2,
      3,
      ['Minimise', 'Close', 'Previous', 'Back 10 seconds', 'Play', 'Forward 10 seconds'],
    ],
    ['a queue of one', true, 0, 1, ['Minimise', 'Close', 'Back 10 seconds', 'Play', 'Forward 10 seconds']],
    ['in the middle', true, 1, 3, controls],
  ])('%s: the enabled buttons', (_n, on, index, length, enabled) => {
    // the queue's items plus the shown one: the shown story is the last, the index is what the model says
    fullView({ controls: on, index, items: length - 1 });
    // `getByRole` throws when a button is missing, so this also proves that all seven are drawn
    // even while disabled.
    const active = controls.filter((name) => !screen.getByRole('button', { name }).hasAttribute('disabled'));
    expect(active).toEqual(enabled);
  });

  it('before any length is known the slider is flat and ignores drags', () => {
    const { handlers } = fullView({ controls: true, index: 0, items: 0 });
    const slider = screen.getByRole('slider', { name: 'Position' });
    expect(slider).toHaveAttribute('aria-valuemax', '0');
    fireEvent.change(slider, { target: { value: 5 } });
    expect(handlers.onSliderChanged).not.toHaveBeenCalled();
  });

  // Language 2 picks the last entry of each caption. The narrator line shows that it isn't the
  // middle one, since those two words differ, while the author's are the same.
  it.each([
    [
      'English',
      0,
      { title: 'A Title', author: 'Someone', narrator: 'Voice' },
      ['A Title', 'Author - Someone', 'Narrator - Voice'],
    ],
    ['Hindi', 2, { title: 'शीर्षक', author: 'कोई', narrator: 'आवाज़' }, ['शीर्षक', 'लेखक - कोई', 'कथावाचक - आवाज़']],
  ])('title, author and narrator lines in %s', (_n, lang, story, lines) => {
    const queue = queueOf(story);
    const app = showScreen(<div />, { lang });
    app.push({
      name: 'View',
      element: <PlayerViewFull {...viewProps(app.ctx)} story={queue.list[0]} />,
    });
    // Caption and value sit in separate spans, so only the part before the dash is looked up, and
    // loosely, as the caption's span also holds the dash.
    for (const line of lines) expect(screen.getByText(line.split(' - ')[0], { exact: false })).toBeVisible();
    // Text content joins neighbouring elements without a separator, hence the empty join.
    expect(screen.getByTestId('player-full')).toHaveTextContent(lines.join(''));
  });

  it.each([
    ['English', 0, false, 'Player', 'Position', 'Play'],
    ['Hindi', 2, true, 'प्लेयर', 'स्थिति', 'सुनें'],
  ])(
    'in %s: a modal with focus, the slider read as the clock in steps of a second, play pressed while it plays',
    (_n, lang, playing, view, position, play) => {
      const app = showScreen(<div />, { lang });
      const item = queueOf({ title: 'T' }).list[0];
      // The position is 21.878 s while the text says 21, so the check on `aria-valuetext` passes
      // only if the slider reads out the given text.
      const props = { ...viewProps(app.ctx), duration: 60_000_000, position: 21_878_000, positionText: '0:00:21' };
      app.push({
        name: 'View',
        element: <PlayerViewFull {...props} playing={playing} story={item} />,
      });
      const dialog = screen.getByRole('dialog', { name: view });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(dialog).toHaveFocus();
      const slider = screen.getByRole('slider', { name: position });
      expect(slider).toHaveAttribute('aria-valuetext', '0:00:21');
      // the browser's arrow keys move a range input by its step
      expect(slider).toHaveAttribute('step', '1000');
      // Attributes are strings, and a paused player must carry "false" rather than lack the
      // attribute.
      expect(screen.getByRole('button', { name: play })).toHaveAttribute('aria-pressed', String(playing));
    },
  );

  it.each([
    // the spinner's dash animation runs on the main thread every frame, seen or not
    ['a cover: the spinner goes once it has drawn', '/media/cover/7/original.svg', 0],
    ['the logo: its clear parts keep showing the spinner', '', 1],
  ])('%s', (_n, imgOrigUrl, spinners) => {
    fullView({ controls: true, index: 0, items: 0, story: { imgOrigUrl } });
    // Picks the cover by its address, which contains `original` in the first case and `logo_text`
    // when the story has no picture.
    const cover = [...document.querySelectorAll('img')].find((img) =>
      img.getAttribute('src')?.match(/original|logo_text/),
    )!;
    expect(screen.getAllByTestId('accent-spinner')).toHaveLength(1);
    fireEvent.load(cover);
    expect(screen.queryAllByTestId('accent-spinner')).toHaveLength(spinners);
  });

  it('an empty title, author and narrator show no line', () => {
    fullView({ controls: true, index: 0, items: 0, story: { title: '', author: '', narrator: '' } });
    expect(screen.queryByText(/Author|Narrator/)).toBeNull();
    expect(screen.getByTestId('player-full').textContent).not.toContain('Episode');
  });
});

describe('the mini view', () => {
  // The logo comes first in the markup and the picture second; `picture` is undefined when the
  // story has no address, because the view then leaves that image out.
  function mini(story: StoryFields) {
    const onTap = vi.fn();
    const app = showScreen(<div />);
    const item = queueOf(story).list[0];
    app.push({ name: 'Mini', element: <PlayerViewMin context={app.ctx} onTap={onTap} story={item} /> });
    const [logo, picture] = screen.getByTestId('player-mini').querySelectorAll('img');
    return { onTap, logo, picture };
  }

  it('the picture fades in over the logo once it has loaded, and a tap opens the full view', () => {
    const { onTap, logo, picture } = mini({ title: 'Seven', imgProcUrl: '/media/cover/7/processed.svg' });
    expect([logo.style.opacity, picture.style.opacity]).toEqual(['1', '0']);
    fireEvent.load(picture);
    expect([logo.style.opacity, picture.style.opacity]).toEqual(['0', '1']);
    expect([logo.style.transition, picture.style.transition]).toEqual([
      'opacity 300ms ease-out',
      'opacity 700ms ease-in',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Now playing: Seven' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The last column counts the images left. A picture that failed stays in the markup, fully
  // transparent, so there are 2.
  it.each([
    ['a picture that cannot be loaded', { imgProcUrl: '/missing.svg' }, 2],
    ['no picture address', { imgProcUrl: '' }, 1],
  ])('%s keeps the logo', (_n, story, images) => {
    const { logo, picture } = mini(story);
    if (picture) fireEvent.error(picture);
    expect([logo.getAttribute('src'), logo.style.opacity]).toEqual(['images/harkpebble_logo_text.png', '1']);
    expect(screen.getByTestId('player-mini').querySelectorAll('img')).toHaveLength(images);
  });
});
