import type { SchemaPart } from '../db/database';
import { claimSignInToken, createMember, issueToken, type MemberRow, memberById, memberFromToken } from '../members';
import type { ServerModule } from '../module';
import {
  BadParams,
  type CallHandler,
  type CallRequest,
  failure,
  memberOnly,
  type Params,
  registerCalls,
  success,
  text,
} from '../protocol';
import type { ServerSettings } from '../settings';
import { verifyFacebookAccessToken, verifyGoogleIdToken } from '../stand-ins/identity';
import { verifyIdToken } from '../stand-ins/phone';
import { claimOf } from '../stand-ins/signed_token';

export const memberPaths = {
  refreshExtern: '/harkpebblemembers/public_member_refresh_token_extern_no_credits_free_episodes_recurring',
  refreshMobile: '/harkpebblemembers/public_member_refresh_token_mobile_no_credits_free_episodes_recurring',
  loginGoogle: '/harkpebblemembers/public_member_login_google_no_free_recurring',
  loginFacebook: '/harkpebblemembers/public_member_login_facebook_no_free_recurring',
  loginMobile: '/harkpebblemembers/public_member_login_mobile_firebase_recurring',
  saveName: '/harkpebblemembers/public_user_save_name',
  termsAccept: '/harkpebblemembers/set_terms_accept',
  updateDeviceToken: '/harkpebblemembers/public_member_update_device_token',
} as const;

export const memberCallsSchema: SchemaPart = {
  name: 'member calls',
  sql: `
    CREATE TABLE IF NOT EXISTS member_push_tokens (
      push_token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE INDEX IF NOT EXISTS members_email ON members(email);
    CREATE INDEX IF NOT EXISTS members_mobile ON members(mobile);
  `,
};

const nameLimit = 100;
const pushTokenLimit = 512;

type Credential = 'email' | 'mobile';

/**
 * The member keys the app reads. The refresh reply carries `secondaryVerified` as a decimal text, the sign-in
 * replies as a number; `termsAccepted` is a number in both.
 */
function memberReply(member: MemberRow, token: string, verifiedAsText: boolean) {
  const verified = member.secondary_verified ? 1 : 0;
  return {
    idMembers: String(member.id),
    token,
    secondary: member.secondary,
    name: member.name,
    termsAccepted: member.terms_accepted ? 1 : 0,
    secondaryVerified: verifiedAsText ? String(verified) : verified,
  };
}

function boundedText(params: Params, key: string, limit: number): string {
  const value = text(params, key);
  if (value.length === 0 || value.length > limit) throw new BadParams(`${key} must be 1 to ${limit} characters`);
  return value;
}

/** A refresh proves the sign-in token and the credential it was issued for; the token stays good. */
function refresh(credential: Credential): CallHandler {
  return ({ params, memberId, db }) => {
    const given = text(params, credential);
    const token = text(params, 'token');
    const owner = memberFromToken(db, token);
    // An authorization value, when sent, must name the same member as the token.
    if (owner === null || (memberId !== null && memberId !== owner)) return failure();
    const member = memberById(db, owner);
    const stored = member?.[credential];
    if (!member || typeof stored !== 'string' || stored !== normalise(credential, given)) return failure();
    return success(memberReply(member, token, true));
  };
}

function normalise(credential: Credential, value: string): string {
  return credential === 'email' ? value.toLowerCase() : value;
}

/**
 * The member with this credential, made on the first sign-in; each sign-in gets a new token. The provider's
 * token signs in once: a replay of it is refused.
 */
function signInMember(
  { db, settings }: CallRequest,
  providerToken: string,
  credential: Credential,
  value: string,
  name: string,
) {
  return db.transaction(() => {
    const claim = claimOf(providerToken);
    if (!claimSignInToken(db, claim.id, claim.exp)) return failure();
    const found = db
      .prepare(`SELECT * FROM members WHERE ${credential === 'email' ? 'email' : 'mobile'} = ? ORDER BY id LIMIT 1`)
      .get(value) as MemberRow | undefined;
    if (found) return success(memberReply(found, issueToken(db, found.id, settings), false));
    const made = createMember(db, { [credential]: value, name }, settings);
    return success(memberReply(memberById(db, made.id) as MemberRow, made.token, false));
  })();
}

type SocialVerifier = (token: unknown, settings: ServerSettings) => { email: string | null } | null;

/** The e-mail address is the one the provider's token proves; the request's must agree with it. */
function socialSignIn(verify: SocialVerifier): CallHandler {
  return (req) => {
    const { params, settings } = req;
    const email = text(params, 'email');
    const token = text(params, 'token');
    const name = text(params, 'name');
    if (name.length > nameLimit) throw new BadParams('name is too long');
    const account = verify(token, settings);
    const proven = account?.email?.toLowerCase();
    if (!proven || proven !== email.toLowerCase()) return failure();
    return signInMember(req, token, 'email', proven, name);
  };
}

/** The number is the one the phone sign-in service's ID token proves, kept without the country code. */
function mobileSignIn(req: CallRequest) {
  const token = text(req.params, 'fbToken');
  const proof = verifyIdToken(token, req.settings);
  if (!proof) return failure();
  return signInMember(req, token, 'mobile', proof.phoneNumber.slice('+91'.length), '');
}

/** Control characters and the bidi overrides and isolates, which would reorder the text shown around a name. */
const unfitInName = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

function saveName({ params, db }: CallRequest, memberId: number) {
  const name = boundedText(params, 'name', nameLimit);
  if (name.trim() === '' || unfitInName.test(name)) throw new BadParams('name must be readable text');
  db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, memberId);
  return success('success');
}

function acceptTerms({ db }: CallRequest, memberId: number) {
  db.prepare('UPDATE members SET terms_accepted = 1 WHERE id = ?').run(memberId);
  return success('success');
}

/** A push token belongs to the member who last signed in on its device. */
function updateDeviceToken({ params, db }: CallRequest, memberId: number) {
  const pushToken = boundedText(params, 'token', pushTokenLimit);
  db.prepare(
    `INSERT INTO member_push_tokens (push_token, member_id) VALUES (?, ?)
     ON CONFLICT(push_token) DO UPDATE SET member_id = excluded.member_id, updated_at = datetime('now')`,
  ).run(pushToken, memberId);
  return success('success');
}

export const memberCallsModule: ServerModule = {
  name: 'member calls',
  schema: memberCallsSchema,
  register(app, db, settings) {
    registerCalls(app, db, settings, {
      [memberPaths.refreshExtern]: refresh('email'),
      [memberPaths.refreshMobile]: refresh('mobile'),
      [memberPaths.loginGoogle]: socialSignIn(verifyGoogleIdToken),
      [memberPaths.loginFacebook]: socialSignIn(verifyFacebookAccessToken),
      [memberPaths.loginMobile]: mobileSignIn,
      [memberPaths.saveName]: memberOnly(saveName),
      [memberPaths.termsAccept]: memberOnly(acceptTerms),
      [memberPaths.updateDeviceToken]: memberOnly(updateDeviceToken),
    });
  },
};
