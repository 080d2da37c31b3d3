/*
 * Checks the categories tab from its banners and loading row to the tap that opens a category's
 * list. The service call is stubbed to bring nothing, so the banners come from categories put
 * straight into the model's list before the tab is pushed. The real model, navigator and in-memory
 * analytics then run, and the tests read the outcome from the page, the route names and the logged
 * events. Much of the work finishes on later turns, so the order of waits and direct checks
 * matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../data/category';
import { Series } from '../data/series';
import { CategoriesModel } from '../models/categories_model';
import { TagListModel } from '../models/tag_list_model';
import type { MemoryAnalytics } from '../platform/analytics/analytics';
import { CategoriesService } from '../services/categories_service';
import { TagListService } from '../services/tag_list_service';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { toolkitSettings } from '../toolkit/navigator';
import { CategoryListView } from './category_list_view';
// The list screen's chunk, loaded up front so a busy machine does not make the first push slow.
import '../screens/list_scr';

let analytics: MemoryAnalytics;

beforeEach(() => {
  // The stubs sit on service prototypes, which every test in the file shares, so they are taken
  // off before the next test sets its own.
  vi.restoreAllMocks();
  toolkitSettings.transitionScale = 0;
  installMemoryStore();
  analytics = installMemorySinks().analytics;
});

/**
 * The names are split at semicolons into one entry per language. 'Only English' gives one name,
 * ';;' gives three empty ones, and an empty string gives a single empty name.
 */
const category = (i: number, names = `Cat ${i};श्रेणी ${i};प्रकार ${i}`) =>
  new Category({
    idItem: String(i),
    name: `tag${i}`,
    imgProcUrl: `/media/cover/${i}/processed.svg`,
    displayNames: names.split(';'),
  });

function showCategories(count: number, options: Parameters<typeof showScreen>[1] = {}) {
  // Must be in place before the tab is pushed, because the tab asks for a page when it is created.
  // The stub resolves without adding categories, so the number of tiles stays at count.
  const fetch = vi.spyOn(CategoriesService.prototype, 'fetch').mockResolvedValue();
  const app = showScreen(<div />, options);
  const model = app.ctx.read(CategoriesModel);
  model.categoryList.list.push(...Array.from({ length: count }, (_, i) => category(i + 1)));
  act(
    () =>
      void app.nav().push({
        name: 'Tab',
        element: <CategoryListView categoryList={model.categoryList} refresh={(c) => model.getCategories(c)} />,
      }),
  );
  return { ...app, model, fetch };
}

describe('the categories tab', () => {
  it('shows one banner per category and, while a page loads, the loading row after them', async () => {
    const { model } = showCategories(7);
    expect(screen.getAllByTestId('category-tile')).toHaveLength(7);
    // The page the creation step asks for has landed.
    await vi.waitFor(() => expect(model.busy).toBe(false));
    expect(screen.queryByTestId('category-loading-row')).toBeNull();
    // Sets the flag by hand, so the row can be checked without a request under way. The list then
    // has 8 children: 7 banners and the row.
    act(() => model.setBusy(true));
    const list = screen.getByTestId('category-list');
    expect(list.children).toHaveLength(8);
    expect(list.lastElementChild).toHaveAttribute('data-testid', 'category-loading-row');
  });

  it('asks on every scroll near the end; the model lets one request through while its flag is set', async () => {
    const { fetch, model } = showCategories(3);
    // Only this screen's model counts: a page an earlier test scheduled may still be on its way.
    const asked = () => fetch.mock.contexts.filter((c) => c === model.categoriesService).length;
    // The creation asks once.
    await vi.waitFor(() => expect(asked()).toBe(1));
    // Scrolling before the flag is down would have the requests dropped, and the count would stay
    // at 1.
    await vi.waitFor(() => expect(model.busy).toBe(false));
    const list = screen.getByTestId('category-list');
    // A test DOM without layout reports 0 for all sizes, so the check is 0 >= 0 - 0 - 10 and each
    // event counts as near the end. Three events raise the count by one, from 1 to 2.
    for (let i = 0; i < 3; i++) fireEvent.scroll(list);
    await vi.waitFor(() => expect(asked()).toBe(2));
    await vi.waitFor(() => expect(model.busy).toBe(false));
    // That page brought nothing, so the flag is down and a further scroll asks nobody.
    fireEvent.scroll(list);
    // A request that never comes cannot be waited for, so this gives one 50 ms to show up before
    // the count is checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(asked()).toBe(2);
  });

  it('names each banner in the app language, else its first name, else its tag', () => {
    const app = showCategories(0, { lang: 2 });
    // Pushing into the list directly tells nobody, so the model has to notify by hand for the
    // tiles to be drawn.
    act(() => {
      // The last has no content text at all: its one name is empty.
      app.model.categoryList.list.push(category(1), category(2, 'Only English'), category(3, ';;'), category(4, ''));
      app.model.notifyListeners();
    });
    expect(screen.getAllByTestId('category-tile').map((t) => t.textContent)).toEqual([
      'प्रकार 1',
      'Only English',
      'tag3',
      'tag4',
    ]);
  });

  it('a tap logs the category, starts its tag list empty, then opens the list titled in the app language', async () => {
    vi.spyOn(TagListService.prototype, 'fetchSeries').mockResolvedValue();
    const app = showCategories(2, { lang: 1 });
    const tags = app.ctx.read(TagListModel);
    // Leaves an earlier tag with a series in the model, so the checks below fail if the tap does
    // not start it over.
    tags.initTagListModel('older');
    tags.seriesList.list.push(new Series({ idItem: '99' }));
    fireEvent.click(screen.getAllByTestId('category-tile')[1]);
    expect(analytics.events('select_content').map((e) => e.params)).toEqual([
      { content_type: 'btnCategoryTile', item_id: '2' },
    ]);
    // Read right after the click with no wait: the tag model has to be reset within the tap
    // itself, before the list page can open.
    expect(tags.tag).toBe('tag2');
    expect(tags.seriesList.list).toEqual([]);
    // The route opens on a later turn, so the tab is still on top here. Putting a wait before this
    // line would break the check.
    expect(app.routeNames().at(-1)).toBe('Tab');
    await vi.waitFor(() => expect(app.routeNames().at(-1)).toBe('ListScr'));
    const page = app.container.querySelector('[data-route="ListScr"]') as HTMLElement;
    await vi.waitFor(() => expect(page.querySelector('[data-testid="generic-app-bar"]')).toHaveTextContent('श्रेणी 2'));
    expect(analytics.events('view_item_list').map((e) => e.params)).toEqual([{ item_category: 'tag2' }]);
  });
});
