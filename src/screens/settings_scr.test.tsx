/*
 * Renders the settings screen through the screen harness and checks what guests and members see,
 * where the buttons lead, and what the two language sections write to the database. Each test
 * starts with a new in-memory store and sinks. Member state is put into the models by a callback
 * passed as "before", so the first render already sees it. The language tests also insert a
 * LANGUAGE record before the screen is shown, then compare it with what is stored after the taps.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageModel } from '../models/language_model';
import { SettingsModel } from '../models/settings_model';
import { UserLoginModel } from '../models/user_login_model';
import { RecordedScreens } from '../testing/recorded_screens';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import type { ScreenContext } from '../toolkit/model_scope';
import { DatabaseHelper } from '../utils/database_helper';
import { SettingsScr } from './settings_scr';

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

/**
 * Returns a callback rather than acting at once, because the login lives in a model that can only
 * be reached through the screen's context. Object.assign changes the existing userLogin object in
 * place and leaves its other fields as they were.
 */
function member(name: string, credential = 'asha@example.com') {
  return (ctx: ScreenContext) =>
    Object.assign(ctx.read(UserLoginModel).userLogin, {
      loggedIn: true,
      socialLogin: true,
      name,
      credential,
      idMembers: '7',
      token: 't',
    });
}

/**
 * Defaults to language index 0 and, with no callback, to the state the models start in, which the
 * guest test relies on.
 */
const settingsScreen = (lang = 0, before?: (ctx: ScreenContext) => void) =>
  showScreen(<SettingsScr />, { lang, before, name: 'SettingsScr' });

