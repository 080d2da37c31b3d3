/*
 * Starts the whole app frame as on a new device and follows onboarding through its three ways:
 * reading it, opening the terms and coming back, and going on to the launch screen. firstStart
 * prepares the models in a fresh scope, renders the app and waits for the button text; the tests
 * then judge navigation by the names on the route stack.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot, createAppScope } from '../app_scope';
import { conditionsOfUseText, consentText, listenNowText } from '../components/onboarding_next_page_button';
import { AppConfig } from '../config/app_config';
import { AppStateModel } from '../models/app_state_model';
import { SettingsModel } from '../models/settings_model';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';

let sinks: ReturnType<typeof installMemorySinks>;

beforeEach(() => {
  installMemoryStore();
  sinks = installMemorySinks();
});

/** A first start of the whole app frame, online, in the given app language. */
async function firstStart(lang = 0) {
  const scope = createAppScope();
  const appState = scope.level1.find(AppStateModel)!;
  // Connection and language are set on the models before the render, so the first build already
  // sees them.
  appState.hasConnection = true;
  scope.level2.find(SettingsModel)!.settings.selectedLang = lang;
  render(<AppRoot scope={scope} />);
  await screen.findByText(listenNowText);
  // names is a function because the stack changes: each call reads the routes of that moment. The
  // navigator has a state only once the app is rendered.
  return { appState, names: () => appState.navigatorKey.currentState!.routes.map((r) => r.name) };
}

describe('onboarding', () => {
  it.each([0, 1, 2])('shows the picture and the English footer in app language %i', async (lang) => {
    await firstStart(lang);
    // The identity normalizer keeps the text's closing blank, which the default one would trim,
    // and then consentText would not match.
    const line = screen.getByText(consentText, { normalizer: (t) => t });
    expect(line.textContent).toBe(
      'By pressing the "Listen Now for FREE" button, you confirm you\'re an Indian resident aged 18+ and agree to the ',
    );
    expect(line.parentElement!.textContent).toBe(`${consentText}Conditions of Use.`);
    expect(screen.getByTestId('onboarding-page-0').querySelector('img')!.getAttribute('src')).toMatch(
      /images\/intro-01\.png$/,
    );
  });

  it('opens the terms page over onboarding, and back returns to it', async () => {
    const app = await firstStart(1);
    await userEvent.click(screen.getByRole('button', { name: conditionsOfUseText }));
    const frame = (await screen.findByTitle('अटी व शर्ती')) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${AppConfig.webHost}/terms.php`);
    expect(app.names()).toEqual(['OnboardingScr', 'TermsScr']);
    // Index 0 is the bottom of the stack, so index 1 is the terms page lying over onboarding.
    const terms = app.appState.navigatorKey.currentState!.routes[1];
    expect(terms.transition).toEqual({ type: 'slideLeftToRight', durationMs: 20 });
    await userEvent.click(screen.getByRole('button', { name: 'मागे' }));
    expect(app.names()).toEqual(['OnboardingScr']);
    expect(screen.getByText(listenNowText)).toBeVisible();
  });

  it('the button marks the device onboarded, logs the way home and leaves only the launch screen', async () => {
    const app = await firstStart();
    await userEvent.click(screen.getByRole('button', { name: listenNowText }));
    // Before the launch router moves on, the launch screen is the only route.
    await vi.waitFor(() => expect(app.names()).toEqual(['LaunchScr']), { interval: 5 });
    await screen.findByTestId('launch-scr');
    expect(await app.appState.db.retrieveRecords({ type: 'ONBOARDED' })).toHaveLength(1);
    // Other select_content events may be logged on the way; only the presence of this one is
    // required.
    expect(sinks.analytics.events('select_content').map((e) => e.params)).toContainEqual({
      content_type: 'navigationBackwards',
      item_id: 'navigationHome',
    });
  });
});
