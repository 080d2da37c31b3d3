/*
 * Follows one search from its input page through the results to a series and back, checking the
 * screen and the recorded calls side by side. The recorder starts before home is reached, and its
 * list is read again at each later step, filtered by path. The order matters: the refused texts
 * come first, so that an empty list of searches can prove none of them was sent.
 */
import { collected, reachHomeAs } from './catalog';
import { expect, test } from './fixtures';
import { recordCalls, routeNames, waitForRoute } from './sign_in';
import { tapAtCentre } from './taps';

const searchPath = 'get_public_individual_stream_search_loadtest_v2';

test('search: the three refusals, then a text found page by page, a series opened and the field kept on return', async ({
  appPage: page,
  request,
}) => {
  const calls = recordCalls(page, '/harkpebble/');
  await reachHomeAs(page);
  await tapAtCentre(page.getByRole('button', { name: 'Search' }));
  await waitForRoute(page, 'SearchInputScr');
  const field = page.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search stories, categories...');

  // Each text breaks one rule alone: 'ab' has 2 characters, the repeated 'x' is one over 50, and
  // 'ab?' is long enough at 3, which leaves only its question mark to refuse.
  for (const [text, error] of [
    ['ab', 'Search string smaller than 3 charecters!'],
    ['x'.repeat(51), 'Search string larger than 50 charecters!'],
    ['ab?', 'Invalid Search String!'],
  ]) {
    await field.fill(text);
    await field.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(error);
  }
  expect(await routeNames(page)).toEqual(['CatScr', 'SearchInputScr']);
  expect(calls.filter((c) => c.path === searchPath)).toEqual([]);

  // A narrator's name finds the series that voice reads.
  await field.fill('Priya Nair');
  await field.press('Enter');
  await waitForRoute(page, 'SearchScr');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The keyboard closed: the field gave its focus up.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  await expect(page.locator('[data-route="SearchScr"] [data-testid="generic-app-bar"]')).toHaveText('Priya Nair');
  const tiles = page.locator('[data-route="SearchScr"] [data-testid="grid-list-tile"]');
  await expect.poll(() => tiles.count()).toBeGreaterThan(0);
  // Page after page until one adds nothing: every offset is the number of series held then.
  await expect
    .poll(async () => {
      // With 35 series in all, the offsets might run 0, 20, 35: the last equals the 35 tiles held,
      // so that page added nothing. Asking for more than one offset keeps the first call, at 0,
      // from ending the wait.
      const offsets = calls.filter((c) => c.path === searchPath).map((c) => Number(c.params.offset));
      return offsets.length > 1 && offsets.at(-1) === (await tiles.count());
    })
    .toBe(true);
  const asked = calls.filter((c) => c.path === searchPath);
  expect(asked[0].params).toMatchObject({
    idStream: '2',
    offset: '0',
    searchString: 'Priya Nair',
    languages: ['english'],
  });
  // Exact equality: one search event is collected although several pages were asked for, and none
  // for the refused texts.
  const searches = (await collected(page, request)).filter((r) => r.name === 'search').map((r) => r.value);
  expect(searches).toEqual([{ search_term: 'Priya Nair' }]);

  // Read before the tap, while the tile is on screen; the call for the episodes must carry this
  // same text as its tag.
  const title = await tiles.first().getByRole('button').getAttribute('aria-label');
  await tiles.first().getByRole('button').click();
  await waitForRoute(page, 'SeriesScr');
  // The series page asks for the episodes of the series tapped.
  await expect
    .poll(() =>
      calls.filter((c) => c.path === 'get_public_individual_stream_tagwise_all_loadtest_v3').map((c) => c.params.tag),
    )
    .toContain(title);
  await page.goBack();
  await waitForRoute(page, 'SearchScr');
  // The locator is scoped to its route because the pages underneath stay in the stack and may have
  // a Back button too.
  await tapAtCentre(page.locator('[data-route="SearchScr"]').getByRole('button', { name: 'Back' }));
  await waitForRoute(page, 'SearchInputScr');
  await expect(field).toHaveValue('Priya Nair');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
