/*
 * Keeps inbox messages in one table and serves them to members page by page. A row without a
 * member belongs to everybody, any other row to one member. Rows come from the demo seed or, in
 * development mode, from a POST route, and both ways go through `addMessage`. The growing row id
 * ties the parts together: it orders the inbox, identifies the element in the reply and names the
 * message's picture.
 */
import type { Context } from 'hono';
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import { type CallRequest, memberOnly, offset, registerCalls, success } from '../protocol';
import { latestPushToken } from '../stand-ins/push';
import { type PictureRow, picturePath, registerPictures } from './pictures';
import { demoMessages } from './seed_texts';

export const updatesPath = '/harkpebble/get_my_notifications';

export const updatesSchema: SchemaPart = {
  name: 'updates',
  sql: `
    CREATE TABLE IF NOT EXISTS updates_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      -- NULL: a message to every member
      member_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      -- NULL: no picture
      hue INTEGER,
      -- NULL: no link
      url_value TEXT,
      url_caption TEXT
    );
    CREATE INDEX IF NOT EXISTS updates_messages_member ON updates_messages(member_id, id);
  `,
};

interface MessageRow {
  id: number;
  title: string;
  content: string;
  hue: number | null;
  url_value: string | null;
  /**
   * Set or NULL together with `url_value`, since `addMessage` takes both from one `url` object.
   */
  url_caption: string | null;
}

export interface NewMessage {
  memberId: number | null;
  title: string;
  content: string;
  hue?: number | null;
  url?: { value: string; caption: string } | null;
}

/**
 * The one place that inserts messages; it returns the new row's id. `??` replaces only null and
 * undefined, so a hue of 0 and an empty caption are stored as they are.
 */
export function addMessage(db: Db, m: NewMessage): number {
  const info = db
    .prepare(
      `INSERT INTO updates_messages (member_id, title, content, hue, url_value, url_caption)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(m.memberId, m.title, m.content, m.hue ?? null, m.url?.value ?? null, m.url?.caption ?? null);
  return Number(info.lastInsertRowid);
}

/** One inbox element; `pictures` and `urls` are always there, empty when the message has none. */
function messageElement(row: MessageRow) {
  return {
    idStream: '16',
    items: { idProductitems: String(row.id), title: row.title, content: row.content },
    pictures:
      row.hue === null
        ? []
        : [
            {
              pathOriginal: picturePath('updates', row.id, 'original'),
              pathProcessed: picturePath('updates', row.id, 'processed'),
              pathThumbnail: picturePath('updates', row.id, 'thumbnail'),
            },
          ],
    urls: row.url_value === null ? [] : [{ value: row.url_value, caption: row.url_caption }],
  };
}

/**
 * The messages to every member and the member's own, in the order they were sent: the app asks for the
 * records after those it holds, so a new message must come after them, never before.
 */
function inbox({ params, db, settings }: CallRequest, memberId: number) {
  // Ascending ids keep offsets stable: an app that holds 13 messages asks from offset 13 and gets
  // just those added since. The rows of other members are filtered out before LIMIT and OFFSET
  // apply, so they leave no gaps.
  const rows = db
    .prepare(
      `SELECT id, title, content, hue, url_value, url_caption FROM updates_messages
       WHERE member_id IS NULL OR member_id = ? ORDER BY id LIMIT ? OFFSET ?`,
    )
    .all(memberId, settings.pageSize, offset(params)) as MessageRow[];
  return success(rows.map(messageElement));
}

function seedMessages(db: Db): void {
  for (const m of demoMessages) addMessage(db, { memberId: null, ...m });
}

/**
 * Gives null for text that is not JSON and for arrays, plain values and null, so the caller has a
 * single case to refuse.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * Accepts a field that was left out, but not an explicit null.
 */
const optionalText = (v: unknown): v is string | undefined => v === undefined || typeof v === 'string';

/**
 * Kept at module level, so the notice is printed once per process however many backends are
 * created.
 */
let senderAnnounced = false;

/**
 * Development mode only: a message to the member whose device holds the push token (without one, the token
 * issued last), so that a push of it can be sent next (`npm run push -- --inbox`).
 */
function registerMessageSender(app: Parameters<ServerModule['register']>[0], db: Db): void {
  if (!senderAnnounced) {
    senderAnnounced = true;
    console.log('Updates: development mode, so POST /stand-in/updates/message adds inbox messages.');
  }
  app.post('/stand-in/updates/message', async (c) => {
    const body = await jsonObject(c);
    // The empty object lets the destructuring run when there is no usable body; the check on
    // `body` below then answers 400.
    const { title, content, link, caption, picture } = body ?? {};
    // A null token counts as left out here and falls back to the latest one as well.
    const token = body?.token ?? latestPushToken(db);
    if (!body || typeof title !== 'string' || typeof content !== 'string' || !optionalText(token)) {
      return c.json({ error: 'token, title and content must be texts' }, 400);
    }
    // Reached only when the request named no token and none has been issued, since other types
    // were refused above.
    if (token === undefined) return c.json({ error: 'no push token issued yet: open the app first' }, 404);
    if (!optionalText(link) || !optionalText(caption) || (picture !== undefined && typeof picture !== 'boolean')) {
      return c.json({ error: 'link and caption must be texts, picture a flag' }, 400);
    }
    const owner = db.prepare('SELECT member_id FROM member_push_tokens WHERE push_token = ?').get(token) as
      | { member_id: number }
      | undefined;
    if (!owner) return c.json({ error: 'no member has signed in with that push token' }, 404);
    // The hue is derived from the member and the title, so the same input gives the same picture
    // colour, from 0 to 359: member 1 and the 12 characters of 'Just for you' give 47 + 156 = 203.
    // A link without a caption gets an empty one, and a caption without a link is dropped.
    const id = addMessage(db, {
      memberId: owner.member_id,
      title,
      content,
      hue: picture ? (owner.member_id * 47 + title.length * 13) % 360 : null,
      url: link === undefined ? null : { value: link, caption: caption ?? '' },
    });
    return c.json({ id: String(id), member: String(owner.member_id) });
  });
}

/** The updates inbox: "/harkpebble/get_my_notifications", its pictures and demo messages. */
export const updatesModule: ServerModule = {
  name: 'updates',
  schema: updatesSchema,
  seed: seedMessages,
  register(app, db, settings) {
    registerCalls(app, db, settings, { [updatesPath]: memberOnly(inbox) });
    // The condition on `hue` makes a message without a picture look the same as an unknown id.
    const picture = db.prepare<[number], PictureRow>(
      'SELECT id, hue, title FROM updates_messages WHERE id = ? AND hue IS NOT NULL',
    );
    registerPictures(app, 'updates', (id) => picture.get(id));
    if (settings.devMode) registerMessageSender(app, db);
  },
};