describe('SettingsScr', () => {
  it('signed out: the guest greeting, "Sign In", the banner and the three controls; no notifications, no profile', async () => {
    const app = settingsScreen();
    expect(screen.getByTestId('settings-greeting')).toHaveTextContent('Hi Guest!');
    expect(screen.getByTestId('harkpebble-end-message')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Dark Theme' })).toBeInTheDocument();
    expect(screen.getByText('App Language')).toBeInTheDocument();
    expect(screen.getByText('Listening Language')).toBeInTheDocument();
    expect(screen.queryByRole('switch', { name: 'Receive Notifications' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['SettingsScr', 'LoginScr']));
    // The top route is still the one just opened, so this reads the transition of the login page
    // and not of the settings.
    expect(app.nav().top!.transition).toEqual({ type: 'fade', durationMs: 20 });
    expect(await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 })).toBeInTheDocument();
  });

  // The names sit on both sides of the length check in the greeting: "Ana" has 3 characters and is
  // shown with the login id sentence, while "Al" with 2 and the empty name get the general member
  // greeting and the bare credential.
  it.each([
    [0, 'Ana', 'Hi Ana\nasha@example.com is your login id.'],
    [1, 'Ana', 'नमस्कार Ana\nasha@example.com आपला लॉगिन आयडी आहे.'],
    [2, 'Ana', 'नमस्कार Ana\nasha@example.com आपका लॉगिन आयडी है|'],
    [0, 'Al', 'Hi Member\nasha@example.com'],
    [2, 'Al', 'कैसे हो?\nasha@example.com'],
    [1, '', 'रामराम\nasha@example.com'],
  ])('signed in, app language %i, name "%s": the greeting reads as it should', (lang, name, greeting) => {
    settingsScreen(lang, member(name));
    // Compares the raw textContent, since toHaveTextContent collapses white space by default and
    // would not prove the line break between greeting and credential.
    expect(screen.getByTestId('settings-greeting').textContent).toBe(greeting);
  });

  it('signed in: no "Sign In", the banner, the notifications switch and "My Profile", which opens the profile', async () => {
    const app = settingsScreen(0, member('Asha Patil'));
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(screen.getByTestId('harkpebble-end-message')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Receive Notifications' })).toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'My Profile' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['SettingsScr', 'MyProfileScr']));
    expect(app.nav().top!.transition).toEqual({ type: 'fade', durationMs: 20 });
  });
});

describe('the app-language section', () => {
  it('saves a new app language at once, says so in that language, and runs the launch again', async () => {
    await DatabaseHelper.instance.insertRecord({ type: 'LANGUAGE', title: '0', subtitle: 'english' });
    // Held, so the page and its snack bar stay to be read.
    const screens = new RecordedScreens({ held: true });
    const app = showScreen(<SettingsScr />, { before: member('Asha Patil'), name: 'SettingsScr', screens });
    // The screen fills the language list asynchronously after it is created, so the tap has to
    // wait until the three entries are there.
    await waitFor(() => expect(app.ctx.read(LanguageModel).languageList).toHaveLength(3));
    await userEvent.click(screen.getByTestId('app-language-2'));
    expect(await screen.findByText('ऍपकी भाषा सेव्ह की जा रही है...')).toBeInTheDocument();
    expect(screens.opened.map(([name]) => name)).toEqual(['LaunchScr']);
    // The launch screen is the only route left, so the settings page was replaced and not merely
    // covered.
    expect(app.routeNames()).toEqual(['LaunchScr']);
    // Comparing the whole list shows that the one record was changed from '0' to '2' and no second
    // record was added.
    expect((await DatabaseHelper.instance.retrieveRecords({ type: 'LANGUAGE' })).map((r) => r.title)).toEqual(['2']);
  });
});

describe('the listening-language section', () => {
  // Reads each LANGUAGE record as a pair: the title holds the app language index and the subtitle
  // the listening language keys joined by semicolons.
  const stored = async () =>
    (await DatabaseHelper.instance.retrieveRecords({ type: 'LANGUAGE' })).map((r) => [r.title, r.subtitle]);

  it('stores nothing until "SAVE", which is off with none chosen, then stores the keys in the order chosen', async () => {
    await DatabaseHelper.instance.insertRecord({ type: 'LANGUAGE', title: '0', subtitle: 'marathi;english' });
    const app = settingsScreen(0, (ctx) => {
      member('Asha Patil')(ctx);
      // As the start-up leaves them after reading the stored record.
      Object.assign(ctx.read(SettingsModel).settings, {
        selectedContLangs: ['marathi', 'english'],
        selectedContLangsDisplay: ['मराठी', 'English'],
      });
    });
    const flip = (name: string) => userEvent.click(screen.getByRole('switch', { name }));
    await waitFor(() => expect(screen.getByRole('switch', { name: 'मराठी' })).toBeChecked());
    expect(screen.getByRole('switch', { name: 'English' })).toBeChecked();
    const save = screen.getByRole('button', { name: 'SAVE' });
    expect(save).toBeEnabled();

    // Starting from Marathi and English, the flips leave three chosen, then Marathi and Bengali,
    // then Bengali alone, then none, which is the state that turns "SAVE" off.
    for (const name of ['বাংলা', 'English', 'मराठी', 'বাংলা']) await flip(name);
    await waitFor(() => expect(save).toBeDisabled());
    // Hindi is flipped first on purpose: the stored value must follow the order of choosing,
    // "hindi;marathi", not the order in the earlier record.
    for (const name of ['हिंदी', 'मराठी']) await flip(name);
    await waitFor(() => expect(save).toBeEnabled());
    // Each change re-applied the stored choice; none of it was stored.
    expect(await stored()).toEqual([['0', 'marathi;english']]);
    expect(app.ctx.read(SettingsModel).settings.selectedContLangs).toEqual(['marathi', 'english']);

    await userEvent.click(save);
    // The tap starts an asynchronous write, so the record is read again until it changes. The
    // title must stay '0', as saving listening languages leaves the app language alone.
    await waitFor(async () => expect(await stored()).toEqual([['0', 'hindi;marathi']]));
    await waitFor(() => expect(app.routeNames()).toEqual(['LaunchScr']));
  });
});
