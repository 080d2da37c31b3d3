import { parseArgs } from 'node:util';

// Sends a data message through the local back end's push stand-in (development mode only):
//   npm run push -- --title "New episode" --body "Listen now" --idStream 2 --idItem 15
// Without --token it goes to the token the back end issued last: the browser that first opened the app most recently.
// With --inbox the message is first added to the inbox of the member signed in on that device, and the push
// opens the inbox: npm run push -- --inbox --title "Hello" --body "A new message" [--link URL --caption C] [--picture]
const usage =
  'usage: npm run push -- [--token T] [--title ..] [--body ..] [--image ..] [--idStream ..] [--idItem ..] [--url ..]' +
  ' [--inbox [--link ..] [--caption ..] [--picture]]';

function parse() {
  try {
    return parseArgs({
      options: {
        help: { type: 'boolean', short: 'h', default: false },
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
    }).values;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(usage);
    process.exit(2);
  }
}

const values = parse();
if (values.help) {
  console.log(usage);
  console.log('Without --token the message goes to the push token the local back end issued last.');
  process.exit(0);
}

const { url, inbox, link, caption, picture, help: _help, ...message } = values;
const base = url.replace(/\/$/, '');

async function postJson(path: string, body: object): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).catch(() => {
    console.error(`Nothing answers at ${base}: start the app's server first, or give --url.`);
    process.exit(1);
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
