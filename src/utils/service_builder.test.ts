// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formField, type Reply, startReplyServer } from '../testing/reply_server';
import { installMemorySinks } from '../testing/test_scope';
import { ScopeLevel, scopeEntry } from '../toolkit/model_scope';
import { RequestAuthorization } from './request_authorization';
import { shortRequest } from './request_params';
import { ServiceBuilder } from './service_builder';

/**
 * The server's callback reads this variable at each request, so a test picks its answer by
 * assigning it before the call.
 */
let reply: Reply = { body: '{}' };
let server: Awaited<ReturnType<typeof startReplyServer>>;
let sinks: ReturnType<typeof installMemorySinks>;

beforeAll(async () => {
  server = await startReplyServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  sinks = installMemorySinks();
  // Empties the array in place, so that seen[0] is the first request of the current test although
  // one server serves them all.
  server.seen.length = 0;
});

/** The request path sees the member only through its interface: no member model in this scope. */
class Member extends RequestAuthorization {
  constructor(
    public idMembers: string,
    public token: string,
  ) {
    super();
  }
  /**
   * Builds the credentials from the fields as they are at the time of the call, so a later change
   * to the fields shows only in later calls.
   */
  requestCredentials() {
    return { idMembers: this.idMembers, token: this.token };
  }
}

function contextWith(idMembers: string, token: string) {
  // Registered under the abstract type, because that is the key ServiceBuilder reads from the
  // context.
  const level = new ScopeLevel('test', [scopeEntry(RequestAuthorization, () => new Member(idMembers, token))], null);
  return level.context();
}

const warnings = () => sinks.analytics.events('severeWarning');

describe('callApiPost', () => {
  // A value that is neither missing nor null is returned whatever the result says; a string stays
  // as it is and the number 12 becomes '12'. Without one the result decides: exactly "success"
  // gives 'null', anything else, "Success" included, gives '["failure"]'.
  it.each([
    ['success with a text value', { body: '{"result":"success","value":"[{\\"a\\":1}]"}' }, '[{"a":1}]'],
    ['another result with a value', { body: '{"result":"error","value":"[1]"}' }, '[1]'],
    ['another result without a value', { body: '{"result":"error"}' }, '["failure"]'],
    ['another result with a null value', { body: '{"result":"error","value":null}' }, '["failure"]'],
    ['success without a value', { body: '{"result":"success"}' }, 'null'],
    ['success with a null value', { body: '{"result":"success","value":null}' }, 'null'],
    ['a number value', { body: '{"result":"success","value":12}' }, '12'],
    ['no result at all, with a value', { body: '{"value":"x"}' }, 'x'],
    ['result in another case', { body: '{"result":"Success"}' }, '["failure"]'],
  ])('%s', async (_name, r, expected) => {
    reply = r;
    expect(await new ServiceBuilder().callApiPost('[{"idProject":"2"}]', `${server.url}/harkpebble/x`)).toBe(expected);
    // An error result is still a well-formed answer, so nothing is reported.
    expect(warnings()).toHaveLength(0);
  });

  // Each row throws at a different point or for a different reason. 'not json' and the empty body
  // fail in JSON.parse, the array and the text parse but are not objects, and the 500 is refused
  // on its status before its otherwise valid body is read.
  it.each([
    ['a body that is not JSON', { body: 'not json' }],
    ['a JSON array body', { body: '[1,2]' }],
    ['a JSON text body', { body: '"text"' }],
    ['an empty body', { body: '' }],
    ['HTTP 500', { status: 500, body: '{"result":"success","value":"[]"}' }],
  ])('%s gives "[]" and one report naming the URL', async (_name, r) => {
    reply = r;
    const url = `${server.url}/harkpebble/broken`;
    expect(await new ServiceBuilder().callApiPost('[{"idProject":"2"}]', url)).toBe('[]');
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0].params.warning_msg).toBe(`ServiceBuilder: API Execution call post failure: ${url}`);
    expect(sinks.crash.lines).toHaveLength(1);
    expect(sinks.crash.lines[0]).toContain(url);
  });

  it('a refused connection gives "[]" and "fail", each reported once', async () => {
    const url = 'http://127.0.0.1:9/harkpebble/x';
    // Here fetch itself rejects, so there is no status or body to judge. Both methods catch that
    // and differ only in the fixed text they return and the wording of the report.
    expect(await new ServiceBuilder().callApiPost('[]', url)).toBe('[]');
    expect(await new ServiceBuilder().callApiPostResult('[]', url)).toBe('fail');
    expect(warnings().map((w) => w.params.warning_msg)).toEqual([
      `ServiceBuilder: API Execution call post failure: ${url}`,
      `ServiceBuilder: API Execution call post result failure: ${url}`,
    ]);
    expect(warnings()[0].params.warning_error_id).toBe('TypeError');
  });
});

