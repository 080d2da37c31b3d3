// What every bench section shares: the build, the local back end, the browser and the figure printer.
import { type ChildProcess, execSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';

/** One group of figures, run against a local back end started with `server` added to its environment. */
export interface BenchSection {
  name: string;
  /** Server settings this section needs (for example a bigger catalog); sections with equal settings share one. */
  server?: Record<string, string>;
  run(bench: Bench): Promise<void>;
}

export interface Bench {
  /** The running back end, which also serves the production build. */
  base: string;
  browser: Browser;
  figures: Figures;
  /** A fresh profile (no cache, no service worker, empty storage) with a phone's screen. */
  newPhoneContext(): Promise<BrowserContext>;
}

/** Prints figures as `label  value  (note)`, one group under each heading. */
export class Figures {
  heading(title: string): void {
    console.log(`\n== ${title}`);
  }

  figure(label: string, value: string, note?: string): void {
    console.log(`  ${label.padEnd(44)} ${value}${note ? `   (${note})` : ''}`);
  }

  line(text: string): void {
    console.log(`    ${text}`);
  }
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number): string => `${Math.round(value)} ms`;
export const ratio = (value: number, goal?: number): string =>
  `${value.toFixed(2)}×${goal === undefined ? '' : ` (goal ≤ ${goal}×)`}`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function buildApp(): void {
  execSync('npx vite build', { stdio: 'ignore' });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
}

export function phoneContext(browser: Browser, base: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
}

export interface RunningServer {
  base: string;
  stop(): Promise<void>;
}

async function waitUntilUp(url: string, server: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (server.exitCode !== null) throw new Error('the local back end stopped while starting');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the local back end did not start');
}

/** The local back end over the production build, with an in-memory database. */
export async function startServer(port: number, env: Record<string, string>): Promise<RunningServer> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, CATALOG_SCALE: '1', ...env, PORT: String(port), DB_PATH: ':memory:' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${base}/stand-in/probe`, server);
  } catch (error) {
    server.kill('SIGTERM');
    throw error;
  }
  return {
    base,
    async stop() {
      if (server.exitCode !== null) return;
      const exited = once(server, 'exit');
      server.kill('SIGTERM');
      await exited;
    },
  };
}
