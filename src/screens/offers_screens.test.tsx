/*
 * Runs the offers screen and its detail page in a test DOM, from the first fetch of the two lists
 * to unlocking an offer and copying its code. openOffers starts on a home page, replaces the
 * model's service calls with prepared answers and only then pushes the offers route, so the
 * screen's first fetch already meets the fakes. openDetail goes one step further: it taps the card
 * and waits for the unlock button. Store, sinks and the connection spy are set up before each
 * test, and the spies are undone after it.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerCardText } from '../components/offer_list_tile';
import { Offer } from '../data/offer_data';
import type { Offerlist } from '../data/offerlist_data';
import { OffersModel } from '../models/offers_model';
import type { MemoryAnalytics } from '../platform/analytics/analytics';
import { installFakeClipboard } from '../platform/clipboard';
import { appScreens } from '../routes/app_screens';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { ConnectionStatusSingleton } from '../utils/connection_status';
// The screens' chunks, loaded up front so a busy machine does not make the first push slow.
import './offerdetail';
import './offerlist';

// Screens arrive as chunks; on a busy machine the first one can take more than a second.
configure({ asyncUtilTimeout: 5000 });

let analytics: MemoryAnalytics;

beforeEach(() => {
  installMemoryStore();
  analytics = installMemorySinks().analytics;
  vi.spyOn(ConnectionStatusSingleton.prototype, 'checkConnection').mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so they win over the defaults: offer(7) has idItem '7' and title
 * 'Offer 7', and offer(2, { code: 'X' }) adds a code to that.
 */
const offer = (id: number, fields: Partial<ConstructorParameters<typeof Offer>[0]> = {}) =>
  new Offer({ idItem: String(id), idStream: '5', title: `Offer ${id}`, content: `About ${id}`, ...fields });

/** The offers screen over a model whose pages come from the given lists, and whose unlock answers `reply`. */
function openOffers({ available = [] as Offer[], unlocked = [] as Offer[], reply = 'HP-CODE', lang = 0 } = {}) {
  const app = showScreen(<div>home</div>, { name: 'CatScr', lang });
  const model = app.ctx.read(OffersModel);
  const asked: string[] = [];
  // Stands in for one page fetch. splice(0) empties the source array as it hands the items over,
  // so the first call delivers everything and a later one adds nothing and no duplicates.
  const fill = (kind: string, items: Offer[]) => async (_c: unknown, target?: Offerlist) => {
    // Noted before the push, so the number is the length of the list when the page was asked for:
    // 'available@0' means it was still empty.
    asked.push(`${kind}@${target?.getLength()}`);
    target?.list.push(...items.splice(0));
  };
  vi.spyOn(model.service, 'fetchOffers').mockImplementation(fill('available', available));
  vi.spyOn(model.service, 'fetchOffersUnlocked').mockImplementation(fill('unlocked', unlocked));
  const apply = vi.spyOn(model.service, 'applyOffer').mockResolvedValue(reply);
  // Spied on without a replacement, so the real refresh still runs and the test can count the
  // calls.
  const repopulate = vi.spyOn(model, 'repopulateLists');
  app.push(appScreens.route('OfferScr', undefined));
  // The non-null assertion only quiets the type checker: a route that is not mounted yet gives
  // null, which openDetail relies on when it waits for a truthy result.
  const route = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
  return { ...app, model, asked, apply, repopulate, route };
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the offers screen', () => {
  it('first visit: both lists asked for at 0, the Available tab, each card with its chip', async () => {
    const app = openOffers({ available: [offer(1)], unlocked: [offer(2, { code: 'X' })] });
    await waitFor(() => expect(app.asked).toEqual(['available@0', 'unlocked@0']));
    expect(selectedTab()).toBe('Available');
    // findByTestId fails on more than one match, so this also proves that the unlocked offer has
    // no card on the Available tab.
    const card = await screen.findByTestId('offer-card');
    expect(within(card).getByTestId('offer-chip')).toHaveTextContent('Available');
    await userEvent.click(screen.getByRole('tab', { name: 'Unlocked' }));
    expect(within(await screen.findByTestId('offer-card')).getByTestId('offer-chip')).toHaveTextContent('Unlocked');
  });

  it.each([
    ['only unlocked offers held: opens on Unlocked', [], [offer(2, { code: 'X' })], 'Unlocked'],
    ['nothing held: opens on Available, an empty list', [], [], 'Available'],
  ])('a later visit with %s', async (_name, available, unlocked, tab) => {
    const first = openOffers({ available, unlocked });
    await waitFor(() => expect(first.asked).toHaveLength(2));
    // Two noted requests only show that both fetches began. Leaving before the model is idle could
    // start the second visit with lists not yet filled.
    await waitFor(() => expect(first.model.busy).toBe(false));
    act(() => first.nav().pop());
    // The source arrays were emptied by the first visit, so a card seen from here on can only come
    // from what the model kept.
    first.push(appScreens.route('OfferScr', undefined));
    await waitFor(() => expect(selectedTab()).toBe(tab));
    expect(screen.queryAllByTestId('offer-card')).toHaveLength(tab === 'Unlocked' ? 1 : 0);
  });

  // The cut applies from 100 characters up, which is why a text of exactly 100 still gets the
  // dots. The length is taken after the breaks are replaced: the third text is over 100 with its
  // break tags, but under 100 once each has become ". ", so it stays whole.
  it.each([
    ['150 characters: the first 100 and "..."', 'a'.repeat(150), `${'a'.repeat(100)}...`],
    ['exactly 100: the 100 and "..."', 'b'.repeat(100), `${'b'.repeat(100)}...`],
    [
      '104 with two breaks, 96 after: whole',
      `${'c'.repeat(45)}<br />${'d'.repeat(45)}<br />`,
      `${'c'.repeat(45)}. ${'d'.repeat(45)}. `,
    ],
    ['a new line becomes ". "', 'one\ntwo', 'one. two'],
  ])('card text: %s', (_name, content, shown) => {
    expect(offerCardText(content)).toBe(shown);
  });

  it('a card logs its select-content event before its detail page slides in; a new line shows as one there', async () => {
    const app = openOffers({ available: [offer(7, { content: 'one<br />two' })] });
    await userEvent.click(await screen.findByTestId('offer-card'));
    // Read straight after the click, with no waiting, so the event has to be logged by the tap
    // itself. The comparison takes in the whole list, so a second select_content event would fail
    // it too.
    const events = analytics.records.filter((r) => r.kind === 'event' && r.name === 'select_content');
    expect(events.map((e) => e.value)).toEqual([{ content_type: 'btnOfferTile', item_id: '7' }]);
    await waitFor(() => expect(app.routeNames()).toEqual(['CatScr', 'OfferScr', 'OfferDetailScr']));
    expect(app.nav().top!.transition).toEqual({ type: 'slideRightToLeft', durationMs: 300 });
    // The default matching collapses a new line into a blank. Comparing the element's raw
    // textContent keeps 'one\ntwo' apart from 'one two'.
    const exact = (text: string) => (_: string, el: Element | null) => el?.textContent === text;
    await waitFor(() => expect(within(app.route('OfferDetailScr')).getByText(exact('one\ntwo'))).toBeVisible());
    // The list page stays mounted under the detail page, with its own one-line form of the same
    // content.
    expect(within(app.route('OfferScr')).getByText(exact('one. two'))).toBeInTheDocument();
  });
});

