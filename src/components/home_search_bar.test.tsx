import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchModel } from '../models/search_model';
import { SearchInputScr } from '../screens/search_input_scr';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { toolkitSettings } from '../toolkit/navigator';
import { searchTextError, searchTexts } from './home_search_bar';
// The results screen's chunk, loaded up front so a busy machine does not make the first push slow.
import '../screens/search_list_scr';

beforeEach(() => {
  vi.restoreAllMocks();
  toolkitSettings.transitionScale = 0;
  installMemoryStore();
  installMemorySinks();
});

describe('the search text checks', () => {
  it.each([
    ['ab', searchTexts.tooShort],
    ['abc', null],
    ['x'.repeat(50), null],
    ['x'.repeat(51), searchTexts.tooLong],
    // the length tests come first; two letters and a mark are three units, so only the pattern stops them
    ['a!', searchTexts.tooShort],
    ['ab!', searchTexts.notAllowed],
    ['what now?', searchTexts.notAllowed],
    ['end.', searchTexts.notAllowed],
    ['a_b', searchTexts.notAllowed],
    ['100%', searchTexts.notAllowed],
    ['rain-song', null],
    ['AC/DC', null],
    ['it\'s "here"', null],
    ['कंदिलाची वाट', null],
    ['   ', null],
    // a surrogate pair counts two units: one emoji and a letter make three
    ['😀a', null],
  ])('%j', (text, error) => {
    expect(searchTextError(text)).toBe(error);
  });
});

describe('the search field', () => {
  const submit = (text: string) => {
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    return field;
  };

  it('shows the error in the app language and opens nothing; a passing text clears it and opens the results', async () => {
    const app = showScreen(<SearchInputScr />, { lang: 1, name: 'SearchInputScr' });
    const field = screen.getByRole('textbox', { name: 'सर्च' });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'गोष्टी, प्रकार शोधा...');
    submit('ab');
    expect(screen.getByRole('alert')).toHaveTextContent('सर्च वाक्य ३ अक्षरांहून लहान आहे!');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(app.routeNames()).toEqual(['SearchInputScr']);

    submit('   ');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field).not.toHaveFocus();
    // The search starts only on the later turn, right before the push.
    expect(app.ctx.read(SearchModel).searchString).toBe('');
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(app.ctx.read(SearchModel).searchString).toBe('   ');
    expect(app.routeNames()).toEqual(['SearchInputScr', 'SearchScr']);
    expect(field).toHaveValue('   ');
  });
});
