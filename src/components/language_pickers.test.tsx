/*
 * Mounts the two language pickers through `showScreen`, drives them with real clicks, and checks
 * both what is drawn and what `onChanged` receives. The radio case starts from the app language
 * handed to the harness. The switch cases go through the `switches` helper, which puts the chosen
 * names and, if wanted, other language records into the models first. Its result carries copies of
 * the reports beside the raw mock, so one test can check the contents of a report and also which
 * array was passed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Language } from '../data/language';
import { LanguageContentModel } from '../models/language_content_model';
import { SettingsModel } from '../models/settings_model';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { LanguagesRadio } from './languages_radio';
import { LanguagesSwitches } from './languages_switches';

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

describe('LanguagesRadio', () => {
  it('starts at the app language; a name reports even when chosen, a chosen radio reports nothing', async () => {
    const onChanged = vi.fn();
    showScreen(<LanguagesRadio onChanged={onChanged} />, { lang: 2 });
    expect(screen.getByRole('radio', { name: 'हिंदी' })).toBeChecked();
    const hindi = screen.getByTestId('app-language-2');
    expect(hindi).toHaveStyle({ color: '#ec6730' });

    // Clicking a radio that is already checked raises no change event, so `choose` never runs. The
    // name beside it calls `choose` from its own click handler, which is why the next click does
    // report.
    await userEvent.click(screen.getByRole('radio', { name: 'हिंदी' }));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(hindi);
    await userEvent.click(screen.getByRole('radio', { name: 'English' }));
    await userEvent.click(screen.getByTestId('app-language-1'));
    // 2 comes from the Hindi name, 0 from the English radio and 1 from the Marathi name.
    expect(onChanged.mock.calls).toEqual([[2], [0], [1]]);
    expect(screen.getByRole('radio', { name: 'मराठी' })).toBeChecked();
    expect(screen.getByTestId('app-language-1')).toHaveStyle({ color: '#ec6730' });
    expect(hindi).not.toHaveStyle({ color: '#ec6730' });
  });
});

function switches(stored: string[], languages?: Language[]) {
  const reports: string[][] = [];
  // The picker passes the same array each time and changes it in place, so every report is copied
  // on arrival. Without the copy, all entries would end up showing the final contents.
  const onChanged = vi.fn((list: string[]) => reports.push([...list]));
  const app = showScreen(<LanguagesSwitches onChanged={onChanged} />, {
    before: (ctx) => {
      // The picker reads this list in its creation step, so it has to be set before the view is
      // made.
      ctx.read(SettingsModel).settings.selectedContLangsDisplay = stored;
      const model = ctx.read(LanguageContentModel);
      void model.populateLanguages();
      if (languages) model.languageList = languages;
    },
  });
  return { app, onChanged, reports, flip: (name: string) => userEvent.click(screen.getByRole('switch', { name })) };
}

describe('LanguagesSwitches', () => {
  it('reports the chosen names in the order chosen, on the stored list itself', async () => {
    const stored = ['English'];
    const { onChanged, reports, flip } = switches(stored);
    expect(screen.getAllByRole('switch').map((s) => (s as HTMLInputElement).checked)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    await flip('বাংলা');
    await flip('मराठी');
    // Two clicks on the name: the first appends Tamil at the end, the second takes it out again.
    await userEvent.click(screen.getByTestId('listening-language-tamil'));
    await userEvent.click(screen.getByTestId('listening-language-tamil'));
    await flip('English');
    expect(reports).toEqual([
      ['English', 'বাংলা'],
      ['English', 'বাংলা', 'मराठी'],
      ['English', 'বাংলা', 'मराठी', 'தமிழ்'],
      ['English', 'বাংলা', 'मराठी'],
      ['বাংলা', 'मराठी'],
    ]);
    // `toBe` compares identity: each call must carry the very array given to the settings, not an
    // equal copy.
    for (const [list] of onChanged.mock.calls) expect(list).toBe(stored);
    await flip('বাংলা');
    await flip('मराठी');
    expect(reports.at(-1)).toEqual([]);
  });

  it('draws a record with an unknown key as English, driving the English switch', async () => {
    // `klingon` is not among the known keys, so its index of -1 is raised to 0, the English slot.
    // That switch starts on because English is stored, and one click empties the list.
    const { reports } = switches(['English'], [new Language('klingon', 'tlhIngan'), new Language('hindi', 'हिंदी')]);
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    expect(screen.getByTestId('listening-language-klingon')).toHaveTextContent('English');
    await userEvent.click(screen.getByTestId('listening-language-klingon'));
    expect(reports).toEqual([[]]);
  });
});
