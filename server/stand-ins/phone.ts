/*
 * Serves the send and verify routes for phone sign-in, which share two database tables: one row
 * per verification, and a log of sends and wrong codes. A send stores a keyed hash of a fresh code
 * and returns the row's id; verify needs that id together with the code, then marks the row used
 * and signs a token. A row starts open and never returns to that state once it is used, superseded
 * or exhausted. The log feeds the limits, which count over a sliding window. In development mode a
 * third route reads sent codes back from an in-memory list.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { clientAddress } from '../client';
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import type { ServerSettings } from '../settings';
import { hmac, signClaims, verifyClaims } from './signed_token';

/**
 * The SMS sign-in service: sends 6-digit codes (to a development outbox, there being no SMS gateway here) and
 * turns a right code into a signed ID token that the back end's sign-in calls verify.
 */
export const phoneSchema: SchemaPart = {
  name: 'phone',
  sql: `
    CREATE TABLE IF NOT EXISTS phone_verifications (
      id TEXT PRIMARY KEY,
      chain_id TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      resend_token INTEGER NOT NULL UNIQUE,
      expires_at INTEGER NOT NULL,
      failed_attempts INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'used', 'superseded', 'exhausted')),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS phone_verifications_chain ON phone_verifications(chain_id);
    CREATE INDEX IF NOT EXISTS phone_verifications_number ON phone_verifications(phone_number, state);
    CREATE INDEX IF NOT EXISTS phone_verifications_expiry ON phone_verifications(expires_at);
    CREATE TABLE IF NOT EXISTS phone_events (
      kind TEXT NOT NULL CHECK (kind IN ('send', 'wrong-code')),
      phone_number TEXT NOT NULL,
      client TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS phone_events_number ON phone_events(kind, phone_number, at);
    CREATE INDEX IF NOT EXISTS phone_events_client ON phone_events(kind, client, at);
  `,
};

/** "+91" and a ten-digit Indian mobile number. */
export const phoneNumberPattern = /^\+91[1-9]\d{9}$/;

const idTokenLifetimeMs = 60 * 60 * 1000;
/** The window that the send and wrong-code limits count over. */
const limitWindowMs = 60 * 60 * 1000;
/**
 * The outbox lives in memory, so this caps its growth; past it the oldest message is dropped.
 */
const outboxLimit = 500;

export interface OutboxMessage {
  number: string;
  text: string;
  code: string;
  verificationId: string;
  sentAt: number;
}

/**
 * The columns of a stored row that verify reads. The query selects every column, so the row holds
 * more than is listed here.
 */
interface VerificationRow {
  id: string;
  phone_number: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  state: string;
}

type ErrorName =
  | 'invalid-phone-number'
  | 'invalid-verification-code'
  | 'invalid-verification-id'
  | 'session-expired'
  | 'too-many-requests';

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** Codes are kept only as keyed hashes, bound to their verification. */
function codeHash(settings: ServerSettings, verificationId: string, code: string): Buffer {
  return hmac(settings, `sms-code\n${verificationId}\n${code}`);
}

/**
 * Times are in milliseconds, unlike the seconds of standard JWT claims, so now must be too. With
 * now = 1,000,000 the token gets exp = 4,600,000.
 */
export function signIdToken(phoneNumber: string, settings: ServerSettings, now: number): string {
  return signClaims({ typ: 'phone', phone_number: phoneNumber, iat: now, exp: now + idTokenLifetimeMs }, settings);
}

/** The phone number that a token signed by this stand-in proves, or null for a forged, foreign or stale token. */
export function verifyIdToken(
  token: string,
  settings: ServerSettings,
  now: number = Date.now(),
): { phoneNumber: string } | null {
  const claims = verifyClaims(token, settings, 'phone', now);
  const phoneNumber = claims?.phone_number;
  // Failed verification leaves phoneNumber undefined, so this one test covers both a refused token
  // and a claim that is not a well-formed number.
  if (typeof phoneNumber !== 'string' || !phoneNumberPattern.test(phoneNumber)) return null;
  return { phoneNumber };
}

