/*
 * Drives the inbox list, the shortening of row text and the single-message screen in a test DOM
 * with in-memory stores. The inbox tests go through `openInbox`, which replaces the model's fetch
 * with one that stays pending until the test hands over a page, so the state during a request can
 * be looked at. The message tests render the details screen directly with a notification made by
 * `notif`. Links are judged by what reaches a spied `window.open`.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationRowText } from '../components/notification_list_tile';
import { Notif } from '../data/notification_data';
import { NotificationsModel } from '../models/notifications_model';
import { setUrlLauncher } from '../platform/url_launcher/url_launcher';
import { appScreens } from '../routes/app_screens';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { ConnectionStatusSingleton } from '../utils/connection_status';
// The screens' chunks, loaded up front so a busy machine does not make the first push slow.
import './notifications';
import { NotificationDetailsScr } from './notification_details';

// Screens arrive as chunks; on a busy machine the first one can take more than a second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
  // Online throughout: no probe goes out, so the offline veil never covers the screens.
  vi.spyOn(ConnectionStatusSingleton.prototype, 'checkConnection').mockResolvedValue(true);
});

// The spies sit on shared objects such as a prototype and `window`, so without this they would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * `fields` is spread last, so a test can replace any default: `notif(1, { content: 'x' })` keeps
 * the title "Title 1" but has the content "x".
 */
const notif = (id: number, fields: Partial<ConstructorParameters<typeof Notif>[0]> = {}) =>
  new Notif({ idItem: String(id), idStream: '16', title: `Title ${id}`, content: `Text ${id}`, ...fields });

/** The inbox screen over a model whose pages are in the test's hands. */
function openInbox() {
  // A home route goes in first, so the inbox lies on top of something and Back has a screen to
  // return to.
  const app = showScreen(<div>home</div>, { name: 'CatScr' });
  const model = app.ctx.read(NotificationsModel);
  const pages: Array<{ offset: number; resolve: (items: Notif[]) => void }> = [];
  // The spy must be in place before the inbox is pushed, since opening the screen already sends
  // the first request.
  vi.spyOn(model.service, 'fetch').mockImplementation(
    () =>
      new Promise<void>((done) => {
        // The offset is read when the call is made, so it records how many items were held at the
        // time of asking and not after the reply.
        pages.push({
          offset: model.notifList.getLength(),
          resolve: (items) => {
            // Items go into the list before the promise settles, so whoever awaits the fetch finds
            // them already there.
            model.notifList.list.push(...items);
            done();
          },
        });
      }),
  );
  app.push(appScreens.route('NotificationsScr', undefined));
  return { ...app, model, pages };
}

describe('the updates screen', () => {
  it('first visit: one request at offset 0, only the spinner row meanwhile, and an empty reply leaves an empty list', async () => {
    const app = openInbox();
    await waitFor(() => expect(app.pages).toHaveLength(1));
    expect(app.pages[0].offset).toBe(0);
    expect(await screen.findByTestId('list-spinner-row')).toBeInTheDocument();
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
    // Resolving inside `act` lets React apply the updates that follow the reply before the next
    // check.
    await act(async () => app.pages[0].resolve([]));
    await waitFor(() => expect(screen.queryByTestId('list-spinner-row')).toBeNull());
    const scroller = screen.getByTestId('end-scroller');
    expect(scroller).toHaveTextContent('');
    expect(screen.getByText('Updates')).toBeInTheDocument();
  });

  it('a scroll at the end while a page is on its way asks nothing more; after it, the next page from the count held', async () => {
    const app = openInbox();
    await waitFor(() => expect(app.pages).toHaveLength(1));
    const scroller = await screen.findByTestId('end-scroller');
    fireEvent.scroll(scroller);
    fireEvent.wheel(scroller);
    // A request that must not happen cannot be waited for, so a short pause gives an unwanted
    // second one time to show up.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(app.pages).toHaveLength(1);
    await act(async () => app.pages[0].resolve([notif(1), notif(2)]));
    expect(await screen.findAllByTestId('notification-row')).toHaveLength(2);
    fireEvent.wheel(scroller);
    await waitFor(() => expect(app.pages).toHaveLength(2));
    // The first page brought two items, so the second request starts at offset 2.
    expect(app.pages[1].offset).toBe(2);
  });

  it('a row opens its message with a slide from the right; back returns to the list', async () => {
    const app = openInbox();
    await waitFor(() => expect(app.pages).toHaveLength(1));
    // The break in the content should come out as a space on the message screen, which is why
    // "Full text" is looked for below.
    await act(async () => app.pages[0].resolve([notif(1, { content: 'Full<br />text' })]));
    await userEvent.click(await screen.findByText('Title 1'));
    // Route names run from the bottom of the stack to the top.
    await waitFor(() => expect(app.routeNames()).toEqual(['CatScr', 'NotificationsScr', 'NotificationDetailScr']));
    expect(app.nav().top!.transition).toEqual({ type: 'slideRightToLeft', durationMs: 300 });
    // A function and not a stored element, because the route's node exists only after the push.
    // Searches stay inside it, since the list's row can carry the same text.
    const detail = () => document.querySelector<HTMLElement>('[data-route="NotificationDetailScr"]')!;
    await waitFor(() => expect(within(detail()).getByText('Full text')).toBeInTheDocument());
    await userEvent.click(within(detail()).getByRole('button', { name: 'Back' }));
    expect(app.routeNames()).toEqual(['CatScr', 'NotificationsScr']);
  });

  it.each([
    ['200 characters without breaks: the first 120 and " ..."', 'a'.repeat(200), `${'a'.repeat(120)} ...`],
    ['exactly 120 characters: whole', 'b'.repeat(120), 'b'.repeat(120)],
    [
      '125 characters with two breaks, 115 after: whole',
      `${'c'.repeat(50)}<br />${'d'.repeat(50)}<br />${'e'.repeat(3)}`,
      `${'c'.repeat(50)} ${'d'.repeat(50)} ${'e'.repeat(3)}`,
    ],
  ])('row text: %s', (_name, content, shown) => {
    // The limit of 120 is inclusive: 120 characters stay whole, while 200 are cut to 120 plus the
    // four of " ...", which makes 124.
    expect(notificationRowText(content)).toBe(shown);
  });
});

