import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

// Sends a data message through the local back end's push stand-in (development mode only):
//   npm run push -- --token T --title "New episode" --body "Listen now" --idStream 2 --idItem 15
// Without --token it takes the token issued last in the back end's database (DB_PATH).
// With --inbox the message is first added to the inbox of the member signed in on that device, and the push
// opens the inbox: npm run push -- --inbox --title "Hello" --body "A new message" [--link URL --caption C] [--picture]
const { values } = parseArgs({
  options: {
    token: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    image: { type: 'string' },
    idStream: { type: 'string' },
    idItem: { type: 'string' },
    inbox: { type: 'boolean', default: false },
    link: { type: 'string' },
    caption: { type: 'string' },
    picture: { type: 'boolean', default: false },
    url: { type: 'string', default: `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
  strict: true,
});

function latestToken(): string | undefined {
  const path = process.env.DB_PATH ?? 'server/data/harkpebble.db';
  if (path === ':memory:') return undefined;
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    const row = db.prepare('SELECT token FROM push_tokens ORDER BY at DESC, rowid DESC LIMIT 1').get() as
      | { token: string }
      | undefined;
    db.close();
    return row?.token;
  } catch {
    return undefined;
  }
}

values.token ??= latestToken();
if (!values.token) {
  console.error('No token: open the app once, or give --token T.');
  console.error(
    'usage: npm run push -- [--token T] [--title ..] [--body ..] [--image ..] [--idStream ..] [--idItem ..] [--url ..]' +
      ' [--inbox [--link ..] [--caption ..] [--picture]]',
  );
  process.exit(2);
}

const { url, inbox, link, caption, picture, ...message } = values;
const base = url.replace(/\/$/, '');

async function postJson(path: string, body: object): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    console.error(`${path} answered ${response.status}: ${text}`);
    process.exit(1);
  }
  return JSON.parse(text);
}

if (inbox) {
  if (!message.title || !message.body) {
    console.error('--inbox needs --title and --body.');
    process.exit(2);
  }
  const added = (await postJson('/stand-in/updates/message', {
    token: message.token,
    title: message.title,
    content: message.body,
    link,
    caption,
    picture,
  })) as { id: string; member: string };
  console.log(`Added message ${added.id} to the inbox of member ${added.member}.`);
  message.idStream = '16';
  message.idItem = added.id;
}

const { delivered } = (await postJson('/stand-in/push/send', message)) as { delivered: number };
console.log(
  delivered > 0 ? `Delivered to ${delivered} open stream(s).` : 'Sent, but no app is listening on that token.',
);