/**
 * The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps small
 * draws at six digits: 42 becomes "000042".
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Draws from 1 to 2147483646, which fits a signed 32-bit integer, and draws again when a stored
 * row has the number. The column is UNIQUE, so inserting a taken one would fail. It runs inside
 * the send transaction, together with the insert.
 */
function newResendToken(db: Db): number {
  const taken = db.prepare('SELECT 1 FROM phone_verifications WHERE resend_token = ?');
  for (;;) {
    const token = randomInt(1, 2 ** 31 - 1);
    if (!taken.get(token)) return token;
  }
}

function refuse(c: Context, error: ErrorName) {
  return c.json({ error }, error === 'too-many-requests' ? 429 : 400);
}

/**
 * Malformed JSON, arrays and bare values all become null. Callers read members with ?., so a bad
 * body ends in the same refusal as a missing member.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = (await c.req.json().catch(() => null)) as unknown;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export interface PhoneStandInOptions {
  /** The clock, in ms; tests move it to expire codes and tokens. */
  now?: () => number;
}

export function createPhoneStandIn(options: PhoneStandInOptions = {}): ServerModule {
  // This clock drives codes, limits and the tokens issued here. verifyIdToken takes its own now,
  // so a test that moves the clock must pass the time there as well.
  const now = options.now ?? Date.now;
  return {
    name: 'phone',
    schema: phoneSchema,
    register(app, db, settings) {
      // Only in development mode is a sent code kept anywhere in the clear, so that tests and developers can read it.
      const outbox: OutboxMessage[] | null = settings.devMode ? [] : null;
      console.log(
        outbox
          ? 'Phone stand-in: development mode, SMS codes are readable at GET /stand-in/phone/outbox?number=...'
          : 'Phone stand-in: no SMS outbox (not in development mode); sent codes cannot be read.',
      );

      // Touches open rows only, so a used or exhausted row keeps its state.
      const closeOpen = db.prepare(
        "UPDATE phone_verifications SET state = 'superseded' WHERE phone_number = ? AND state = 'open'",
      );
      const insert = db.prepare(
        `INSERT INTO phone_verifications (id, chain_id, phone_number, code_hash, resend_token, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const byId = db.prepare('SELECT * FROM phone_verifications WHERE id = ?');
      // Both expressions see the count from before the update, hence the + 1 in each. With a
      // maximum of 5, the fifth wrong code finds 4, stores 5 and sets exhausted; a sixth try is
      // then refused as session-expired.
      const countFailure = db.prepare(
        `UPDATE phone_verifications SET failed_attempts = failed_attempts + 1,
           state = CASE WHEN failed_attempts + 1 >= ? THEN 'exhausted' ELSE state END
         WHERE id = ?`,
      );
      const markUsed = db.prepare("UPDATE phone_verifications SET state = 'used' WHERE id = ?");
      const addEvent = db.prepare('INSERT INTO phone_events (kind, phone_number, client, at) VALUES (?, ?, ?, ?)');
      const eventsOfNumber = db.prepare(
        'SELECT COUNT(*) AS n FROM phone_events WHERE kind = ? AND phone_number = ? AND at > ?',
      );
      // Counts across all numbers, so one client cannot get round the send limit by switching
      // numbers.
      const eventsOfClient = db.prepare(
        'SELECT COUNT(*) AS n FROM phone_events WHERE kind = ? AND client = ? AND at > ?',
      );
      const deleteExpired = db.prepare('DELETE FROM phone_verifications WHERE expires_at <= ?');
      const deleteOldEvents = db.prepare('DELETE FROM phone_events WHERE at <= ?');

      const count = (statement: typeof eventsOfNumber, kind: string, key: string) =>
        (statement.get(kind, key, now() - limitWindowMs) as { n: number }).n;
      // The cutoffs mirror the checks elsewhere: a verification goes at the very moment verify
      // would call it expired, and an event goes once count no longer includes it. Deleting
      // therefore never changes a limit.
      const prune = () => {
        const at = now();
        deleteExpired.run(at);
        deleteOldEvents.run(at - limitWindowMs);
      };
      prune();

      // Each send closes the number's earlier verifications, so only the newest code can sign in.
      const start = db.transaction((phoneNumber: string, client: string) => {
        prune();
        // Checked before anything is written: a refused send leaves the earlier code usable and
        // logs no event, so retrying does not prolong the wait.
        if (
          count(eventsOfNumber, 'send', phoneNumber) >= settings.smsSendsPerNumberPerHour ||
          count(eventsOfClient, 'send', client) >= settings.smsSendsPerClientPerHour
        ) {
          return null;
        }
        closeOpen.run(phoneNumber);
        // The id comes first because the code's hash is computed over it. Eighteen random bytes
        // give 24 characters without padding.
        const id = base64url(randomBytes(18));
        const code = newCode();
        const token = newResendToken(db);
        const at = now();
        // every verification is now a chain of its own: closing goes by number
        insert.run(
          id,
          id,
          phoneNumber,
          codeHash(settings, id, code).toString('hex'),
          token,
          at + settings.smsCodeTtlMs,
          at,
        );
        addEvent.run('send', phoneNumber, client, at);
        return { id, code, token, at };
      });

      app.post('/stand-in/phone/send', async (c) => {
        const body = await jsonBody(c);
        const phoneNumber = body?.phoneNumber;
        if (typeof phoneNumber !== 'string' || !phoneNumberPattern.test(phoneNumber)) {
          return refuse(c, 'invalid-phone-number');
        }
        const sent = start(phoneNumber, clientAddress(c));
        if (!sent) return refuse(c, 'too-many-requests');
        if (outbox) {
          outbox.push({
            number: phoneNumber,
            text: `${sent.code} is your verification code.`,
            code: sent.code,
            verificationId: sent.id,
            sentAt: sent.at,
          });
          if (outbox.length > outboxLimit) outbox.shift();
        }
        return c.json({ verificationId: sent.id, resendToken: sent.token });
      });

      app.post('/stand-in/phone/verify', async (c) => {
        const body = await jsonBody(c);
        const verificationId = body?.verificationId;
        const code = body?.code;
        if (typeof verificationId !== 'string' || typeof code !== 'string') {
          return refuse(c, 'invalid-verification-code');
        }
        // Read before pruning, so a code that has just expired is answered with session-expired;
        // once pruned, its id is unknown and gets invalid-verification-id.
        const row = byId.get(verificationId) as VerificationRow | undefined;
        prune();
        if (!row) return refuse(c, 'invalid-verification-id');
        // Wrong codes count against the number, whichever of its verifications they were tried on.
        const wrongCodes = count(eventsOfNumber, 'wrong-code', row.phone_number);
        // Comes before the code is compared, so even the right code is refused while the number is
        // at its limit. Requesting a new code does not reset the count.
        if (wrongCodes >= settings.smsWrongCodesPerNumberPerHour) return refuse(c, 'too-many-requests');
        // Used, superseded, exhausted and expired verifications all get the same answer.
        if (row.state !== 'open' || now() >= row.expires_at) return refuse(c, 'session-expired');
        const expected = Buffer.from(row.code_hash, 'hex');
        const given = codeHash(settings, row.id, code);
        // timingSafeEqual throws on buffers of unequal length; comparing digests rather than the
        // codes themselves keeps the lengths equal whatever text was given.
        if (!timingSafeEqual(given, expected)) {
          countFailure.run(settings.smsCodeMaxAttempts, row.id);
          addEvent.run('wrong-code', row.phone_number, clientAddress(c), now());
          return refuse(c, 'invalid-verification-code');
        }
        // One code signs in once.
        markUsed.run(row.id);
        // Nothing is awaited between reading the row and marking it used, so two requests in this
        // process cannot both sign in with one code. An await added in between would break that.
        return c.json({ idToken: signIdToken(row.phone_number, settings, now()), phoneNumber: row.phone_number });
      });

      if (outbox) {
        app.get('/stand-in/phone/outbox', (c) => {
          // An unencoded "+" in a query reads as a space.
          const number = c.req.query('number')?.replace(/^ /, '+');
          if (!number || !phoneNumberPattern.test(number)) return refuse(c, 'invalid-phone-number');
          // Messages come oldest first, so the newest code is the last element; a number without
          // messages gets an empty array.
          return c.json(outbox.filter((m) => m.number === number));
        });
      }
    },
  };
}

export const phoneModule = createPhoneStandIn();
