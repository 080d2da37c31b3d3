// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogBackend, newMember, shortKeys } from '../catalog/testing/calls';
import { offerPaths } from './offers_module';
import { demoMessages, demoOffers } from './seed_texts';
import { updatesPath } from './updates_module';

/**
 * Sent with every inbox call made here. The inbox handler itself takes only the offset from the
 * parameters.
 */
const listingKeys = { idProject: '2', idCountry: '1', idState: '13', idCity: '147' };

type Element = {
  idStream: string;
  items: Record<string, unknown>;
  pictures: Array<Record<string, string>>;
  /**
   * Optional because offer elements carry no `urls`, while inbox elements have the list even when
   * it is empty.
   */
  urls?: Array<Record<string, string>>;
};

/**
 * A page size of 10 splits the thirteen demo messages over two pages. The overrides are spread
 * last, so a test can replace this value or add others, such as `devMode: false`.
 */
function backend(overrides: Parameters<typeof catalogBackend>[0] = {}) {
  const b = catalogBackend({ pageSize: 10, ...overrides });
  /** Signs a device's push token over to the member, as the token upload does. */
  const ownToken = (memberId: number, token: string) =>
    b.db.prepare('INSERT INTO member_push_tokens (push_token, member_id) VALUES (?, ?)').run(token, memberId);
  /** The unlock reply's envelope as sent: its value is the code itself, not a JSON text. */
  const apply = async (idOffer: string, member: { authorization: string }) => {
    const form = new FormData();
    // The `params` field is a JSON array holding a single object with all the parameters of the
    // call.
    form.set('params', JSON.stringify([{ ...shortKeys, idOffer }]));
    const response = await b.app.request(offerPaths.apply, {
      method: 'POST',
      body: form,
      headers: { authorization: member.authorization },
    });
    return (await response.json()) as { result: string; value?: string };
  };
  // Returns the raw response, because the tests check its status as well as its body. No
  // authorization is sent: the receiver follows from the push token.
  const addMessage = (body: Record<string, unknown>) =>
    b.app.request('/stand-in/updates/message', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { ...b, ownToken, addMessage, apply };
}

/**
 * The offset travels as text. An undefined `member` makes the call without any proof of
 * membership.
 */
async function inbox(b: ReturnType<typeof backend>, member: Parameters<typeof b.call>[2], at: number) {
  const reply = await b.call(updatesPath, { ...listingKeys, offset: String(at) }, member);
  return reply;
}

describe('the updates inbox', () => {
  it('pages the messages in the order sent, with and without pictures and links, and answers [] past the end', async () => {
    const b = backend();
    const m = newMember(b.db, 'reader');
    const first = (await inbox(b, m, 0)).value as Element[];
    const second = (await inbox(b, m, 10)).value as Element[];
    // With thirteen demo messages this is 10 and 3.
    expect([first.length, second.length]).toEqual([10, demoMessages.length - 10]);
    // An offset equal to the number of messages is past the end and still a success, with an empty
    // list as its value.
    expect((await inbox(b, m, demoMessages.length)).value).toEqual([]);
    const all = [...first, ...second];
    expect(all.map((e) => e.items.title)).toEqual(demoMessages.map((d) => d.title));
    // As many distinct ids as elements means that no message came on both pages.
    expect(new Set(all.map((e) => e.items.idProductitems)).size).toBe(all.length);
    for (const e of all) {
      expect(e.idStream).toBe('16');
      expect(Array.isArray(e.pictures) && Array.isArray(e.urls)).toBe(true);
    }
    // Each key is the number of pictures, a dash and the number of links, so '1-0' is a message
    // with a picture and no link. Comparing whole sets demands that all four mixes occur and that
    // no other count does.
    const kinds = new Set(all.map((e) => `${e.pictures.length}-${e.urls?.length}`));
    expect(kinds).toEqual(new Set(['1-1', '1-0', '0-1', '0-0']));
    const withPicture = all.find((e) => e.pictures.length === 1)!;
    const picture = await b.app.request(withPicture.pictures[0].pathOriginal);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const withoutPicture = all.find((e) => e.pictures.length === 0)!;
    // The message exists, but its `hue` is NULL, so the picture look-up finds no row.
    expect((await b.app.request(`/pictures/updates/${withoutPicture.items.idProductitems}/original.jpg`)).status).toBe(
      404,
    );
  });

  it('answers a caller who proves no member with a failure that has no value', async () => {
    const b = backend();
    const m = newMember(b.db, 'reader');
    // In turn: no authorization at all, the right member with a wrong token, and a real token
    // under the next member's id.
    for (const authorization of [undefined, `${m.id}-;-wrong-;-2`, `${m.id + 1}-;-${m.token}-;-2`]) {
      const reply = await inbox(b, authorization, 0);
      expect(reply.envelope).toEqual({ result: 'failure' });
    }
  });

  it('a development message goes to the member of the push token only, after the messages already sent', async () => {
    const b = backend();
    const [a, other] = [newMember(b.db, 'a'), newMember(b.db, 'b')];
    // This only ties the token to the member. It does not count as issuing one, which matters for
    // the last request of this test.
    b.ownToken(a.id, 'push-a');
    const added = await b.addMessage({
      token: 'push-a',
      title: 'Just for you',
      content: 'Hello',
      link: 'javascript:alert(1)',
      caption: 'Tap',
      picture: true,
    });
    expect(added.status).toBe(200);
    const { id } = (await added.json()) as { id: string };
    // Thirteen demo messages and the new one make fourteen, so the page from offset 10 holds the
    // last four and the new message must close it.
    const page = (await inbox(b, a, 10)).value as Element[];
    expect(page.at(-1)).toMatchObject({
      items: { idProductitems: id, title: 'Just for you', content: 'Hello' },
      urls: [{ value: 'javascript:alert(1)', caption: 'Tap' }],
    });
    expect(page.at(-1)?.pictures).toHaveLength(1);
    // The same offset for the other member gives only the three remaining demo messages.
    const others = (await inbox(b, other, 10)).value as Element[];
    expect(others.map((e) => e.items.idProductitems)).not.toContain(id);

    expect((await b.addMessage({ token: 'nobody', title: 'x', content: 'y' })).status).toBe(404);
    // An owned token with a numeric title gets 400, as the types are checked before the owner is
    // looked up.
    expect((await b.addMessage({ token: 'push-a', title: 3, content: 'y' })).status).toBe(400);
    // No member's device has asked for a push token yet.
    expect((await b.addMessage({ title: 'x', content: 'y' })).status).toBe(404);
  });

  it('a development message without a token goes to the member of the device that got a push token last', async () => {
    const b = backend();
    const [a, later] = [newMember(b.db, 'a'), newMember(b.db, 'later')];
    for (const [member, device] of [
      [a, 'device-a'],
      [later, 'device-later'],
    ] as const) {
      const issued = await b.app.request('/stand-in/push/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device }),
      });
      b.ownToken(member.id, ((await issued.json()) as { token: string }).token);
    }
    const added = await b.addMessage({ title: 'For the last device', content: 'Hello' });
    expect(await added.json()).toMatchObject({ member: String(later.id) });
  });

  it('has no development sender outside development mode', async () => {
    // With `devMode` false the module does not register the sender's route.
    const b = backend({ devMode: false });
    const reply = await b.addMessage({ token: 'push-a', title: 'x', content: 'y' });
    expect(reply.status).toBe(404);
  });
});

