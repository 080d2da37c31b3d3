import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';

/** The hosts the app's build was told to talk to (its VITE_ settings), as origins; unset ones are absent. */
export interface AppHosts {
  backend?: string;
  web?: string;
  probe?: string;
  store?: string;
  graph?: string;
  standIn?: string;
}

/** The local back end's settings, read once from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  /** Where the catalog's audio is kept once made; null for a folder of the run's own, removed at exit. */
  audioDir: string | null;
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
  /** Code sends allowed per phone number in an hour. */
  smsSendsPerNumberPerHour: number;
  /** Code sends allowed per client address in an hour. */
  smsSendsPerClientPerHour: number;
  /** Wrong codes allowed per phone number in an hour, over all of its verifications. */
  smsWrongCodesPerNumberPerHour: number;
  /** How long a member token is good for after its sign-in. */
  memberTokenLifetimeMs: number;
  /** Tokens a member may hold at once; a new sign-in drops the oldest beyond this. */
  memberTokensPerMember: number;
  /** Origins besides the server's own whose pages may make changes here (posts from other sites are refused). */
  allowedOrigins: string[];
  /** Push streams one token may hold open; a new one closes the oldest beyond this. */
  pushStreamsPerToken: number;
  /** Push streams open at once over all tokens; more are refused. */
  pushStreamsTotal: number;
  /** Records the analytics and crash collectors take from one client address in an hour. */
  collectorWritesPerClientPerHour: number;
  appHosts: AppHosts;
}

export class SettingsError extends Error {}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** "true"/"false" in any case, or "1"/"0"; anything else is a mistake worth stopping for. */
export function parseDevMode(value: string | undefined): boolean {
  if (value === undefined) return true;
  const v = value.trim().toLowerCase();
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  throw new SettingsError(`DEV_MODE must be true, false, 1 or 0 (any case), not ${JSON.stringify(value)}`);
}

const signingKeyBytes = 32;

/**
 * A key set too short would let anyone who guesses it mint sign-in tokens, so it stops the server. A key of hex
 * digits counts by the bytes they spell; any other text (base64 included) by its own bytes.
 */
export function parseSigningKey(value: string | undefined): string {
  if (value === undefined) return randomBytes(signingKeyBytes).toString('hex');
  const bytes = /^[0-9a-f]+$/i.test(value) ? Math.floor(value.length / 2) : Buffer.byteLength(value);
  if (bytes < signingKeyBytes) {
    throw new SettingsError(
      `SIGNING_KEY must hold at least ${signingKeyBytes} bytes (64 hex digits, or ${signingKeyBytes} bytes of other text such as 44 base64 characters), not ${bytes}`,
    );
  }
  return value;
}

function hostOrigin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, not ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address, not ${JSON.stringify(value)}`);
  }
  return url.origin;
}

function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((value) => {
      const origin = hostOrigin({ [name]: value }, name) as string;
      if (origin !== value.replace(/\/$/, ''))
        throw new SettingsError(`${name} takes origins only, not ${JSON.stringify(value)}`);
      return origin;
    });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dbPath = env.DB_PATH ?? 'server/data/harkpebble.db';
  const scale = Number(env.CATALOG_SCALE ?? '1');
  return {
    port: Number(env.PORT ?? '8080'),
    host: env.HOST ?? '127.0.0.1',
    dbPath,
    audioDir: env.AUDIO_DIR || (dbPath === ':memory:' ? null : join(dirname(dbPath), 'audio')),
    devMode: parseDevMode(env.DEV_MODE),
    signingKey: parseSigningKey(env.SIGNING_KEY),
    distDir: env.DIST_DIR ?? 'dist',
    catalogScale: Number.isFinite(scale) && scale >= 1 ? Math.floor(scale) : 1,
    pageSize: Number(env.PAGE_SIZE ?? '10'),
    smsCodeTtlMs: positiveInt(env.SMS_CODE_TTL_SECONDS, 300) * 1000,
    smsCodeMaxAttempts: positiveInt(env.SMS_CODE_MAX_ATTEMPTS, 5),
    demoListener: (env.DEMO_LISTENER ?? 'true') !== 'false',
    smsSendsPerNumberPerHour: positiveInt(env.SMS_SENDS_PER_NUMBER_PER_HOUR, 5),
    smsSendsPerClientPerHour: positiveInt(env.SMS_SENDS_PER_CLIENT_PER_HOUR, 5),
    smsWrongCodesPerNumberPerHour: positiveInt(env.SMS_WRONG_CODES_PER_NUMBER_PER_HOUR, 10),
    memberTokenLifetimeMs: positiveInt(env.MEMBER_TOKEN_LIFETIME_DAYS, 90) * 24 * 60 * 60 * 1000,
    memberTokensPerMember: positiveInt(env.MEMBER_TOKENS_PER_MEMBER, 20),
    allowedOrigins: origins(env, 'ALLOWED_ORIGINS'),
    pushStreamsPerToken: positiveInt(env.PUSH_STREAMS_PER_TOKEN, 4),
    pushStreamsTotal: positiveInt(env.PUSH_STREAMS_TOTAL, 500),
    collectorWritesPerClientPerHour: positiveInt(env.COLLECTOR_WRITES_PER_CLIENT_PER_HOUR, 3600),
    appHosts: {
      backend: hostOrigin(env, 'VITE_BACKEND_HOST'),
      web: hostOrigin(env, 'VITE_WEB_HOST'),
      probe: hostOrigin(env, 'VITE_PROBE_URL'),
      store: hostOrigin(env, 'VITE_STORE_URL'),
      graph: hostOrigin(env, 'VITE_GRAPH_HOST'),
      standIn: hostOrigin(env, 'VITE_STAND_IN_HOST'),
    },
  };
}

export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readSettings({}),
    dbPath: ':memory:',
    audioDir: null,
    signingKey: 'test-signing-key',
    demoListener: false,
    ...overrides,
  };
}
