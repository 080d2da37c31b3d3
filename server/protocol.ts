import type { Context, Hono } from 'hono';
import type { Db } from './db/database';
import { memberFromAuthorization } from './members';
import type { ServerSettings } from './settings';

/** The reply envelope: `value`, when present, is always a JSON text. */
export interface Envelope {
  result: string;
  value?: string | null;
}

export class BadParams extends Error {}

export type Params = Record<string, unknown>;

export interface CallRequest {
  params: Params;
  /** The member that the `authorization` value proves, or null. */
  memberId: number | null;
  db: Db;
  settings: ServerSettings;
}

export type CallHandler = (req: CallRequest) => Envelope | string | Promise<Envelope | string>;

export function success(value: unknown): Envelope {
  return { result: 'success', value: JSON.stringify(value) };
}

export function failure(): Envelope {
  return { result: 'failure' };
}

/** A call that only a proven member may make; anyone else gets the failure envelope. */
export function memberOnly(handler: (req: CallRequest, memberId: number) => ReturnType<CallHandler>): CallHandler {
  return (req) => (req.memberId === null ? failure() : handler(req, req.memberId));
}

/** `params` as the app sends it: a JSON array holding one object. */
export function parseParams(raw: unknown): Params {
  if (typeof raw !== 'string') throw new BadParams('params missing');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadParams('params is not JSON');
  }
  if (!Array.isArray(parsed) || parsed.length !== 1) throw new BadParams('params is not an array of one object');
  const [object] = parsed;
  if (object === null || typeof object !== 'object' || Array.isArray(object)) throw new BadParams('params[0]');
  return object as Params;
}

async function readParams(c: Context): Promise<Params> {
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) {
    throw new BadParams('unsupported content type');
  }
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    // a body that does not parse as its content type says (a broken multipart, a missing boundary)
    throw new BadParams('malformed body');
  }
  return parseParams(body.params);
}

/** Registers back-end calls: POST, `params` read and checked, member resolved, envelope answered. */
export function registerCalls(app: Hono, db: Db, settings: ServerSettings, calls: Record<string, CallHandler>): void {
  for (const [path, handler] of Object.entries(calls)) {
    app.post(path, async (c) => {
      // a member's reply (a token, their lists) is kept by no cache along the way, nor by the browser
      if (path.startsWith('/harkpebblemembers/') || c.req.header('authorization') !== undefined) {
        c.header('cache-control', 'no-store');
      }
      let params: Params;
      try {
        params = await readParams(c);
      } catch (error) {
        if (error instanceof BadParams) return c.json({ error: error.message }, 400);
        throw error;
      }
      const memberId = memberFromAuthorization(db, c.req.header('authorization'));
      try {
        const reply = await handler({ params, memberId, db, settings });
        return typeof reply === 'string' ? c.text(reply) : c.json(reply);
      } catch (error) {
        if (error instanceof BadParams) return c.json(failure());
        throw error;
      }
    });
  }
}

/** A parameter that must be a text. */
export function text(params: Params, key: string): string {
  const value = params[key];
  if (typeof value !== 'string') throw new BadParams(`${key} must be a text`);
  return value;
}

export function optionalText(params: Params, key: string): string | undefined {
  const value = params[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadParams(`${key} must be a text`);
  return value;
}

/** A non-negative decimal offset with an upper bound. */
export function offset(params: Params, key = 'offset'): number {
  const raw = text(params, key);
  if (!/^\d{1,7}$/.test(raw)) throw new BadParams(`${key} must be a count`);
  return Number(raw);
}

export const listeningLanguages = ['english', 'marathi', 'hindi', 'tamil', 'malayalam', 'bengali'] as const;

/** The listening-language keys, each one of the six. */
export function languages(params: Params, key = 'languages'): string[] {
  const value = params[key];
  if (!Array.isArray(value)) throw new BadParams(`${key} must be a list`);
  return value.filter(
    (k): k is string => typeof k === 'string' && (listeningLanguages as readonly string[]).includes(k),
  );
}
