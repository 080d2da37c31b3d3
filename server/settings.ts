import { randomBytes } from 'node:crypto';

/** The local back end's settings, read once from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  /** Stand-in controls that reveal secrets (SMS outbox, push sender, account chooser) exist only here. */
  devMode: boolean;
  /** Signs the stand-in identity tokens; never sent to the app. */
  signingKey: string;
  distDir: string;
  /** Multiplies the demo catalog, for benchmarks. */
  catalogScale: number;
  pageSize: number;
  /** How long an SMS sign-in code stays valid. */
  smsCodeTtlMs: number;
  /** Wrong codes allowed before a phone verification is dead. */
  smsCodeMaxAttempts: number;
  /** Seeds a listening history for the first demo account, so a bookshelf and listened marks show at once. */
  demoListener: boolean;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const scale = Number(env.CATALOG_SCALE ?? '1');
  return {
    port: Number(env.PORT ?? '8080'),
    host: env.HOST ?? '127.0.0.1',
    dbPath: env.DB_PATH ?? 'server/data/harkpebble.db',
    devMode: (env.DEV_MODE ?? 'true') !== 'false',
    signingKey: env.SIGNING_KEY ?? randomBytes(32).toString('hex'),
    distDir: env.DIST_DIR ?? 'dist',
    catalogScale: Number.isFinite(scale) && scale >= 1 ? Math.floor(scale) : 1,
    pageSize: Number(env.PAGE_SIZE ?? '10'),
    smsCodeTtlMs: positiveInt(env.SMS_CODE_TTL_SECONDS, 300) * 1000,
    smsCodeMaxAttempts: positiveInt(env.SMS_CODE_MAX_ATTEMPTS, 5),
    demoListener: (env.DEMO_LISTENER ?? 'true') !== 'false',
  };
}

export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readSettings({}),
    dbPath: ':memory:',
    signingKey: 'test-signing-key',
    demoListener: false,
    ...overrides,
  };
}
