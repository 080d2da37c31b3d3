// The local back end under load, measured from outside its process: how long a catalog call takes while 100
// small ranges of distinct audio items (none made yet) are served, and while one kept item is read whole 100
// times at once; and how long a member's call takes after that member has signed in many times.
import { request } from 'node:http';
import { type BenchSection, ms } from './harness';
import { loadFromOutside } from './outside_load';

/**
 * The total number of sign-ins for the one test member, counting the first; 27000 unless
 * BENCH_SIGN_INS gives another number.
 */
const signIns = Number(process.env.BENCH_SIGN_INS ?? '27000');
const memberPath = '/harkpebblemembers/set_terms_accept';
const googlePath = '/harkpebblemembers/public_member_login_google_no_free_recurring';
const listingPath = '/harkpebble/get_public_individual_stream_timewise_loadtest_v3';
const episodesPath = '/harkpebble/get_public_individual_stream_tagwise_all_loadtest_v3';

/**
 * The reply as `send` resolves it, once the whole body has been read and decoded to text.
 */
interface Answer {
  status: number;
  body: string;
}

/**
 * The method follows from the body: a call with neither `form` nor `json` goes out as a GET, any
 * other as a POST. Callers give at most one of the two.
 */
function send(base: string, path: string, init: { form?: unknown; json?: unknown; headers?: Record<string, string> }) {
  const url = new URL(path, base);
  // A form travels as a single `params` field holding a JSON array with the form object as its one
  // element, so { a: '1' } becomes params=[{"a":"1"}] before URL encoding.
  const body =
    init.form !== undefined
      ? new URLSearchParams({ params: JSON.stringify([init.form]) }).toString()
      : init.json !== undefined
        ? JSON.stringify(init.json)
        : undefined;
  const headers: Record<string, string> = { ...init.headers };
  if (init.form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  return new Promise<Answer>((resolve, reject) => {
    const req = request(url, { method: body === undefined ? 'GET' : 'POST', headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Every status resolves, error statuses included; only a failed request rejects. Joining the
      // chunks before decoding keeps a multi-byte character that is split across two chunks
      // intact.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Milliseconds until the work settles. If it rejects, the rejection passes to the caller and no
 * time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * Sorts a copy, so the caller's order stays. Of 5 values it takes the third; of 100, index 50, the
 * upper of the middle two. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
/** The 99th percentile: the value that 99 % of the calls stay within. */
const p99 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(values.length * 0.99) - 1)] ?? 0;

/** The catalog call's times while `load` runs (from when its requests are out), and how long the load took. */
async function duringLoad(catalogCall: () => Promise<unknown>, load: (onSent: () => void) => Promise<unknown>) {
  // Zero means that the load's requests are not out yet; the polling below relies on it.
  let sent = 0;
  let done = false;
  const loading = load(() => {
    sent = performance.now();
  }).finally(() => {
    done = true;
  });
  // Waits for the requests to be out, so that no catalog call is timed against an idle server.
  // `done` ends the wait for a load that finishes without ever reporting them sent.
  while (!sent && !done) await new Promise((r) => setTimeout(r, 1));
  const during: number[] = [];
  // One call at a time, each started when the previous one has answered, so the number of samples
  // depends on how long the load lasts. A call still open when the load ends is counted too.
  while (!done) during.push(await timed(catalogCall));
  await loading;
  return { during, loadMs: performance.now() - sent };
}

async function audioRanges(base: string) {
  const listing = { idProject: '2', idCountry: '1', idState: '13', idCity: '147', offset: '0', languages: ['english'] };
  const catalogCall = () => send(base, listingPath, { form: { ...listing, idStream: '2' } });
  // the audio of the demo catalog's episodes, found as the app finds it: series, then each one's episodes
  const all = ['english', 'marathi', 'hindi', 'tamil', 'malayalam', 'bengali'];
  // The reply is JSON whose `value` is itself a JSON string, hence the two parses. Fields in
  // `form` override those of `listing`, such as the offset and the languages.
  const value = async (path: string, form: Record<string, unknown>) =>
    JSON.parse(JSON.parse((await send(base, path, { form: { ...listing, ...form } })).body).value);
  // released episodes only: an upcoming one has no audio
  const audio: Array<{ path: string; seconds: number }> = [];
  // Collects 101 items: one to request before the timing and 100 for the load. The count is
  // checked only between listing pages, so more may be gathered.
  for (let offset = 0; audio.length < 101; offset += 10) {
    const series = (await value(listingPath, { idStream: '2', offset: String(offset), languages: all })) as Array<{
      items: { title: string; extra3: string };
    }>;
    // An empty page means the catalog has run out; without this check the loop would go on asking
    // for ever higher offsets.
    if (series.length === 0) throw new Error('the demo catalog has fewer than 101 released episodes');
    for (const s of series) {
      const episodes = (await value(episodesPath, {
        idStream: '4',
        tag: s.items.title,
        languages: [s.items.extra3],
      })) as Array<{ items: { upcoming: boolean; extra10: string }; attachments: Array<{ path: string }> }>;
      for (const e of episodes) {
        if (!e.items.upcoming) audio.push({ path: e.attachments[0].path, seconds: Number(e.items.extra10) });
      }
    }
  }
  // The first item is requested before any timing and left out of `cold` below, so the hundred
  // measured items have had no request from this function.
  await send(base, audio[0].path, { headers: { range: 'bytes=0-1' } });
  const idle: number[] = [];
  for (let i = 0; i < 5; i++) idle.push(await timed(catalogCall));
  const cold = audio.slice(1, 101);
  let partial = 0;
  const ranges = await duringLoad(catalogCall, async (onSent) => {
    const answers = await loadFromOutside(
      base,
      cold.map((a) => a.path),
      'bytes=0-1023',
      onSent,
    );
    // Both ends of a byte range are inclusive, so 0-1023 is 1024 bytes. An answer of another
    // status or length is left out of the count.
    partial = answers.filter((a) => a.status === 206 && a.bytes === 1024).length;
  });
  // the shortest of them, kept whole by a first read, then read whole 100 times at once
  const kept = [...cold].sort((a, b) => a.seconds - b.seconds)[0];
  // This read finishes before the load starts, and its length is the yardstick for counting whole
  // answers below.
  const size = await sendBytes(base, kept.path);
  let whole = 0;
  const reads = await duringLoad(catalogCall, async (onSent) => {
    const answers = await loadFromOutside(
      base,
      Array.from({ length: 100 }, () => kept.path),
      '',
      onSent,
    );
    whole = answers.filter((a) => a.status === 200 && a.bytes === size).length;
  });
  return { idle: median(idle), ranges, partial, reads, whole, kept };
}

/** A GET's body length in bytes. */
function sendBytes(base: string, path: string): Promise<number> {
  // Counts the bytes as they arrive and keeps none of them.
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, base));
    req.on('response', (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve(bytes));
    });
    req.on('error', reject);
    req.end();
  });
}

