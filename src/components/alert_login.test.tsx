/*
 * Drives the sign-in prompt over a placeholder details screen and checks both ways out of it, as
 * well as its texts per language. The tests read the route stack and the document separately,
 * because a popped dialog can leave the stack before its element is gone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import type { TriText } from '../utils/tri_text';
import { showAlertLogin } from './alert_login';

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

const favouriteMessage: TriText = [
  'Sign-in to add to favourite',
  'आवडीचे करण्यासाठी साइन इन करा',
  'पसंदीदा के लिए साइन इन करें',
];

/**
 * Opens the prompt for one test; lang indexes the triples, so 0 is English, 1 Marathi and 2 Hindi.
 */
function promptOver(lang = 0) {
  const app = showScreen(<div>the details</div>, { lang, name: 'DetailScr' });
  let closed = false;
  // The promise settles only when the prompt closes, so void keeps act from receiving it and
  // waiting.
  act(() => void showAlertLogin(app.ctx, favouriteMessage).then(() => (closed = true)));
  // Handed out as a function because a plain boolean would be copied here and stay false.
  return { ...app, closed: () => closed };
}

describe('AlertLogin', () => {
  it('"Sign In" closes the prompt first, then fades the sign-in screen in with its back arrow', async () => {
    const app = promptOver();
    expect(screen.getByRole('alertdialog', { name: 'Alert' })).toHaveTextContent('Sign-in to add to favourite');
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // The prompt is gone from the stack, not left under the sign-in screen.
    await waitFor(() => expect(app.routeNames()).toEqual(['DetailScr', 'LoginScr']));
    // 500 belongs to the sign-in route; the prompt's own fade is 150.
    expect(app.nav().top!.transition).toEqual({ type: 'fade', durationMs: 500 });
    // The sign-in screen arrives as a chunk of its own.
    expect(await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 })).toBeInTheDocument();
    expect(app.closed()).toBe(true);

    act(() => app.nav().pop());
    expect(app.routeNames()).toEqual(['DetailScr']);
    expect(screen.getByText('the details')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('"Cancel" closes the prompt and leaves the screen below as it was', async () => {
    const app = promptOver();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.routeNames()).toEqual(['DetailScr']);
    // The stack is already checked above; the element may take longer to go, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(app.closed()).toBe(true);
    expect(screen.getByText('the details')).toBeVisible();
  });

  it.each([
    [1, 'सूचना', 'आवडीचे करण्यासाठी साइन इन करा', 'साइन इन', 'रद्द करा'],
    [2, 'सूचना', 'पसंदीदा के लिए साइन इन करें', 'साइन इन', 'रद्द करें'],
  ])('in app language %i reads its own texts', (lang, title, message, signIn, cancel) => {
    promptOver(lang);
    const dialog = screen.getByRole('alertdialog', { name: title });
    expect(dialog).toHaveTextContent(message);
    // An exact list, so it fixes the button order, sign-in before cancel, and rules out a third
    // button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([signIn, cancel]);
  });
});
