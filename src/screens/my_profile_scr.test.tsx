/*
 * Mounts the profile screen over in-memory storage with a member prepared in the login model, then
 * checks what is shown and what is saved. The credential lines are tested as a table of login
 * records. The name form and the removal notice are tested by clicking through them, with the
 * model's save replaced by a refusal.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserLoginModel } from '../models/user_login_model';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { MyProfileScr } from './my_profile_scr';

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

/**
 * Shows the screen for a logged-in member. The given fields are spread last, so they win over the
 * defaults, for example a `name` over "Asha Patil".
 */
function profile(
  login: { credential: string; secondaryCredential?: string; secondaryVerified?: boolean; name?: string },
  lang = 0,
) {
  let model: UserLoginModel | undefined;
  const app = showScreen(<MyProfileScr />, {
    lang,
    name: 'MyProfileScr',
    // The record is filled in here because the screen reads it while rendering; the model is kept
    // so a test can spy on the same instance.
    before: (ctx) => {
      model = ctx.read(UserLoginModel);
      Object.assign(model.userLogin, { loggedIn: true, name: 'Asha Patil', secondaryCredential: '', ...login });
    },
  });
  return { ...app, model: model! };
}

/**
 * Uses the query form that returns an empty list, so a member without lines compares equal to [].
 */
const lines = () => screen.queryAllByTestId('credential-line').map((l) => l.textContent);

describe('MyProfileScr', () => {
  // Two rows look alike but differ: "ab" is not longer than two characters and gives no line at
  // all, while "0876543210" passes the length check, matches neither kind and gives one empty
  // line.
  it.each([
    ['an e-mail member', { credential: 'asha@example.com' }, ['Email: asha@example.com']],
    ['a mobile member', { credential: '9876543210' }, ['Mobile Number: 9876543210']],
    ['a number starting with 0', { credential: '0876543210' }, ['']],
    ['a credential of two characters', { credential: 'ab' }, []],
    [
      'a verified second credential',
      { credential: '9876543210', secondaryCredential: 'asha@example.com', secondaryVerified: true },
      ['Mobile Number: 9876543210', 'Email: asha@example.com'],
    ],
    [
      'an unverified second credential',
      { credential: '9876543210', secondaryCredential: 'asha@example.com', secondaryVerified: false },
      ['Mobile Number: 9876543210'],
    ],
  ])('%s: its credential lines', (_who, login, expected) => {
    profile(login);
    expect(lines()).toEqual(expected);
  });

  it('opens with the stored name; an empty name is refused and nothing is sent; a refused save keeps the text', async () => {
    const app = profile({ credential: 'asha@example.com' }, 1);
    // A false result makes the save stop before its notice and the restart, which is why the route
    // and the typed text must be unchanged at the end.
    const saveName = vi.spyOn(app.model, 'saveName').mockResolvedValue(false);
    const field = screen.getByRole('textbox', { name: 'नाव' });
    expect(field).toHaveValue('Asha Patil');
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'सेव्ह करा' }));
    expect(screen.getByText('नाव रिकामे आहे!')).toBeInTheDocument();
    // Validation fails first, so the model is never asked to save.
    expect(saveName).not.toHaveBeenCalled();

    await userEvent.type(field, 'Asha P');
    await userEvent.click(screen.getByRole('button', { name: 'सेव्ह करा' }));
    expect(saveName).toHaveBeenCalledWith(expect.anything(), 'Asha P');
    // The second tap validates again and clears the earlier error.
    expect(screen.queryByText('नाव रिकामे आहे!')).toBeNull();
    expect(field).toHaveValue('Asha P');
    expect(app.routeNames()).toEqual(['MyProfileScr']);
  });

  it('"Remove My Profile" only says it is not there yet; "Okay" closes the notice', async () => {
    const app = profile({ credential: 'asha@example.com' });
    await userEvent.click(screen.getByRole('button', { name: 'Remove My Profile' }));
    expect(screen.getByRole('alertdialog', { name: 'Alert' })).toHaveTextContent(
      'This feature is currently under development',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Okay' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(app.routeNames()).toEqual(['MyProfileScr']);
  });
});
