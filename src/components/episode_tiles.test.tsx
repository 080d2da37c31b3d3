/*
 * Checks the episode tiles and the ReadMore text through what a user meets: accessible names,
 * visible text and the filled width of a bar. The tile helper renders one of the two tile kinds in
 * a fixed box and hands back its mocks and episode, so a test can compare the exact calls. Tables
 * of cases cover edges such as a missing read flag, a zero length, progress past the end and the
 * other app languages.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Story, type StoryFields } from '../data/story';
import { screenTestBench } from '../testing/player_run';
import { showScreen } from '../testing/screen_harness';
import { GridListTileListening, GridListTileSeries } from './episode_tiles';
import { ReadMore } from './read_more';

screenTestBench();

function tile(kind: 'cell' | 'listening', fields: StoryFields, { lang = 0, isCurrent = true } = {}) {
  const onTap = vi.fn();
  const onPlay = vi.fn();
  // The given fields come last and so override these defaults. Episode number 3 differs from index
  // 4 below, so a tile that mixed up the two would fail.
  const episode = new Story({ idItem: '9', episodeNo: 3, ...fields });
  const props = { width: 195, episode, onTap, onPlay, index: 4, durationLabel: '0h 1m' };
  const element =
    kind === 'cell' ? <GridListTileSeries {...props} /> : <GridListTileListening {...props} isCurrent={isCurrent} />;
  showScreen(<div style={{ width: 195, height: 97 }}>{element}</div>, { lang });
  return { onTap, onPlay, episode };
}

describe('the episode tiles', () => {
  it.each(['cell', 'listening'] as const)(
    'a %s: the play icon calls only play, the card only tap, each with the episode and its index',
    (kind) => {
      const { onTap, onPlay, episode } = tile(kind, {});
      fireEvent.click(screen.getByRole('button', { name: 'Play Episode 3' }));
      // Comparing both mocks at once also proves that the play click did not reach the card.
      expect([onPlay.mock.calls, onTap.mock.calls]).toEqual([[[episode, 4]], []]);
      // The card's own button stands before the play icon in the document, so it is the first one
      // found.
      fireEvent.click(screen.getAllByRole('button')[0]);
      expect([onPlay.mock.calls.length, onTap.mock.calls]).toEqual([1, [[episode, 4]]]);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('an episode read %s shows %i listened badges', (read, badges) => {
    tile('cell', { read });
    expect(screen.queryAllByTestId('listened-badge')).toHaveLength(badges);
  });

  it('the row reads the episode number and the duration; 0 reads 0', () => {
    tile('cell', { episodeNo: 0 });
    // The name and the duration are neighbouring spans with no blank between their texts, so
    // "Episode 0" and "0h 1m" read as one run.
    expect(screen.getByTestId('episode-tile')).toHaveTextContent('Episode 00h 1m');
  });

  it.each([
    [300, 600, '50%'],
    [700, 600, '100%'],
    [0, 600, '0%'],
    [30, 0, '0%'],
  ])('a listening card heard %i s of %i s fills %s of its bar', (progress, durationSecs, width) => {
    tile('listening', { progress, durationSecs });
    expect(screen.getByTestId('heard-bar').style.width).toBe(width);
    expect(screen.queryByTestId('listened-badge')).toBeNull();
  });

  it.each([
    [true, 0, 'Current Episode'],
    [false, 0, 'Next Episode'],
    [true, 1, 'चालू एपिसोड'],
    [false, 2, 'अगला एपिसोड'],
  ])('a listening card, current %s, in app language %i reads %s', (isCurrent, lang, label) => {
    tile('listening', { read: true }, { lang, isCurrent });
    expect(within(screen.getByTestId('listening-tile')).getByText(label)).toBeVisible();
  });
});

describe('read more', () => {
  const show = (text: string, lang = 0) => showScreen(<ReadMore text={text} />, { lang });

  it.each([
    ['empty', ''],
    ['100 characters', 'a'.repeat(100)],
  ])('%s: the whole text, no toggle', (_n, text) => {
    show(text);
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
    expect(document.querySelector('p')?.textContent).toBe(text);
  });

  it('101 characters: 100 and "...", then all of it, then collapsed again', () => {
    // The last letter differs from the rest, and 101 is the first length past the limit.
    const text = `${'b'.repeat(100)}c`;
    show(text);
    // Queries the paragraph anew at each call, so it sees the text after each click.
    const p = () => document.querySelector('p')?.textContent;
    expect(p()).toBe(`${'b'.repeat(100)}...`);
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    expect(p()).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'Read less' }));
    expect(p()).toBe(`${'b'.repeat(100)}...`);
  });

  it('its toggle in Hindi', () => {
    show('क'.repeat(120), 2);
    fireEvent.click(screen.getByRole('button', { name: 'अधिक पढ़ें' }));
    expect(screen.getByRole('button', { name: 'कम पढ़ें' })).toBeVisible();
  });
});
