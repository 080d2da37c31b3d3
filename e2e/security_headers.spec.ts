/*
 * Checks the served build from two sides: one test loads it in a browser and gathers what its
 * content policy blocks, the other asks for single files over plain HTTP and reads status and
 * headers. In the first, the listeners have to be in place before the page loads, and the gathered
 * list is judged only after the framed page has drawn.
 */
import { expect, test } from './fixtures';

test('the built app starts under its content policy with no violation, and frames a stand-in page', async ({
  appPage: page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || /content security policy/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  // An init script runs in a new document before the page's own scripts, so violations during
  // startup are caught too; logging them as errors feeds them into the same list through the
  // console listener.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });

  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'self'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');

  // onboarding shows once the record store has answered, so its wasm and worker ran under the policy
  const terms = page.getByText('Conditions of Use.');
  await expect(terms).toBeVisible();
  await terms.click();
  const framed = page.frameLocator('iframe');
  await expect(framed.getByRole('heading', { name: 'Conditions of Use' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('files not in the build are missing, the favicon is there, and the build goes out compressed', async ({
  request,
}) => {
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  for (const path of ['/robots.txt', '/assets/index-0ldHash.js', '/icons/icon-1024.png']) {
    const missing = await request.get(path);
    expect(missing.status(), path).toBe(404);
    // An unknown path must not be answered with the app's shell, as a single-page fallback would
    // do.
    expect(await missing.text(), path).not.toContain('<div id="root">');
  }

  const page = await request.get('/', { headers: { 'accept-encoding': 'br' } });
  expect(page.headers()['content-encoding']).toBe('br');
  expect(page.headers()['cache-control']).toBe('no-cache');
  // the page's own script loads the app's entry
  const script = /\/assets\/index-[\w-]+\.js/.exec(await page.text())?.[0] ?? '';
  // If the page names no such script, the test stops here and the loop does not ask for a wrong
  // address.
  expect(script).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const res = await request.get(script, { headers: { 'accept-encoding': accept } });
    // For identity the expected value is undefined, meaning the header is absent; Vary is still
    // required, so that caches keep the variants apart.
    expect(res.headers()['content-encoding'], accept).toBe(encoding);
    expect(res.headers().vary, accept).toBe('Accept-Encoding');
    expect(res.headers()['cache-control'], accept).toBe('public, max-age=31536000, immutable');
  }
});