async function manySignIns(base: string) {
  const email = 'bench.member@example.com';
  const signIn = async () => {
    const { idToken } = JSON.parse(
      (await send(base, '/stand-in/identity/google/sign-in', { json: { email, name: 'Bench' } })).body,
    ) as { idToken: string };
    const reply = JSON.parse(
      (await send(base, googlePath, { form: { idProject: '2', email, token: idToken, name: 'Bench' } })).body,
    );
    const value = JSON.parse(reply.value) as { idMembers: string; token: string };
    // Member id, token and a final 2, joined by "-;-": the authorization value that `callTime`
    // sends.
    return `${value.idMembers}-;-${value.token}-;-2`;
  };
  const callTime = async (authorization: string) => {
    const times: number[] = [];
    for (let i = 0; i < 100; i++) {
      times.push(await timed(() => send(base, memberPath, { form: { idProject: '2' }, headers: { authorization } })));
    }
    return median(times);
  };
  const first = await callTime(await signIn());
  let last = '';
  // Starts at 1 because the first sign-in is already done. With 27000, 26999 remain: 3374 batches
  // of eight, then one of seven.
  for (let done = 1; done < signIns; done += 8) {
    const batch = await Promise.all(Array.from({ length: Math.min(8, signIns - done) }, signIn));
    // Keeps a credential from the newest batch, so the second measurement uses a late sign-in
    // rather than the first one.
    last = batch.at(-1) ?? last;
  }
  return { first, after: await callTime(last) };
}

export const backendLoadSection: BenchSection = {
  name: 'backend',
  server: { MEMBER_TOKENS_PER_MEMBER: '20' },
  async run({ base, figures }) {
    const audio = await audioRanges(base);
    figures.heading('Local back end under load');
    figures.figure('catalog call, idle (median of 5)', ms(audio.idle));
    const load = (name: string, run: { during: number[] }) =>
      figures.figure(
        `catalog call p99 during ${name}`,
        `${ms(p99(run.during))} (${run.during.length} calls: median ${ms(median(run.during))}, longest ${ms(Math.max(...run.during))})`,
        'goal: ≤ 50 ms',
      );
    load('100 cold audio ranges', audio.ranges);
    figures.line(`the 100 ranges (${audio.partial} answered 206) took ${ms(audio.ranges.loadMs)}`);
    load(`100 concurrent full reads of one kept item`, audio.reads);
    figures.line(
      `the 100 reads of ${audio.kept.seconds} s of audio (${audio.whole} whole) took ${ms(audio.reads.loadMs)}`,
    );
    // Runs after both audio loads have finished, so the sign-ins do not compete with the catalog
    // timings.
    const members = await manySignIns(base);
    figures.figure('member call after 1 sign-in (median of 100)', ms(members.first));
    figures.figure(`member call after ${signIns} sign-ins (median of 100)`, ms(members.after));
  },
};
