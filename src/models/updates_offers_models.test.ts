// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Notif } from '../data/notification_data';
import { Notiflist } from '../data/notificationlist_data';
import { Offer } from '../data/offer_data';
import { notificationsPath } from '../services/notifications_service';
import { offerPaths } from '../services/offer_service';
import { startRun } from '../testing/app_scope_fixture';
import { catalogReplyServer, failureEnvelope, listing, short, success } from '../testing/catalog_replies';
import { manualFrames } from '../testing/manual_frames';
import { AppStateModel } from './app_state_model';
import { NotificationsModel } from './notifications_model';
import { OffersModel } from './offers_model';
import { UserLoginModel } from './user_login_model';

/**
 * One reply server for all tests. A reply is set per path, hold keeps a path's answer back until
 * release, and the recorded requests show which offsets were asked for.
 */
const server = catalogReplyServer();

/**
 * The extra keys are spread last and replace whole entries: passing items drops the default title
 * and content instead of merging with them, and urls: undefined overrides the empty array.
 */
const notifElement = (id: string, extra: Record<string, unknown> = {}) => ({
  idStream: '16',
  items: { idProductitems: id, title: `T${id}`, content: `C${id}` },
  pictures: [],
  urls: [],
  ...extra,
});
const offerElement = (id: string, offerCode: unknown = false) => ({
  idStream: '5',
  items: { idProductitems: id, title: `O${id}`, content: 'c', offerCode },
  pictures: [{ pathProcessed: `/p/${id}`, pathThumbnail: `/t/${id}` }],
});
/**
 * A success reply with n records whose ids count up from a start: page(10, 3, make) holds the ids
 * '10', '11' and '12'.
 */
const page = (from: number, n: number, make: (id: string) => object) =>
  success(Array.from({ length: n }, (_, i) => make(String(from + i))));

/**
 * A new scope with member 7 signed in. The frames are driven by hand, so a load asked for in a
 * test sends its request after frames.end().
 */
function run() {
  const r = startRun();
  r.signIn('7', 'tok');
  return { ...r, frames: manualFrames(), inbox: r.ctx.read(NotificationsModel), offers: r.ctx.read(OffersModel) };
}

/**
 * Waits until the model is no longer busy. It passes at once if the load has not begun, so the
 * tests end the frame first.
 */
const settled = (model: { busy: boolean }) => vi.waitFor(() => expect(model.busy).toBe(false));

describe('Notif and Offer readers', () => {
  // Each row gives an element and either the fields to expect or 'throws'. The missing keys throw,
  // while empty arrays are accepted and give empty texts.
  it.each<[string, Record<string, unknown>, Partial<Notif> | 'throws']>([
    ['no picture and no link', notifElement('1'), { imgOrigUrl: '', urlValue: '', urlCaption: '' }],
    [
      'a link without caption gets the caption "null"',
      notifElement('1', { urls: [{ value: 'https://a.example' }] }),
      { urlValue: 'https://a.example', urlCaption: 'null' },
    ],
    [
      'picture paths in text form, numbers too',
      notifElement('1', { pictures: [{ pathOriginal: '/o', pathProcessed: 3 }] }),
      { imgOrigUrl: '/o', imgProcUrl: '3', imgThumbUrl: 'null' },
    ],
    [
      'null title and content give "", ids in text form',
      { idStream: 16, items: { idProductitems: 5, title: null, content: null }, pictures: [], urls: [] },
      { idItem: '5', idStream: '16', title: '', content: '' },
    ],
    ['a missing id is "null"', notifElement('1', { items: { title: 't' } }), { idItem: 'null', content: '' }],
    ['no urls key', { ...notifElement('1'), urls: undefined }, 'throws'],
    ['no pictures key', { ...notifElement('1'), pictures: undefined }, 'throws'],
    ['no items', { ...notifElement('1'), items: undefined }, 'throws'],
    ['a title that is a number', notifElement('1', { items: { idProductitems: '1', title: 3 } }), 'throws'],
  ])('Notif: %s', (_name, element, expected) => {
    // toMatchObject compares the named fields only, so a row lists just what its case is about.
    if (expected === 'throws') expect(() => Notif.fromJson(element)).toThrow();
    else expect(Notif.fromJson(element)).toMatchObject(expected);
  });

  // Both booleans and null mean that there is no code to show and give ''. A text is kept as it
  // is, and a number is refused.
  it.each<[string, unknown, string | 'throws']>([
    ['false', false, ''],
    ['true', true, ''],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['a code', 'HP-AB12', 'HP-AB12'],
    ['a number', 5, 'throws'],
  ])('Offer: offerCode %s', (_name, offerCode, expected) => {
    const element = offerElement('1', offerCode);
    if (expected === 'throws') expect(() => Offer.fromJson(element)).toThrow();
    else expect(Offer.fromJson(element)).toMatchObject({ code: expected, imgProcUrl: '/p/1', imgThumbUrl: '/t/1' });
  });

  it('Offer: an empty pictures array gives "" addresses; a missing one throws', () => {
    expect(Offer.fromJson({ ...offerElement('1'), pictures: [] })).toMatchObject({ imgProcUrl: '', imgThumbUrl: '' });
    expect(() => Offer.fromJson({ ...offerElement('1'), pictures: undefined })).toThrow();
  });

  it('a list keeps the records read before a bad element, and prints them', () => {
    const list = new Notiflist();
    const text = JSON.stringify([notifElement('1'), { ...notifElement('2'), urls: undefined }, notifElement('3')]);
    // Record 1 is added before record 2 throws, and record 3 is not reached.
    expect(() => list.addFromJsonString(text)).toThrow();
    expect(list.toString()).toBe('16-1-T1');
    list.addFromJsonString(JSON.stringify([notifElement('4')]));
    // Each record prints as stream, item and title joined by '-', with '--;--' between records.
    // Record 4 follows record 1, so the failed call left the list usable.
    expect(list.toString()).toBe('16-1-T1--;--16-4-T4');
  });
});

