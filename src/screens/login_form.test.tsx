/*
 * Exercises the sign-in form as a user would, through its buttons, checkbox and links, on a screen
 * harness that exposes the route stack. The account chooser is replaced by a mock that picks
 * nobody, so a test can see that a provider was asked without any sign-in taking place. Storage
 * and event sinks are installed anew before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAccountChooser } from '../platform/sign_in/account_chooser';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { LoginForm } from './login_form';

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

/**
 * English accessible names, so they match only while the language index is 0.
 */
const signInButtons = ['Sign In with your mobile', 'Sign In with Google', 'Continue with Facebook'];

/**
 * The language is an index into the text triples: 0 is English and 1 Marathi. The chooser is
 * installed after rendering, which is early enough because it is needed only once a button is
 * tapped.
 */
function loginScreen(showBackArrow: boolean, lang = 0) {
  const app = showScreen(<LoginForm showBackArrow={showBackArrow} />, { lang, name: 'LoginScr' });
  const chooser = vi.fn(async () => null);
  setAccountChooser(chooser);
  return { ...app, chooser };
}

describe('LoginForm', () => {
  it('opens ticked with the three buttons enabled; unticking disables all three, ticking enables them again', async () => {
    const app = loginScreen(false);
    const buttons = () => signInButtons.map((name) => screen.getByRole('button', { name }));
    const checkbox = screen.getByRole('checkbox', { name: 'I agree.' });
    expect(checkbox).toBeChecked();
    for (const b of buttons()) expect(b).toBeEnabled();

    await userEvent.click(checkbox);
    expect(checkbox).not.toBeChecked();
    for (const b of buttons()) expect(b).toBeDisabled();
    // A disabled button does nothing, even when clicked through the pointer-events guard.
    for (const b of buttons()) await userEvent.click(b, { pointerEventsCheck: 0 });
    // The mobile button opens its route through a zero-delay timer. Without this pause a route
    // opened by mistake would appear only after the checks below.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(app.chooser).not.toHaveBeenCalled();
    expect(app.routeNames()).toEqual(['LoginScr']);

    await userEvent.click(checkbox);
    for (const b of buttons()) expect(b).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Sign In with Google' }));
    await waitFor(() => expect(app.chooser).toHaveBeenCalledWith({ provider: 'google', scopes: ['email', 'profile'] }));
  });

  it('shows a back arrow only when asked, and its tap returns to the screen below', async () => {
    loginScreen(false);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    const app = loginScreen(true);
    // Swaps the login page at the bottom for a settings page, so that after the second login page
    // is popped the stack holds just SettingsScr.
    act(() => void app.nav().pushReplacement({ name: 'SettingsScr', element: <div>settings</div> }));
    app.push({ name: 'LoginScr', element: <LoginForm showBackArrow /> });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.routeNames()).toEqual(['SettingsScr']);
  });

  it('in Marathi keeps the texts as they stand: the leading blank of the mobile caption, an English "OR"', () => {
    loginScreen(false, 1);
    // An accessible name is trimmed, so the leading blank shows only in textContent.
    expect(screen.getByRole('button', { name: 'मोबाइल साइन इन' }).textContent).toBe(' मोबाइल साइन इन');
    expect(screen.getByText('OR')).toBeInTheDocument();
    expect(screen.getByTestId('consent-sentence').textContent).toBe(
      'खालील बॉक्समध्ये क्लिक करून मी अटी व शर्ती आणि प्रायव्हसी पॉलिसी मान्य कारतो. माझे वय १८ वर्षांहून अधिक आहे.',
    );
    expect(screen.getByRole('checkbox').closest('label')!.textContent).toBe(' मान्य करत आहे.');
  });

  it.each([
    ['Terms and Conditions', 'Terms and Conditions', '/terms.php'],
    ['Privacy Policy', 'Privacy Policy', '/privacy.php'],
  ])('"%s" fades in the page titled "%s"', async (link, title, path) => {
    const app = loginScreen(false);
    await userEvent.click(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(app.routeNames()).toEqual(['LoginScr', 'TermsScr']));
    expect(app.nav().top!.transition).toEqual({ type: 'fade', durationMs: 20 });
    // The dot is escaped and the end anchored, so '/terms.php' becomes a pattern matching any
    // address that ends in exactly that path.
    expect((await screen.findByTitle(title, undefined, { timeout: 5000 })).getAttribute('src')).toMatch(
      new RegExp(`${path.replace('.', '\\.')}$`),
    );
  });
});
