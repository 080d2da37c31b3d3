// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type Backend, createBackend } from '../app';
import { createMember } from '../members';
import { testSettings } from '../settings';

let backend: Backend;

beforeEach(() => {
  // New for each test, because is_first can be taken only once per member and the saved records
  // must not carry over.
  backend = createBackend(testSettings());
});

const savePath = '/harkpebblemembers/public_member_save_preferences';
const getPath = '/harkpebblemembers/public_member_get_preferences';

/**
 * Sends the params as the app protocol has them: a form field holding a JSON array with a single
 * object. The body is returned undecoded beyond the outer JSON, so the tests can check the exact
 * envelope.
 */
async function call(path: string, params: object, authorization?: string): Promise<{ status: number; body: unknown }> {
  const body = new FormData();
  body.append('params', JSON.stringify([{ idProject: '2', ...params }]));
  const res = await backend.app.request(path, {
    method: 'POST',
    body,
    headers: authorization ? { authorization } : {},
  });
  return { status: res.status, body: await res.json() };
}

const auth = (m: { id: number; token: string }) => `${m.id}-;-${m.token}-;-2`;

/** The fetch reply's value, decoded. */
async function fetched(authorization: string): Promise<unknown> {
  const { body } = await call(getPath, {}, authorization);
  const envelope = body as { result: string; value: string };
  expect(envelope.result).toBe('success');
  expect(typeof envelope.value).toBe('string');
  // The value is JSON text inside a JSON body and needs this second parse.
  return JSON.parse(envelope.value);
}

describe('the preferences record', () => {
  it('is english, no languages, light for a new member; is_first only on the first reply', async () => {
    const m = createMember(backend.db, { email: 'a@example.com', name: 'A' });
    expect(await fetched(auth(m))).toEqual([
      { displayLanguage: 'english', contentLanguages: '', darkMode: '0', is_first: '1' },
    ]);
    // The first fetch cleared the flag, so the same request now answers null, not '0'.
    expect(await fetched(auth(m))).toEqual([
      { displayLanguage: 'english', contentLanguages: '', darkMode: '0', is_first: null },
    ]);
  });

  it('keeps what the member saved, dark mode as "1"/"0", apart from other members', async () => {
    const a = createMember(backend.db, { email: 'a@example.com' });
    const b = createMember(backend.db, { mobile: '9876543210' });
    const saved = await call(
      savePath,
      { displayLang: 'marathi', contentLangs: 'marathi;hindi', darkMode: 'true' },
      auth(a),
    );
    // The inner quotes belong to the value: it is the JSON text of the string success.
    expect(saved.body).toEqual({ result: 'success', value: '"success"' });
    await call(savePath, { displayLang: 'hindi', contentLangs: 'tamil', darkMode: 'false' }, auth(b));
    // Read after the other member's save, so a write that reached the wrong row would show here.
    // The 'true' that was sent comes back as '1'.
    expect(await fetched(auth(a))).toMatchObject([
      { displayLanguage: 'marathi', contentLanguages: 'marathi;hindi', darkMode: '1' },
    ]);
    expect(await fetched(auth(b))).toMatchObject([
      { displayLanguage: 'hindi', contentLanguages: 'tamil', darkMode: '0' },
    ]);
  });

  it.each([
    ['no authorization', undefined],
    ['a wrong token', 'WRONG'],
    ['a malformed value', 'garbage'],
  ])('answers a bare failure for %s', async (_n, kind) => {
    const m = createMember(backend.db, { email: 'a@example.com' });
    // The WRONG case keeps the three-part form and the real member id, so only the token is at
    // fault; 'garbage' lacks the form itself.
    const header = kind === undefined ? undefined : kind === 'WRONG' ? `${m.id}-;-nope-;-2` : kind;
    for (const [path, params] of [
      [getPath, {}],
      [savePath, { displayLang: 'hindi', contentLangs: 'tamil', darkMode: 'true' }],
    ] as const) {
      expect((await call(path, params, header)).body).toEqual({ result: 'failure' });
    }
    // The refused save changed nothing.
    expect(await fetched(auth(m))).toMatchObject([{ displayLanguage: 'english', darkMode: '0' }]);
  });

  // Each row breaks one rule: tamil is a listening language but not a display language; splitting
  // at the semicolons gives "tamil'", which is not on the list; '1' is the stored form of dark
  // mode, not the sent one; and the last row lacks contentLangs.
  it.each([
    [{ displayLang: 'tamil', contentLangs: 'tamil', darkMode: 'true' }],
    [{ displayLang: 'hindi', contentLangs: "tamil'; DROP TABLE members;--", darkMode: 'true' }],
    [{ displayLang: 'hindi', contentLangs: 'tamil', darkMode: '1' }],
    [{ displayLang: 'hindi', darkMode: 'true' }],
  ])('refuses a save with values the app never sends: %j', async (params) => {
    const m = createMember(backend.db, { email: 'a@example.com' });
    expect((await call(savePath, params, auth(m))).body).toEqual({ result: 'failure' });
    // The defaults still come back, so the checks ran before anything was written.
    expect(await fetched(auth(m))).toMatchObject([{ displayLanguage: 'english', contentLanguages: '' }]);
  });
});
