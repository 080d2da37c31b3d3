import { createHash, randomBytes } from 'node:crypto';
import type { Db, SchemaPart } from './db/database';
import type { ServerSettings } from './settings';

export const membersSchema: SchemaPart = {
  name: 'members',
  sql: `
    CREATE TABLE IF NOT EXISTS members (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      email TEXT,
      mobile TEXT,
      name TEXT NOT NULL DEFAULT '',
      secondary TEXT NOT NULL DEFAULT '',
      terms_accepted INTEGER NOT NULL DEFAULT 0,
      secondary_verified INTEGER NOT NULL DEFAULT 0,
      is_first INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    -- tokens without an expiry, from before sessions had one
    DROP TABLE IF EXISTS member_tokens;
    CREATE TABLE IF NOT EXISTS member_sessions (
      token_hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_sessions_member ON member_sessions(member_id, issued_at);
    CREATE INDEX IF NOT EXISTS member_sessions_expiry ON member_sessions(expires_at);
    CREATE TABLE IF NOT EXISTS used_sign_in_tokens (
      token_hash TEXT PRIMARY KEY,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS used_sign_in_tokens_expiry ON used_sign_in_tokens(expires_at);
  `,
};

export interface MemberRow {
  id: number;
  email: string | null;
  mobile: string | null;
  name: string;
  secondary: string;
  terms_accepted: number;
  secondary_verified: number;
  is_first: number;
}

/** How long member tokens last and how many a member may hold. */
export type TokenPolicy = Pick<ServerSettings, 'memberTokenLifetimeMs' | 'memberTokensPerMember'>;

const defaultPolicy: TokenPolicy = { memberTokenLifetimeMs: 90 * 24 * 60 * 60 * 1000, memberTokensPerMember: 20 };

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Tokens are random and kept only as hashes; a new one drops the member's own expired ones and the oldest over
 * the cap, work bounded by the cap. Everyone else's expired sessions are the sweeper's.
 */
export function issueToken(db: Db, memberId: number, policy: TokenPolicy = defaultPolicy, now = Date.now()): string {
  const token = randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM member_sessions WHERE member_id = ? AND expires_at <= ?').run(memberId, now);
    db.prepare('INSERT INTO member_sessions (token_hash, member_id, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hash(token),
      memberId,
      now,
      now + policy.memberTokenLifetimeMs,
    );
    db.prepare(
      `DELETE FROM member_sessions WHERE member_id = @memberId AND token_hash NOT IN (
         SELECT token_hash FROM member_sessions WHERE member_id = @memberId
         ORDER BY issued_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ memberId, keep: policy.memberTokensPerMember });
  })();
  return token;
}

export function createMember(
  db: Db,
  fields: { email?: string; mobile?: string; name?: string },
  policy: TokenPolicy = defaultPolicy,
): { id: number; token: string } {
  const info = db
    .prepare('INSERT INTO members (email, mobile, name) VALUES (?, ?, ?)')
    .run(fields.email ?? null, fields.mobile ?? null, fields.name ?? '');
  const id = Number(info.lastInsertRowid);
  return { id, token: issueToken(db, id, policy) };
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/**
 * The member that a token was issued to while it is still good, or null. Found by the token's hash, so the
 * lookup costs the same however many tokens there are, and says nothing about the token but its hash.
 */
export function memberFromToken(db: Db, token: string, now = Date.now()): number | null {
  if (token.length === 0) return null;
  const row = db.prepare('SELECT member_id, expires_at FROM member_sessions WHERE token_hash = ?').get(hash(token)) as
    | { member_id: number; expires_at: number }
    | undefined;
  return row && row.expires_at > now ? row.member_id : null;
}

/** The member that an `authorization` value "id-;-token-;-2" proves, or null. */
export function memberFromAuthorization(db: Db, header: string | undefined, now = Date.now()): number | null {
  if (!header) return null;
  const parts = header.split('-;-');
  if (parts.length !== 3 || parts[2] !== '2') return null;
  const [id, token] = parts;
  if (!/^\d{1,12}$/.test(id) || token.length === 0) return null;
  const memberId = Number(id);
  return memberFromToken(db, token, now) === memberId ? memberId : null;
}

/**
 * Marks a provider's sign-in token, by its identity, as used; false when it already was. Kept until the token
 * expires, after which the provider's own check refuses it.
 */
export function claimSignInToken(db: Db, tokenId: string, expiresAt: number): boolean {
  const info = db
    .prepare('INSERT OR IGNORE INTO used_sign_in_tokens (token_hash, expires_at) VALUES (?, ?)')
    .run(hash(tokenId), expiresAt);
  return info.changes === 1;
}

/** Expired rows a sweep deletes at most in one go, so that no call waits long behind it. */
export const sweepBatch = 1000;

/**
 * Deletes up to `batch` expired sessions and as many used sign-in tokens past their expiry; the count deleted.
 * An expired session already signs nobody in; this only gives back its room.
 */
export function sweepExpired(db: Db, now = Date.now(), batch = sweepBatch): number {
  let deleted = 0;
  for (const table of ['member_sessions', 'used_sign_in_tokens']) {
    deleted += db
      .prepare(`DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE expires_at <= ? LIMIT ?)`)
      .run(now, batch).changes;
  }
  return deleted;
}

/**
 * Sweeps in batches on a timer of its own: soon again while a batch came back full, else after `idleMs`.
 * Stops with the database; never keeps the process alive.
 */
export function startSweeper(db: Db, idleMs = 60_000, busyMs = 20): void {
  const sweep = () => {
    if (!db.open) return;
    const full = sweepExpired(db) >= sweepBatch;
    setTimeout(sweep, full ? busyMs : idleMs).unref();
  };
  setTimeout(sweep, busyMs).unref();
}
