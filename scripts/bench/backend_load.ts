// The local back end under load, measured from outside its process: how long a catalog call takes while 100
// small ranges of distinct audio items (none made yet) are served, and how long a member's call takes after
// that member has signed in many times.
import { request } from 'node:http';
import { type BenchSection, ms } from './harness';

const signIns = Number(process.env.BENCH_SIGN_INS ?? '27000');
const memberPath = '/harkpebblemembers/set_terms_accept';
const googlePath = '/harkpebblemembers/public_member_login_google_no_free_recurring';
const listingPath = '/harkpebble/get_public_individual_stream_timewise_loadtest_v3';
const episodesPath = '/harkpebble/get_public_individual_stream_tagwise_all_loadtest_v3';

interface Answer {
  status: number;
  body: string;
}

function send(base: string, path: string, init: { form?: unknown; json?: unknown; headers?: Record<string, string> }) {
  const url = new URL(path, base);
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
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

async function audioRanges(base: string) {
  const listing = { idProject: '2', idCountry: '1', idState: '13', idCity: '147', offset: '0', languages: ['english'] };
  const catalogCall = () => send(base, listingPath, { form: { ...listing, idStream: '2' } });
  // the audio of the demo catalog's episodes, found as the app finds it: series, then each one's episodes
  const all = ['english', 'marathi', 'hindi', 'tamil', 'malayalam', 'bengali'];
  const value = async (path: string, form: Record<string, unknown>) =>
    JSON.parse(JSON.parse((await send(base, path, { form: { ...listing, ...form } })).body).value);
  const audio: string[] = [];
  for (let offset = 0; audio.length < 101; offset += 10) {
    const series = (await value(listingPath, { idStream: '2', offset: String(offset), languages: all })) as Array<{
      items: { title: string; extra3: string };
    }>;
    if (series.length === 0) throw new Error('the demo catalog has fewer than 101 episodes');
    for (const s of series) {
      const episodes = (await value(episodesPath, {
        idStream: '4',
        tag: s.items.title,
        languages: [s.items.extra3],
      })) as Array<{ attachments: Array<{ path: string }> }>;
      audio.push(...episodes.map((e) => e.attachments[0].path));
    }
  }
  await send(base, audio[0], { headers: { range: 'bytes=0-1' } });
  const idle: number[] = [];
  for (let i = 0; i < 5; i++) idle.push(await timed(catalogCall));
  let served = false;
  const ranges = Promise.all(
    audio.slice(1, 101).map((path) => send(base, path, { headers: { range: 'bytes=0-1023' } })),
  ).finally(() => {
    served = true;
  });
  const started = performance.now();
  const during: number[] = [];
  while (!served) during.push(await timed(catalogCall));
  const answers = await ranges;
  return {
    idle: median(idle),
    during,
    rangesMs: performance.now() - started,
    partial: answers.filter((a) => a.status === 206).length,
  };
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
  for (let done = 1; done < signIns; done += 8) {
    const batch = await Promise.all(Array.from({ length: Math.min(8, signIns - done) }, signIn));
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
    figures.figure(
      'catalog call during 100 cold audio ranges',
      `${audio.during.length} calls: median ${ms(median(audio.during))}, longest ${ms(Math.max(...audio.during))}`,
      'goal: a few tens of ms',
    );
    figures.line(`the 100 ranges (${audio.partial} answered 206) took ${ms(audio.rangesMs)}`);
    const members = await manySignIns(base);
    figures.figure('member call after 1 sign-in (median of 100)', ms(members.first));
    figures.figure(`member call after ${signIns} sign-ins (median of 100)`, ms(members.after));
  },
};