describe('the offers calls', () => {
  // Everything but the granted offers, so the exhausted one is included, just as the available
  // list includes it. That makes five, which fit on one page.
  const open = demoOffers.filter((o) => o.kind !== 'granted');
  const titles = (elements: unknown) => (elements as Element[]).map((e) => e.items.title);

  it('lists available offers with offerCode false and the welcome offer as unlocked, each member with a code of its own', async () => {
    const b = backend();
    const [a, other] = [newMember(b.db, 'a'), newMember(b.db, 'b')];
    const available = (await b.call(offerPaths.offers, { ...shortKeys, offset: '0' }, a)).value as Element[];
    expect(titles(available)).toEqual(open.map((o) => o.title));
    expect(available.every((e) => e.items.offerCode === false && e.pictures[0].pathProcessed)).toBe(true);
    const [mine] = (await b.call(offerPaths.unlocked, { ...shortKeys, offset: '0' }, a)).value as Element[];
    // This is the other member's first offers call, so the welcome code is created during it,
    // apart from the one the first member got.
    const [theirs] = (await b.call(offerPaths.unlocked, { ...shortKeys, offset: '0' }, other)).value as Element[];
    expect(mine.items.title).toBe('Welcome gift');
    expect(mine.items.offerCode).toMatch(/^HP-[A-Z2-9]{8}$/);
    expect(theirs.items.offerCode).not.toBe(mine.items.offerCode);
    // The welcome offer is the only one unlocked so far, so offset 1 is already past the end.
    expect((await b.call(offerPaths.unlocked, { ...shortKeys, offset: '1' }, a)).value).toEqual([]);
  });

  it('unlocks an open offer for the member: the code as the plain value, the same code again, the offer moved', async () => {
    const b = backend();
    const [a, other] = [newMember(b.db, 'a'), newMember(b.db, 'b')];
    const [first] = (await b.call(offerPaths.offers, { ...shortKeys, offset: '0' }, a)).value as Element[];
    const idOffer = String(first.items.idProductitems);
    const reply = await b.apply(idOffer, a);
    const code = reply.value as string;
    expect([reply.result, code]).toEqual(['success', expect.stringMatching(/^HP-[A-Z2-9]{8}$/)]);
    // The second request finds the row the first one left and answers with its code; no new one is
    // drawn.
    expect(await b.apply(idOffer, a)).toEqual({ result: 'success', value: code });
    const after = (await b.call(offerPaths.offers, { ...shortKeys, offset: '0' }, a)).value as Element[];
    expect(after.map((e) => e.items.idProductitems)).not.toContain(idOffer);
    const unlocked = (await b.call(offerPaths.unlocked, { ...shortKeys, offset: '0' }, a)).value as Element[];
    // The last place is expected because the list follows the order of unlocking, and the welcome
    // offer was granted earlier.
    expect(unlocked.at(-1)?.items).toMatchObject({ idProductitems: idOffer, offerCode: code });
    // The other member still has it to unlock, and never sees the first member's code.
    const theirs = (await b.call(offerPaths.offers, { ...shortKeys, offset: '0' }, other)).value as Element[];
    expect(theirs.map((e) => e.items.idProductitems)).toContain(idOffer);
  });

  // Each case is a name and a function that picks the id to send. It is a function because the
  // database assigns the ids, so they are known only once the test has listed the offers.
  it.each([
    ['an offer with no codes left', (ids: Record<string, string>) => ids['Festival pass']],
    ['an offer that does not exist', () => '999999'],
    ['an id that is not a number', () => '1 OR 1=1'],
  ])('refuses to unlock %s with a failure that has no value', async (_name, pick) => {
    const b = backend();
    const a = newMember(b.db, 'a');
    const listed = (await b.call(offerPaths.offers, { ...shortKeys, offset: '0' }, a)).value as Element[];
    // Maps each listed title to its id. The exhausted offer can be found this way because it is
    // listed although it cannot be unlocked.
    const ids = Object.fromEntries(listed.map((e) => [e.items.title, e.items.idProductitems]));
    const reply = await b.call(offerPaths.apply, { ...shortKeys, idOffer: pick(ids as Record<string, string>) }, a);
    expect(reply.envelope).toEqual({ result: 'failure' });
  });

  it('answers every offers call without a proven member with a failure that has no value', async () => {
    const b = backend();
    for (const [path, own] of [
      [offerPaths.offers, { offset: '0' }],
      [offerPaths.unlocked, { offset: '0' }],
      [offerPaths.apply, { idOffer: '1' }],
    ] as const) {
      // No member is passed, so the call goes out unproven. The other parameters are well formed,
      // which leaves the missing proof as the reason for the failure.
      expect((await b.call(path, { ...shortKeys, ...own })).envelope).toEqual({ result: 'failure' });
    }
  });
});
