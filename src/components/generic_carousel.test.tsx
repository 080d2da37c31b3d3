/*
 * Checks when the carousel reads layout: a band pushed on the navigator has its three pages in the
 * document at once, while a spy on `offsetWidth` stays uncalled until a frame has passed. The
 * setup before each test restores earlier spies and sets the transition scale to zero.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Series } from '../data/series';
import { SeriesList } from '../data/series_list';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { toolkitSettings } from '../toolkit/navigator';
import { GenericCarouselSlider } from './generic_carousel';

beforeEach(() => {
  vi.restoreAllMocks();
  toolkitSettings.transitionScale = 0;
  installMemoryStore();
  installMemorySinks();
});

const highlights = (n: number) =>
  new SeriesList(
    Array.from(
      { length: n },
      (_, i) =>
        new Series({
          idItem: String(i + 1),
          idStream: '2',
          imgProcUrl: `/media/cover/${i + 1}/processed.svg`,
          list: [],
        }),
    ),
  );

describe('the carousel', () => {
  it('reads no layout in the commit that makes it: it starts, and measures its band, after the first frame', async () => {
    // Placed on the prototype before anything renders, so a read through an element of the band
    // counts too; the real getter still answers.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const app = showScreen(<div />);
    act(
      () =>
        void app.nav().push({
          name: 'Band',
          element: (
            <GenericCarouselSlider arrItems={highlights(3)} sizeWidth={180} sizeHeight={180} onTileTap={() => {}} />
          ),
        }),
    );
    expect(document.querySelectorAll('[data-testid="carousel-page"]')).toHaveLength(3);
    expect(reads).not.toHaveBeenCalled();
    // This frame callback is queued behind the carousel's own, and its 10 ms timer outlasts the
    // carousel's 0 ms one.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10))));
    expect(reads).toHaveBeenCalled();
  });
});