describe('callApiPostResult', () => {
  // The body is never parsed on this path, so texts that callApiPost would turn into '[]' come
  // back as they are.
  it.each([
    [
      'a success reply, envelope included',
      { body: '{"result":"success","value":"ok"}' },
      '{"result":"success","value":"ok"}',
    ],
    ['a body that is not JSON', { body: 'not json' }, 'not json'],
    ['a JSON array body', { body: '[1]' }, '[1]'],
  ])('returns %s unchanged', async (_n, r, expected) => {
    reply = r;
    expect(await new ServiceBuilder().callApiPostResult('[]', `${server.url}/x`)).toBe(expected);
    expect(warnings()).toHaveLength(0);
  });

  it('HTTP 500 gives "fail" and one report', async () => {
    reply = { status: 500, body: 'boom' };
    // The status check sits in the post step both methods share, so 'boom' is dropped here too.
    expect(await new ServiceBuilder().callApiPostResult('[]', `${server.url}/x`)).toBe('fail');
    expect(warnings()).toHaveLength(1);
  });
});

describe('request form and headers', () => {
  beforeEach(() => {
    reply = { body: '{"result":"success","value":"[]"}' };
  });

  // The last two columns are the headers expected from callApiPost and callApiPostResult. The
  // first sends none when the member id is empty; the second sends one whenever there is a
  // context, so an empty id and token leave just the separators and the closing 2: '-;--;-2'.
  it.each([
    ['no context', null, null, null],
    ['a context without a member id', contextWith('', ''), null, '-;--;-2'],
    ['a context with a member id', contextWith('41', 'tok'), '41-;-tok-;-2', '41-;-tok-;-2'],
  ] as const)('authorization with %s', async (_n, ctx, post, postResult) => {
    await new ServiceBuilder().callApiPost('[]', `${server.url}/a`, ctx);
    await new ServiceBuilder().callApiPostResult('[]', `${server.url}/b`, ctx);
    // A header that was not sent reads as undefined; it is turned into null to match the table.
    expect(server.seen[0].headers.authorization ?? null).toBe(post);
    expect(server.seen[1].headers.authorization ?? null).toBe(postResult);
  });

  it('posts one multipart field params with no-cache', async () => {
    // Quotes, a backslash and a line break are the characters JSON must escape. Once escaped, the
    // break is a backslash and an n, so multipart encoding has no raw line break to rewrite.
    const search = 'say "hi" \\ back\nslash';
    const params = shortRequest([['searchString', search]]);
    await new ServiceBuilder().callApiPost(params, `${server.url}/harkpebble/search`);
    const seen = server.seen[0];
    expect(seen.method).toBe('POST');
    expect(seen.headers['cache-control']).toBe('no-cache');
    expect(String(seen.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const sent = formField(seen);
    expect(sent).toBe(params);
    expect(JSON.parse(sent!)).toEqual([{ idProject: '2', searchString: search }]);
  });

  it('reads the member id and token when the call starts', async () => {
    const ctx = contextWith('7', 'first');
    // Deliberately not awaited yet: an async method runs at once up to its first real wait, and
    // the authorization header is built before fetch is called. An await placed ahead of that in
    // ServiceBuilder would let the change below slip into the header.
    const call = new ServiceBuilder().callApiPost('[]', `${server.url}/a`, ctx);
    Object.assign(ctx.read(RequestAuthorization), { idMembers: '8', token: 'second' });
    await call;
    expect(server.seen[0].headers.authorization).toBe('7-;-first-;-2');
  });
});