describe('a message', () => {
  // The last value of a case is the address expected at `window.open`, or null when nothing may be
  // opened.
  it.each<[string, Partial<Notif>, string | null]>([
    [
      'an https link opens',
      { urlCaption: 'Read:', urlValue: 'https://www.quillora.example/a' },
      'https://www.quillora.example/a',
    ],
    [
      'an http link opens',
      { urlCaption: 'Read:', urlValue: 'http://www.quillora.example/b' },
      'http://www.quillora.example/b',
    ],
    ['a script address shows but opens nothing', { urlCaption: 'Tap:', urlValue: 'javascript:alert(1)' }, null],
    ['an empty address opens nothing', { urlCaption: 'Tap:', urlValue: '' }, null],
    [
      'a caption that came as null shows as "null"',
      { urlCaption: 'null', urlValue: 'https://x.example/' },
      'https://x.example/',
    ],
  ])('%s', async (_name, fields, opened) => {
    // The browser's own launcher: what it refuses never reaches window.open.
    setUrlLauncher(null);
    // The stub records the calls without opening a window.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const message = notif(1, fields);
    showScreen(<NotificationDetailsScr notif={message} />, { name: 'NotificationDetailScr' });
    // The caption shares its paragraph with the address, so an exact match on the caption alone
    // would find nothing.
    const paragraph = screen.getByText(message.urlCaption, { exact: false }).closest('p')!;
    expect(paragraph.textContent).toBe(`${message.urlCaption}\n${message.urlValue}`);
    const link = within(paragraph).getByRole('button');
    // The address is a button and not an anchor, so the browser cannot follow it by itself and a
    // tap has to go through the launcher.
    expect(paragraph.querySelector('a')).toBeNull();
    await userEvent.click(link);
    // The whole call list is compared, so a second opening would fail as well. With
    // `noopener,noreferrer` the opened page gets neither a handle on this window nor its address
    // as referrer.
    await waitFor(() =>
      expect(windowOpen.mock.calls).toEqual(opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']]),
    );
  });

  it('shows no link without a caption, and no picture block without a picture', () => {
    // The address is valid here, so the empty caption alone is what hides the link.
    const message = notif(1, { urlCaption: '', urlValue: 'https://x.example/' });
    showScreen(<NotificationDetailsScr notif={message} />, { name: 'NotificationDetailScr' });
    expect(screen.queryByText('https://x.example/')).toBeNull();
    expect(screen.queryByTestId('notification-picture')).toBeNull();
  });

  it('with a picture: the square block shows it at full width', () => {
    const message = notif(1, { imgOrigUrl: '/pictures/updates/1/original.svg' });
    showScreen(<NotificationDetailsScr notif={message} />, { name: 'NotificationDetailScr' });
    const block = screen.getByTestId('notification-picture');
    expect(block.style.width).toBe(block.style.height);
    expect(block.querySelector('img')).toHaveAttribute('src', '/pictures/updates/1/original.svg');
  });
});
