/*
 * Checks the language of the second-tab notice, which is drawn without any app run around it. The
 * choice can reach it only through what an earlier run left in the browser's storage, so the cases
 * either make that choice in a run or write the stored value by hand.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { OpenElsewhereNotice, openElsewhereTexts } from './record_store_notices';
import { startRun } from './testing/app_scope_fixture';
import { installMemorySinks, installMemoryStore } from './testing/test_scope';

beforeEach(() => {
  localStorage.clear();
  installMemoryStore();
  installMemorySinks();
});

it.each([0, 1, 2])('the second-tab notice speaks the app language %i last chosen in another run', async (index) => {
  const run = startRun();
  await run.settings.setSelectedLang(run.ctx, index);
  // the notice is drawn by a tab whose own run has no settings: it cannot open the record store
  render(<OpenElsewhereNotice />);
  expect(screen.getByRole('alert')).toHaveTextContent(openElsewhereTexts[index]);
});

it.each([
  ['nothing kept', null],
  ['an index of no app language', '7'],
  ['not an index', 'hi'],
])('with %s the notice is in English', (_case, kept) => {
  // With three texts the valid indexes are 0 to 2, so '7' is out of range.
  if (kept !== null) localStorage.setItem('app.language', kept);
  render(<OpenElsewhereNotice />);
  expect(screen.getByRole('alert')).toHaveTextContent(openElsewhereTexts[0]);
});
