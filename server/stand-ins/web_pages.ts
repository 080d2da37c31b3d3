import type { ServerModule } from '../module';

const pages: Record<string, { title: string; body: string }> = {
  '/terms.php': {
    title: 'Conditions of Use',
    body: 'These are the conditions of use of the Harkpebble audio stories service. By using the app you agree to them.',
  },
  '/privacy.php': {
    title: 'Privacy Notice',
    body: 'This notice says which data the Harkpebble app keeps about you and why.',
  },
  '/help.php': {
    title: 'Help',
    body: 'Choose a story or a series, tap play, and listen. Your place is kept for the next time.',
  },
  // where a shared item's link leads; it names nothing from the link, which anyone can write
  '/share_story.php': {
    title: 'A story on Harkpebble',
    body: 'Someone shared a story with you. Open the Harkpebble app to listen to it.',
  },
};

function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222;background:#fff}h1{font-size:22px}</style>
</head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** Stand-ins for the web host's help, terms and privacy pages that the app frames, and its page for a shared item. */
export const webPagesModule: ServerModule = {
  name: 'web pages',
  register(app) {
    for (const [path, page] of Object.entries(pages)) {
      app.get(path, (c) => c.html(html(page.title, page.body)));
    }
  },
};
