/*
 * Checks that the upcoming screen loads its first page unasked and keeps asking at each scroll
 * end, even after a page that brought nothing.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { Story } from '../data/story';
import { UpcomingModel } from '../models/upcoming_model';
import { UpcomingService } from '../services/upcoming_service';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { toolkitSettings } from '../toolkit/navigator';
import { UpcomingScr } from './upcoming_scr';

beforeEach(() => {
  // The spy below sits on the service's prototype, which all instances share, so it has to be
  // undone between tests.
  vi.restoreAllMocks();
  toolkitSettings.transitionScale = 0;
  installMemoryStore();
  installMemorySinks();
});

it('the upcoming grid loads its own first page, and after an empty page a scroll end still asks again', async () => {
  // The first page brings one episode, every later one nothing.
  let pages = 0;
  // Stands in for the service by pushing into the model's list: call one adds an episode, later
  // calls leave the list untouched.
  const fetch = vi.spyOn(UpcomingService.prototype, 'fetch').mockImplementation(async (context) => {
    if (pages++ === 0) {
      context.read(UpcomingModel).upcomingList.list.push(new Story({ idItem: '7', idStream: '4', imgThumbUrl: 't' }));
    }
  });
  const app = showScreen(<UpcomingScr />, { name: 'UpcomingScr' });
  expect(screen.getByText('Upcoming')).toBeInTheDocument();
  await vi.waitFor(() => expect(screen.getAllByTestId('grid-list-tile')).toHaveLength(1));
  const model = app.ctx.read(UpcomingModel);
  // Waits for the running load to finish before it fires the event. The count is a total that
  // includes the first load, so the first scroll end expects 2.
  const end = async (times: number) => {
    await vi.waitFor(() => expect(model.busy).toBe(false));
    act(() => void screen.getByTestId('grid-scroller').dispatchEvent(new Event('scrollend')));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(times));
  };
  await end(2);
  // That page was empty, which ends a list's paging; the screen's rebuild set the flag again all the same.
  await end(3);
  await end(4);
  expect(screen.queryByTestId('section-title')).toBeNull();
});
