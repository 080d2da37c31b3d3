/*
 * Drives a real Navigator through pushes and pops and checks which element ends up focused and
 * what the document is called. Focus moves in an animation frame for a new page, so the tests wait
 * for it instead of reading it straight after a push. The app name used in titles is taken once,
 * from the document title at the time the first page comes on top, and is kept in the module for
 * the tests that follow.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './keys';
import { Navigator, type NavigatorController } from './navigator';
import { documentTitleFor } from './route_focus';

function pageOf(title: string, opens?: () => void) {
  return {
    name: title,
    element: (
      <div>
        <h1>{title}</h1>
        <button type="button" onClick={opens}>
          open from {title}
        </button>
      </div>
    ),
  };
}

describe('focus that follows the stack', () => {
  it('a pushed page takes focus on its heading and names the document; a pop gives focus back to its opener', async () => {
    // Has to be set before the first render of this file: this value is remembered as the app
    // name, and the later test that expects "Home - App" relies on it without setting a title.
    document.title = 'App';
    const key = new GlobalKey<NavigatorController>();
    const open = () => void key.currentState!.push(pageOf('Second'));
    render(<Navigator navigatorKey={key} home={pageOf('Home', open)} />);
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus());
    expect(document.title).toBe('Home - App');

    const opener = screen.getByRole('button', { name: 'open from Home' });
    // A scripted click does not move focus, so the button is focused by hand. That focus event is
    // what the page remembers as the control to return to.
    opener.focus();
    act(() => opener.click());
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Second' })).toHaveFocus());
    expect(document.title).toBe('Second - App');

    // a dialog over the page takes the page off the top; its pop gives the page its focus back as well
    screen.getByRole('button', { name: 'open from Second' }).focus();
    act(() => void key.currentState!.push({ kind: 'dialog', element: <button type="button">in dialog</button> }));
    // Focus is moved out of the page, so that it is lost when the dialog goes. The returning page
    // then falls back on the last control focused inside it.
    act(() => screen.getByRole('button', { name: 'in dialog' }).focus());
    act(() => key.currentState!.pop());
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'open from Second' })).toHaveFocus());

    act(() => key.currentState!.pop());
    await vi.waitFor(() => expect(opener).toHaveFocus());
    expect(document.title).toBe('Home - App');
  });

  it('a page back on top leaves focus where something over it put it', async () => {
    const key = new GlobalKey<NavigatorController>();
    render(
      <>
        <Navigator navigatorKey={key} home={pageOf('Home')} />
        <button type="button">drawer entry</button>
      </>,
    );
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus());
    // This button lies outside the navigator, so the page has no record of it. It keeps focus only
    // because a returning page takes focus just when it was lost.
    const entry = screen.getByRole('button', { name: 'drawer entry' });
    entry.focus();
    act(() => void key.currentState!.push({ kind: 'dialog', element: <button type="button">in dialog</button> }));
    // the dialog gives focus back, as it closes, to the drawer it was opened from
    act(() => key.currentState!.pop());
    // A fixed wait, since the expected result already holds: polling would pass at once and miss a
    // page that takes the focus a little later.
    await new Promise((r) => setTimeout(r, 300));
    expect(entry).toHaveFocus();
    expect(document.title).toBe('Home - App');
  });

  it('a page without a heading takes focus itself, and focus a page gave itself stays where it is', async () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={{ element: <div>home</div> }} />);
    act(() => void key.currentState!.push({ name: 'Bare', element: <p>no heading</p> }));
    // The page's own element is the fallback target. It gets focus only after the search for a
    // heading has been retried for 30 frames, so this wait is longer than for a page with a
    // heading.
    const bare = screen.getByText('no heading').closest<HTMLElement>('[data-route]')!;
    await vi.waitFor(() => expect(bare).toHaveFocus());
    // The input takes focus in the commit itself. When the page's first frame comes, focus is
    // already on something inside the page, so only the title is set and the heading is passed
    // over.
    act(
      () =>
        void key.currentState!.push({
          name: 'Field',
          element: (
            <div>
              <h1>Field</h1>
              {/* biome-ignore lint/a11y/noAutofocus: the case under test */}
              <input aria-label="query" autoFocus />
            </div>
          ),
        }),
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('textbox', { name: 'query' })).toHaveFocus();
  });

  // Runs of white space become one space and the ends are trimmed. An empty heading, or one equal
  // to the app name in any letter case, gives the app name alone, so "APP" does not become "APP -
  // App".
  it.each([
    ['Series One', 'App', 'Series One - App'],
    ['  two\n lines ', 'App', 'two lines - App'],
    ['', 'App', 'App'],
    ['APP', 'App', 'App'],
  ])('the title for the heading %j', (heading, app, title) => {
    expect(documentTitleFor(heading, app)).toBe(title);
  });
});

describe('the focus of a new page', () => {
  it('moves at its first frame, where its layout is made anyway, not in the commit that made it', async () => {
    const key = new GlobalKey<NavigatorController>();
    render(<Navigator navigatorKey={key} home={pageOf('Home')} />);
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus());
    act(() => void key.currentState!.push(pageOf('Second')));
    expect(screen.getByRole('heading', { name: 'Second' })).not.toHaveFocus();
    // Frame callbacks run in the order they were requested. The page asked for its frame during
    // the push, so its focus move has run by the time this one resolves.
    await act(() => new Promise((r) => requestAnimationFrame(r)));
    expect(screen.getByRole('heading', { name: 'Second' })).toHaveFocus();
  });
});
