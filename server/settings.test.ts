// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

// Checks how readSettings turns environment values into server settings and which values it
// refuses. Except for the start-up cases, each case hands readSettings a small env object, so the
// machine's own environment plays no part. The start-up cases run server/main.ts in a child
// process, to see a refused setting end the program with a message.
describe('DEV_MODE', () => {
  it.each([
    [undefined, true],
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['false', false],
    ['FALSE', false],
    ['False', false],
    ['0', false],
  ])('%j reads as %s', (value, devMode) => {
    expect(readSettings({ DEV_MODE: value }).devMode).toBe(devMode);
  });

  // Unset means true, but a value that is set must match after trimming and lower-casing, so a
  // slip such as "ture" cannot silently choose a mode.
  it.each(['', 'yes', 'no', 'off', 'on', 'ture', '2', 'false!', 'true false'])('%j is refused', (value) => {
    expect(() => readSettings({ DEV_MODE: value })).toThrow(SettingsError);
    expect(() => readSettings({ DEV_MODE: value })).toThrow(/DEV_MODE must be true, false, 1 or 0/);
  });
});

describe('SIGNING_KEY', () => {
  // Text of hex digits counts two to a byte, so 64 give 32. Other text counts by its own bytes: 43
  // for the base64url row, exactly 32 for the pass phrase. The key comes back as given, not
  // decoded.
  it.each([
    ['a 64-digit hex key', 'ab'.repeat(32)],
    ['a 44-character base64 key', Buffer.alloc(32, 7).toString('base64')],
    ['a base64url key', Buffer.alloc(32, 255).toString('base64url')],
    ['32 bytes of text', 'a long pass phrase, kept secret!'],
    ['a text that reads as base64', 'journeys-only-signing-key-0123456789'],
  ])('takes %s', (_name, key) => {
    expect(readSettings({ SIGNING_KEY: key }).signingKey).toBe(key);
  });

  // 62 hex digits spell 31 bytes, one too few. The row of 32 hex digits has 32 characters but only
  // 16 bytes, which a plain length check would miss.
  it.each([
    ['an empty key', ''],
    ['a short text', 'e2e-signing-key'],
    ['62 hex digits', 'ab'.repeat(31)],
    ['32 hex digits', 'ab'.repeat(16)],
    ['31 bytes of text', 'a long pass phrase, kept secret'],
  ])('refuses %s', (_name, key) => {
    expect(() => readSettings({ SIGNING_KEY: key })).toThrow(/SIGNING_KEY must hold at least 32 bytes/);
  });

  it('makes a random key for each start when none is set', () => {
    const first = readSettings({}).signingKey;
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(readSettings({}).signingKey).not.toBe(first);
  });
});

describe('a setting the server cannot read', () => {
  it.each([
    [{ DEV_MODE: 'yes' }, 'DEV_MODE must be true, false, 1 or 0 (any case), not "yes".'],
    [{ DEV_MODE: 'false', SIGNING_KEY: '' }, 'SIGNING_KEY must hold at least 32 bytes'],
  ])('stops the server with a clear message: %j', (env, message) => {
    // The case's variables come last so that they win over inherited ones. The script path is
    // relative, so the tests must run from the repository root. A child killed by the timeout has
    // a null status and fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', DB_PATH: ':memory:', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`The local back end cannot start: ${message}`);
    expect(run.stdout).toBe('');
  });
});

describe('limits and hosts', () => {
  it('has the limits’ defaults and reads them from the environment', () => {
    expect(readSettings({})).toMatchObject({
      smsSendsPerNumberPerHour: 5,
      smsSendsPerClientPerHour: 5,
      smsWrongCodesPerNumberPerHour: 10,
      memberTokenLifetimeMs: 90 * 86_400_000,
      memberTokensPerMember: 20,
      collectorWritesPerClientPerHour: 3600,
      allowedOrigins: [],
      pushStreamsPerToken: 4,
      pushStreamsTotal: 500,
    });
    expect(
      readSettings({
        SMS_SENDS_PER_NUMBER_PER_HOUR: '2',
        SMS_SENDS_PER_CLIENT_PER_HOUR: '3',
        SMS_WRONG_CODES_PER_NUMBER_PER_HOUR: '4',
        MEMBER_TOKEN_LIFETIME_DAYS: '7',
        MEMBER_TOKENS_PER_MEMBER: '8',
        COLLECTOR_WRITES_PER_CLIENT_PER_HOUR: '9',
        PUSH_STREAMS_PER_TOKEN: '2',
        PUSH_STREAMS_TOTAL: '50',
        ALLOWED_ORIGINS: 'https://app.example, http://127.0.0.1:5173/',
      }),
    ).toMatchObject({
      smsSendsPerNumberPerHour: 2,
      smsSendsPerClientPerHour: 3,
      smsWrongCodesPerNumberPerHour: 4,
      memberTokenLifetimeMs: 7 * 86_400_000,
      memberTokensPerMember: 8,
      collectorWritesPerClientPerHour: 9,
      pushStreamsPerToken: 2,
      pushStreamsTotal: 50,
      allowedOrigins: ['https://app.example', 'http://127.0.0.1:5173'],
    });
    expect(() => readSettings({ ALLOWED_ORIGINS: 'https://app.example/path' })).toThrow(
      /ALLOWED_ORIGINS takes origins/,
    );
  });

  it('reads the app’s hosts as origins, and refuses one that is not an http(s) address', () => {
    // Paths are dropped and a non-default port is kept. The hosts left unset are undefined here,
    // which toEqual treats as missing.
    expect(
      readSettings({
        VITE_BACKEND_HOST: 'https://api.example.com/base/',
        VITE_PROBE_URL: 'http://probe.example.com:8080/p',
      }).appHosts,
    ).toEqual({ backend: 'https://api.example.com', probe: 'http://probe.example.com:8080' });
    // The first has no scheme and does not parse, the second parses but is not http(s), and the
    // third has a space in its host. These origins go into the content security policy, where a
    // semicolon would start a new directive.
    for (const bad of ['api.example.com', 'javascript:alert(1)', "https://a.example.com; script-src 'unsafe-eval'"]) {
      expect(() => readSettings({ VITE_WEB_HOST: bad }), bad).toThrow(SettingsError);
    }
  });
});
