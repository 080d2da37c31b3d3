import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db, SchemaPart } from './db/database';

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
    CREATE TABLE IF NOT EXISTS member_tokens (
      token_hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX IF NOT EXISTS member_tokens_member ON member_tokens(member_id);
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

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Tokens are random and kept only as hashes. */
export function issueToken(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO member_tokens (token_hash, member_id) VALUES (?, ?)').run(hash(token), memberId);
  return token;
}

export function createMember(
  db: Db,
  fields: { email?: string; mobile?: string; name?: string },
): { id: number; token: string } {
  const info = db
    .prepare('INSERT INTO members (email, mobile, name) VALUES (?, ?, ?)')
    .run(fields.email ?? null, fields.mobile ?? null, fields.name ?? '');
  const id = Number(info.lastInsertRowid);
  return { id, token: issueToken(db, id) };
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/** Checks that the token belongs to the member, comparing hashes in constant time. */
export function tokenMatches(db: Db, memberId: number, token: string): boolean {
  const given = Buffer.from(hash(token), 'hex');
  const rows = db.prepare('SELECT token_hash FROM member_tokens WHERE member_id = ?').all(memberId) as Array<{
    token_hash: string;
  }>;
  let found = false;
  for (const row of rows) {
    if (timingSafeEqual(given, Buffer.from(row.token_hash, 'hex'))) found = true;
  }
  return found;
}

/** The member that an `authorization` value "id-;-token-;-2" proves, or null. */
export function memberFromAuthorization(db: Db, header: string | undefined): number | null {
  if (!header) return null;
  const parts = header.split('-;-');
  if (parts.length !== 3 || parts[2] !== '2') return null;
  const [id, token] = parts;
  if (!/^\d{1,12}$/.test(id) || token.length === 0) return null;
  const memberId = Number(id);
  return tokenMatches(db, memberId, token) ? memberId : null;
}

/** The member that a token was issued to, or null; looked up by the token's hash. */
export function memberFromToken(db: Db, token: string): number | null {
  if (token.length === 0) return null;
  const row = db.prepare('SELECT member_id FROM member_tokens WHERE token_hash = ?').get(hash(token)) as
    | { member_id: number }
    | undefined;
  return row ? row.member_id : null;
}
