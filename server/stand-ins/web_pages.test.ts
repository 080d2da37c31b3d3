// @vitest-environment node
import { expect, it } from 'vitest';
import { createBackend } from '../app';
import { testSettings } from '../settings';

it('serves the framed web pages', async () => {
  const backend = createBackend(testSettings());
  // The share link carries an encoded `<b>` in its query, yet its expected heading is the fixed
  // title. Routing goes by path alone, so the query neither picks the page nor shows in it.
  for (const [path, title] of [
    ['/terms.php', 'Conditions of Use'],
    ['/privacy.php', 'Privacy Notice'],
    ['/help.php', 'Help'],
    ['/share_story.php?idStream=3&idItem=%3Cb%3E', 'A story on Harkpebble'],
  ]) {
    const res = await backend.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  }
});