describe('NotificationsModel paging', () => {
  // Each row starts from an inbox of 10 and gives the state after a second reply. Three more
  // records make 13; a bad second element leaves 11, because the one before it was already added.
  it.each<[string, () => ReturnType<typeof success>, { held: number; flag: boolean; lastCount: number }]>([
    ['three records on an inbox of 10', () => page(10, 3, notifElement), { held: 13, flag: true, lastCount: 13 }],
    ['an empty page ends the paging', () => success([]), { held: 10, flag: false, lastCount: 10 }],
    ['a reply without value keeps it ready', () => failureEnvelope, { held: 10, flag: true, lastCount: 10 }],
    [
      'a bad second element: the first kept, ready again',
      () => success([notifElement('10'), { ...notifElement('11'), urls: undefined }, notifElement('12')]),
      { held: 11, flag: true, lastCount: 11 },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { ctx, frames, inbox } = run();
    server.replies[notificationsPath] = page(0, 10, notifElement);
    await inbox.getNotifs(ctx);
    frames.end();
    await settled(inbox);
    // The first page must leave the flag set, or the second call would send nothing and the row
    // would test no reply.
    expect([inbox.lastCount, inbox.flagRefresh]).toEqual([10, true]);
    server.replies[notificationsPath] = reply();
    const busy: boolean[] = [];
    // Added after the first page has settled, so the record holds the second load only: busy once,
    // then free once, also when the reply is bad.
    inbox.addListener(() => busy.push(inbox.busy));
    await inbox.getNotifs(ctx);
    frames.end();
    await settled(inbox);
    // The second offset is the number of records already held, 10.
    expect(server.requests()).toEqual([
      [notificationsPath, listing({ offset: '0' })],
      [notificationsPath, listing({ offset: '10' })],
    ]);
    expect({ held: inbox.notifList.getLength(), flag: inbox.flagRefresh, lastCount: inbox.lastCount }).toEqual(
      expected,
    );
    expect(busy).toEqual([true, false]);
  });

  it('one request at a time: twice before the frame, or again while it runs with the flag re-armed', async () => {
    const { ctx, frames, inbox } = run();
    server.replies[notificationsPath] = page(0, 2, notifElement);
    // Keeps the first answer back, so that the later calls meet a request that is still running.
    server.hold(notificationsPath);
    await inbox.getNotifs(ctx);
    // Asked again before the frame ends; the two calls together must give one request.
    await inbox.getNotifs(ctx);
    expect(inbox.loading).toBe(true);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    // Sets the flag as a rebuild would, so that only the running request can stop the next call.
    inbox.flagRefresh = true;
    await inbox.getNotifs(ctx);
    frames.end();
    // The refused call must not use up the flag; it is still needed for the load after the
    // release.
    expect(inbox.flagRefresh).toBe(true);
    server.release(notificationsPath);
    await settled(inbox);
    expect(inbox.loading).toBe(false);
    await inbox.getNotifs(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    // Two records came with the first page, so the next one starts at offset 2. Being the second
    // entry, it also shows that the refused calls sent nothing.
    expect(server.requests()[1]).toEqual([notificationsPath, listing({ offset: '2' })]);
  });

  it('with the flag cleared and no rebuild since, no request', async () => {
    const { ctx, frames, inbox } = run();
    // Cleared by hand, as an empty page would leave it. Ending the frame shows that no load was
    // put off until then.
    inbox.flagRefresh = false;
    await inbox.getNotifs(ctx);
    frames.end();
    expect(server.paths()).toEqual([]);
  });

  it('another member, or a sign-out, empties the same list and drops a page still on its way', async () => {
    const { ctx, frames, inbox } = run();
    server.replies[notificationsPath] = page(0, 3, notifElement);
    await inbox.getNotifs(ctx);
    frames.end();
    await settled(inbox);
    const list = inbox.notifList;
    // The second page is held so that the sign-out falls between its request and its answer.
    server.hold(notificationsPath);
    await inbox.getNotifs(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    await ctx.read(UserLoginModel).signOut(ctx);
    // The list object must stay the same, since screens may hold on to it. Its records, the flag
    // and the count go back to their starting values.
    expect([inbox.notifList === list, list.getLength(), inbox.flagRefresh, inbox.lastCount]).toEqual([
      true,
      0,
      true,
      0,
    ]);
    // The late answer belongs to member 7 and must not fill the emptied list.
    server.release(notificationsPath);
    await settled(inbox);
    expect(list.getLength()).toBe(0);
    startRunSignIn(ctx, '8');
    server.replies[notificationsPath] = page(100, 1, notifElement);
    await inbox.getNotifs(ctx);
    frames.end();
    await vi.waitFor(() => expect(list.getLength()).toBe(1));
    // Offset 0 rather than 3 shows that member 8 does not continue from the count of member 7.
    expect(server.requests()[2]).toEqual([notificationsPath, listing({ offset: '0' })]);
    expect(list.notifs[0].idItem).toBe('100');
  });

  it('the push token goes out as a JSON string whatever it holds', async () => {
    const { ctx, inbox } = run();
    // A quote and a backslash are the characters that would break the request if the token were
    // pasted in without escaping.
    ctx.read(AppStateModel).setFcmToken('a"b\\c');
    await inbox.service.saveUserDeviceToken(ctx);
    expect(server.requests()).toEqual([
      ['/harkpebblemembers/public_member_update_device_token', short({ token: 'a"b\\c' })],
    ]);
  });
});

/**
 * Writes the sign-in fields straight into the login record, so no login request is added to those
 * the tests count. For id '8' the token is 't8'.
 */
function startRunSignIn(ctx: ReturnType<typeof run>['ctx'], id: string) {
  Object.assign(ctx.read(UserLoginModel).userLogin, { idMembers: id, token: `t${id}`, loggedIn: true });
}

describe('OffersModel', () => {
  it('the first visit asks for both lists at offset 0; 5 then 2 more, then an empty page ends it', async () => {
    const { ctx, frames, offers } = run();
    server.replies[offerPaths.offers] = page(0, 5, offerElement);
    server.replies[offerPaths.unlocked] = page(50, 1, (id) => offerElement(id, `CODE${id}`));
    await offers.getOffers(ctx);
    await offers.getOffersUnlocked(ctx);
    // A second call before the frame ends; the two entries checked below are one for each list, so
    // it added none.
    await offers.getOffers(ctx);
    frames.end();
    await vi.waitFor(() => expect(offers.offerlistUnlocked.getLength()).toBe(1));
    await settled(offers);
    expect(server.requests()).toEqual([
      [offerPaths.offers, short({ offset: '0' })],
      [offerPaths.unlocked, short({ offset: '0' })],
    ]);
    expect(offers.offerlistUnlocked.offers[0].code).toBe('CODE50');
    server.replies[offerPaths.offers] = page(5, 2, offerElement);
    await offers.getOffers(ctx);
    frames.end();
    // 5 records and then 2 more give 7. A page with records leaves the flag set, however few they
    // are.
    await vi.waitFor(() => expect(offers.lastCountOffers).toBe(7));
    expect(offers.flagRefreshOffers).toBe(true);
    server.replies[offerPaths.offers] = success([]);
    await offers.getOffers(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(4));
    await settled(offers);
    expect(offers.flagRefreshOffers).toBe(false);
    // Offset 0 appears twice because each list has its own paging. The main list then asks at 5
    // and at 7, and the empty answer at 7 clears its flag.
    expect(server.requests().map((r) => r[1])).toEqual([
      short({ offset: '0' }),
      short({ offset: '0' }),
      short({ offset: '5' }),
      short({ offset: '7' }),
    ]);
  });

  it('repopulateLists with the flag cleared: no fetch, new empty lists, flags set, the next load asks offset 0', async () => {
    const { ctx, frames, offers } = run();
    // The empty page clears the flag of the main list; the flag of the unlocked list is cleared by
    // hand below.
    server.replies[offerPaths.offers] = success([]);
    await offers.getOffers(ctx);
    frames.end();
    await vi.waitFor(() => expect(offers.flagRefreshOffers).toBe(false));
    await settled(offers);
    offers.flagRefreshOffersUnlocked = false;
    const old = offers.offerlist;
    const notified = vi.fn();
    offers.addListener(notified);
    await offers.repopulateLists(ctx);
    frames.end();
    // repopulateLists puts a new list in place, unlike a change of member, which empties the same
    // one.
    expect([offers.offerlist === old, offers.offerlist.getLength()]).toEqual([false, 0]);
    expect([offers.flagRefreshOffers, offers.flagRefreshOffersUnlocked, notified.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
    // Still the one request from before: with the flag cleared, repopulateLists itself fetches
    // nothing, although it sets both flags again.
    expect(server.paths()).toHaveLength(1);
    await offers.getOffers(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    expect(server.requests()[1]).toEqual([offerPaths.offers, short({ offset: '0' })]);
  });

  it('repopulateLists while a page is on its way: it lands in the old record, and the new record asks at once', async () => {
    const { ctx, frames, offers } = run();
    server.replies[offerPaths.offers] = page(0, 2, offerElement);
    // Both requests ask for offset 0, so the count of paths tells them apart: the first is held
    // and the second is answered at once.
    server.hold(offerPaths.offers, (params) => params === short({ offset: '0' }) && server.paths().length === 1);
    await offers.getOffers(ctx);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(1));
    const old = offers.offerlist;
    // With the flag set, repopulateLists starts a load, although the first request is still
    // waiting for its answer.
    offers.flagRefreshOffers = true;
    await offers.repopulateLists(ctx);
    frames.end();
    await vi.waitFor(() => expect(offers.offerlist.getLength()).toBe(2));
    // The new list already has its 2 records while the old one is empty, as the held page has not
    // arrived.
    expect(old.getLength()).toBe(0);
    server.release(offerPaths.offers);
    await vi.waitFor(() => expect(old.getLength()).toBe(2));
    // The late page went to the list it was asked for. Landing in the new one would have made 4
    // records, each held twice.
    expect(offers.offerlist.getLength()).toBe(2);
  });

  it('applyOffer sends the offer id and gives the reply text unchanged', async () => {
    const { ctx, offers } = run();
    server.replies[offerPaths.apply] = { body: JSON.stringify({ result: 'success', value: 'HP-CODE' }) };
    // The quote in the id checks that it goes out escaped.
    const offer = new Offer({ idItem: '9"x', title: 'o' });
    expect(await offers.applyOffer(ctx, offer)).toBe('HP-CODE');
    expect(server.requests()).toEqual([[offerPaths.apply, short({ idOffer: '9"x' })]]);
  });

  it('another member empties both lists in place, codes and all, and pages both from 0', async () => {
    const { ctx, frames, offers } = run();
    server.replies[offerPaths.unlocked] = page(0, 2, (id) => offerElement(id, `CODE${id}`));
    await offers.getOffersUnlocked(ctx);
    frames.end();
    await vi.waitFor(() => expect(offers.offerlistUnlocked.getLength()).toBe(2));
    await settled(offers);
    // Kept to show that the same list is emptied, not replaced.
    const unlocked = offers.offerlistUnlocked;
    startRunSignIn(ctx, '8');
    server.replies[offerPaths.unlocked] = success([]);
    await offers.getOffersUnlocked(ctx);
    // Checked before the frame ends: the call itself notices the new member and clears the list,
    // so the codes of member 7 are gone before any answer arrives.
    expect([offers.offerlistUnlocked === unlocked, unlocked.getLength(), offers.lastCountOffersUnlocked]).toEqual([
      true,
      0,
      0,
    ]);
    frames.end();
    await vi.waitFor(() => expect(server.paths()).toHaveLength(2));
    // Without the reset the offset would be '2', the count of the former member.
    expect(server.requests()[1]).toEqual([offerPaths.unlocked, short({ offset: '0' })]);
  });
});
