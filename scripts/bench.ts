// Measures the production build as a phone would load it: the JavaScript fetched before the first screen shows
// (gzip, as sent) and the time to that screen, cold and warm (service worker cache). Prints figures; asserts none.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? '8899');
const base = `http://127.0.0.1:${port}`;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function waitFor(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error('server stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start');
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npx vite build', { stdio: 'ignore' });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', CATALOG_SCALE: process.env.CATALOG_SCALE ?? '1' },
    stdio: 'ignore',
  });
  try {
    await waitFor(`${base}/stand-in/probe`, server);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    page.on('response', async (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('javascript')) return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(response.url(), gzipSync(body).length);
    });
    const firstScreen = '[data-route="OnboardingScr"], [data-route="LaunchScr"]';
    const cold0 = Date.now();
    await page.goto(base);
    await page.waitForSelector(firstScreen, { state: 'attached' });
    const cold = Date.now() - cold0;
    const jsBeforeFirst = [...scripts.values()].reduce((a, b) => a + b, 0);
    const controlled = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 5000)),
      ]),
    );
    const warm0 = Date.now();
    await page.reload();
    await page.waitForSelector(firstScreen, { state: 'attached' });
    const warm = Date.now() - warm0;
    console.log(
      `JavaScript before the first screen: ${(jsBeforeFirst / 1024).toFixed(1)} KB gzip in ${scripts.size} file(s)`,
    );
    for (const [url, size] of scripts) console.log(`  ${(size / 1024).toFixed(1)} KB  ${new URL(url).pathname}`);
    console.log(
      `first screen, cold: ${cold} ms; warm${controlled ? ' (service worker cache)' : ' (no service worker)'}: ${warm} ms`,
    );
    await browser.close();
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
