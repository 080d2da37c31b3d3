import { spawn } from 'node:child_process';

// Plain node:http in a process of its own: a hundred requests' own handling must not delay the calls timed
// meanwhile, as it does when one process both sends them and times those calls.
const script = `
  const http = require('node:http');
  const [base, range, ...paths] = process.argv.slice(1);
  const sent = paths.map((path) => new Promise((resolve, reject) => {
    const req = http.request(new URL(path, base), { headers: range ? { range } : {} }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () => resolve({ status: res.statusCode, bytes }));
    });
    req.on('error', reject);
    req.end();
  }));
  process.stderr.write('sent\\n');
  Promise.all(sent).then((answers) => process.stdout.write(JSON.stringify(answers)));`;

/**
 * GETs `paths` of `base` all at once from another process (with a Range header when given): each answer's
 * status and size. `onSent` is called once the requests are out, so that timing can start there rather than
 * at the process's start.
 */
export function loadFromOutside(
  base: string,
  paths: string[],
  range = '',
  onSent: () => void = () => undefined,
): Promise<Array<{ status: number; bytes: number }>> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', script, base, range, ...paths], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c));
    child.stderr.once('data', () => onSent());
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`the load ended with ${code}`)),
    );
  });
}
