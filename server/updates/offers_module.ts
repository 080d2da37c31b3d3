/*
 * Lists the offers a member can still unlock, lists those already unlocked with their codes, and
 * unlocks one on request. A row in `member_offers` is what moves an offer from the first list to
 * the second, and it holds that member's own code. Each handler runs the welcome grant before it
 * reads the member's rows, so the offers of kind 'granted' have their rows on whichever call comes
 * first. Both lists turn rows into reply elements through one shared function, and the pictures
 * are drawn from the same `offers` table.
 */
import { randomInt } from 'node:crypto';
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import { type CallRequest, failure, memberOnly, offset, registerCalls, success, text } from '../protocol';
import { type PictureRow, picturePath, registerPictures } from './pictures';
import { demoOffers } from './seed_texts';

export const offerPaths = {
  offers: '/harkpebblemembers/public_member_get_offers',
  unlocked: '/harkpebblemembers/public_member_get_offers_unlocked',
  apply: '/harkpebblemembers/public_member_apply_offer',
} as const;

/**
 * UNIQUE (member_id, offer_id) keeps one code per member and offer. `seq` records the order of
 * unlocking, which the offer ids cannot give, and the unlocked list is sorted by it.
 */
export const offersSchema: SchemaPart = {
  name: 'offers',
  sql: `
    CREATE TABLE IF NOT EXISTS offers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      hue INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('open', 'granted', 'exhausted'))
    );
    CREATE TABLE IF NOT EXISTS member_offers (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      offer_id INTEGER NOT NULL REFERENCES offers(id),
      code TEXT NOT NULL,
      UNIQUE (member_id, offer_id)
    );
  `,
};

interface OfferRow {
  id: number;
  title: string;
  content: string;
  /**
   * Null in rows from the available list, whose query selects `NULL AS code`; `offerElement` turns
   * that into false.
   */
  code: string | null;
}

// No 0/O or 1/I, so a code read aloud or retyped is not mistaken.
const codeLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  let code = 'HP-';
  // `randomInt` excludes its upper bound, so the index runs from 0 to 31 over the 32 letters.
  for (let i = 0; i < 8; i++) code += codeLetters[randomInt(codeLetters.length)];
  return code;
}

/** An element of either list: an available offer carries `offerCode` false, an unlocked one its code. */
function offerElement(row: OfferRow) {
  return {
    idStream: '5',
    items: {
      idProductitems: String(row.id),
      title: row.title,
      content: row.content,
      offerCode: row.code ?? false,
    },
    pictures: [
      {
        pathOriginal: picturePath('offers', row.id, 'original'),
        pathProcessed: picturePath('offers', row.id, 'processed'),
        pathThumbnail: picturePath('offers', row.id, 'thumbnail'),
      },
    ],
  };
}

/** The offers every member has from the start get that member's own code at the member's first offers call. */
function grantWelcomeOffers(db: Db, memberId: number): void {
  // Finds only the offers still without a row, so a repeated call inserts nothing and a code once
  // given is never replaced.
  const missing = db
    .prepare(
      `SELECT id FROM offers WHERE kind = 'granted'
       AND id NOT IN (SELECT offer_id FROM member_offers WHERE member_id = ?) ORDER BY id`,
    )
    .all(memberId) as Array<{ id: number }>;
  const insert = db.prepare('INSERT INTO member_offers (member_id, offer_id, code) VALUES (?, ?, ?)');
  for (const { id } of missing) insert.run(memberId, id, newCode());
}

function available({ params, db, settings }: CallRequest, memberId: number) {
  grantWelcomeOffers(db, memberId);
  // Offers of kind 'exhausted' stay in this list; it is `apply` that refuses them.
  const rows = db
    .prepare(
      `SELECT id, title, content, NULL AS code FROM offers WHERE kind != 'granted'
       AND id NOT IN (SELECT offer_id FROM member_offers WHERE member_id = ?) ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(memberId, settings.pageSize, offset(params)) as OfferRow[];
  return success(rows.map(offerElement));
}

function unlocked({ params, db, settings }: CallRequest, memberId: number) {
  const at = offset(params);
  grantWelcomeOffers(db, memberId);
  // An offer unlocked later gets a higher `seq` and so lands at the end, which leaves the offsets
  // of the earlier ones unchanged.
  const rows = db
    .prepare(
      `SELECT o.id, o.title, o.content, m.code FROM member_offers m JOIN offers o ON o.id = m.offer_id
       WHERE m.member_id = ? ORDER BY m.seq LIMIT ? OFFSET ?`,
    )
    .all(memberId, settings.pageSize, at) as OfferRow[];
  return success(rows.map(offerElement));
}

/** The code as the reply's plain value; asked again, the same code. An offer with no codes left is refused. */
function apply({ params, db }: CallRequest, memberId: number) {
  const raw = text(params, 'idOffer');
  // Digits alone pass, so '1 OR 1=1' is refused here. Twelve digits at most keep `Number(raw)`
  // exact.
  if (!/^\d{1,12}$/.test(raw)) return failure();
  const offer = db.prepare('SELECT id, kind FROM offers WHERE id = ?').get(Number(raw)) as
    | { id: number; kind: string }
    | undefined;
  if (!offer || offer.kind === 'exhausted') return failure();
  // The look-up and the inserts succeed or roll back together. Granting comes first, so the
  // welcome offers get a lower `seq` than the offer being unlocked, even when this is the member's
  // first offers call; a request for a welcome offer itself then finds the code already held.
  return db.transaction(() => {
    grantWelcomeOffers(db, memberId);
    const held = db
      .prepare('SELECT code FROM member_offers WHERE member_id = ? AND offer_id = ?')
      .get(memberId, offer.id) as { code: string } | undefined;
    const code = held?.code ?? newCode();
    if (!held)
      db.prepare('INSERT INTO member_offers (member_id, offer_id, code) VALUES (?, ?, ?)').run(
        memberId,
        offer.id,
        code,
      );
    return { result: 'success', value: code };
  })();
}

function seedOffers(db: Db): void {
  const insert = db.prepare('INSERT INTO offers (title, content, hue, kind) VALUES (?, ?, ?, ?)');
  for (const o of demoOffers) insert.run(o.title, o.content, o.hue, o.kind);
}

/** The offers calls under "/harkpebblemembers/", each for the proven member only, and the demo offers. */
export const offersModule: ServerModule = {
  name: 'offers',
  schema: offersSchema,
  seed: seedOffers,
  register(app, db, settings) {
    registerCalls(app, db, settings, {
      [offerPaths.offers]: memberOnly(available),
      [offerPaths.unlocked]: memberOnly(unlocked),
      [offerPaths.apply]: memberOnly(apply),
    });
    // Prepared once and run for each picture looked up. It needs no filter on `hue`, since that
    // column is NOT NULL for offers.
    const picture = db.prepare<[number], PictureRow>('SELECT id, hue, title FROM offers WHERE id = ?');
    registerPictures(app, 'offers', (id) => picture.get(id));
  },
};
