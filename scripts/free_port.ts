// A port nobody listens on now, so two runs on one machine do not collide. Run as a script it prints one, which
// lets a synchronous caller (the browser tests' config) ask for one.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port > 0 ? resolve(port) : reject(new Error('no port was given'))));
    });
  });
}

const self = fileURLToPath(import.meta.url);

export function freePortSync(): number {
  const printed = execFileSync(process.execPath, ['--import', 'tsx', self], { encoding: 'utf8' });
  const port = Number(printed.trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port: ${printed}`);
  return port;
}

/** The port a setting names, or null when it names none; a setting that is not a port is an error, not ignored. */
export function portFrom(value: string | undefined): number | null {
  if (value === undefined || value === '') return null;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`not a port: ${value}`);
  return port;
}

if (process.argv[1] && resolve(process.argv[1]) === self) {
  freePort().then((port) => console.log(port));
}