describe('unlock and copy', () => {
  async function openDetail(reply: string, lang = 0) {
    const app = openOffers({ available: [offer(7)], reply, lang });
    await userEvent.click(await screen.findByTestId('offer-card'));
    await waitFor(() => expect(app.route('OfferDetailScr')).toBeTruthy());
    // A function, so that each use looks the route's element up again instead of holding one from
    // an earlier render.
    const page = () => within(app.route('OfferDetailScr'));
    await waitFor(() =>
      expect(page().getByRole('button', { name: lang === 0 ? 'Unlock' : 'अनलॉक करा' })).toBeVisible(),
    );
    return { ...app, page };
  }

  // Each reply arrives as a resolved string, not as a rejection, so the screen has to tell failure
  // from the text alone. 'null' is a four-letter string here, and the last row shows that capitals
  // count as failure too.
  it.each([
    ['no value', '["failure"]'],
    ['a lost connection', '[]'],
    ['a success without value', 'null'],
    ['an empty reply', ''],
    ['a failure in other letters', 'FAILURE: none left'],
  ])('%s is a failed unlock: the snack bar, no code, no refresh, the button stays', async (_name, reply) => {
    const app = await openDetail(reply);
    await userEvent.click(app.page().getByRole('button', { name: 'Unlock' }));
    expect(await app.page().findByText('Operation Failed! Try again later...')).toBeInTheDocument();
    expect(app.apply).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ idItem: '7' }));
    expect(app.page().queryByTestId('offer-code-box')).toBeNull();
    expect(app.page().getByRole('button', { name: 'Unlock' })).toBeVisible();
    expect(app.repopulate).not.toHaveBeenCalled();
  });

  it('the Marathi failure text keeps its closing blank', async () => {
    const app = await openDetail('["failure"]', 1);
    await userEvent.click(app.page().getByRole('button', { name: 'अनलॉक करा' }));
    // Text queries trim the closing blank before they match, so this one only finds the element;
    // the raw textContent on the next line proves the blank.
    const text = await app.page().findByText('अनलॉक होऊ शकले नाही! पुन्हा प्रयत्न करा...', { exact: false });
    expect(text.textContent).toBe('अनलॉक होऊ शकले नाही! पुन्हा प्रयत्न करा... ');
  });

  it('a code: the code box with Copy at once, the lists refreshed, the card "Unlocked"; Copy puts the code on the clipboard', async () => {
    const clipboard = installFakeClipboard();
    const app = await openDetail('HP-AB23CD45');
    await userEvent.click(app.page().getByRole('button', { name: 'Unlock' }));
    expect(await app.page().findByTestId('offer-code')).toHaveTextContent('HP-AB23CD45');
    expect(app.page().queryByRole('button', { name: 'Unlock' })).toBeNull();
    expect(app.repopulate).toHaveBeenCalledTimes(1);
    expect(within(app.route('OfferDetailScr')).getByTestId('offer-chip')).toHaveTextContent('Unlocked');

    await userEvent.click(app.page().getByRole('button', { name: 'Copy' }));
    expect(await app.page().findByText('Copied to clipboard')).toBeInTheDocument();
    expect(clipboard.written).toEqual(['HP-AB23CD45']);

    await userEvent.click(app.page().getByRole('button', { name: 'Back' }));
    // The list page was not loaded again by the test, so its card must have followed the unlock
    // made on the detail page.
    expect(within(app.route('OfferScr')).getByTestId('offer-chip')).toHaveTextContent('Unlocked');
  });

  it('a refused clipboard write says nothing of a copy', async () => {
    const clipboard = installFakeClipboard();
    clipboard.refuse = true;
    const app = await openDetail('HP-AB23CD45');
    await userEvent.click(app.page().getByRole('button', { name: 'Unlock' }));
    await userEvent.click(await app.page().findByRole('button', { name: 'Copy' }));
    // An absence cannot be waited for. The 20 ms let the refused write settle and any message be
    // drawn, otherwise the check would pass simply by coming too early.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
  });
});
