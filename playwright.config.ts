import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { freePortSync, portFrom } from './scripts/free_port';

// Debian's chromium (or CHROMIUM_PATH); a downloaded browser is never used.
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: apt-get install -y chromium, or set CHROMIUM_PATH');
}

// Chosen once, in the runner: this file is evaluated again in every worker, and the workers inherit its environment.
if (portFrom(process.env.E2E_PORT) === null) process.env.E2E_PORT = String(freePortSync());
export const E2E_PORT = portFrom(process.env.E2E_PORT)!;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['notifications'],
    serviceWorkers: 'allow',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: 'node --import tsx server/main.ts',
    env: {
      PORT: String(E2E_PORT),
      DB_PATH: ':memory:',
      DEV_MODE: 'true',
      SIGNING_KEY: 'journeys-only-signing-key-0123456789',
      DIST_DIR: 'dist-journeys',
      // every journey signs in from this one address, so the phone stand-in's limits must not end the run
      SMS_SENDS_PER_CLIENT_PER_HOUR: '10000',
      SMS_SENDS_PER_NUMBER_PER_HOUR: '10000',
      SMS_WRONG_CODES_PER_NUMBER_PER_HOUR: '10000',
      COLLECTOR_WRITES_PER_CLIENT_PER_HOUR: '1000000',
    },
    url: `http://127.0.0.1:${E2E_PORT}/stand-in/probe`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
