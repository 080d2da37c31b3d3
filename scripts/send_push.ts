import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

// Sends a data message through the local back end's push stand-in (development mode only):
//   npm run push -- --token T --title "New episode" --body "Listen now" --idStream 2 --idItem 15
// Without --token it takes the token issued last in the back end's database (DB_PATH).
const { values } = parseArgs({
  options: {
    token: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    image: { type: 'string' },
    idStream: { type: 'string' },
    idItem: { type: 'string' },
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
    'usage: npm run push -- [--token T] [--title ..] [--body ..] [--image ..] [--idStream ..] [--idItem ..] [--url ..]',
  );
  process.exit(2);
}

const { url, ...message } = values;
const response = await fetch(`${url.replace(/\/$/, '')}/stand-in/push/send`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(message),
});
const text = await response.text();
if (!response.ok) {
  console.error(`The push stand-in answered ${response.status}: ${text}`);
  process.exit(1);
}
const { delivered } = JSON.parse(text) as { delivered: number };
console.log(
  delivered > 0 ? `Delivered to ${delivered} open stream(s).` : 'Sent, but no app is listening on that token.',
);
