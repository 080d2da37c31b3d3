// The shipped build must not carry the journey hooks; the journeys' build must (or the journeys test nothing).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function scripts(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) out.push(join(entry.parentPath, entry.name));
  }
  return out;
}
const carries = (dir) => scripts(dir).some((f) => readFileSync(f, 'utf8').includes('__harkpebble'));

let ok = true;
if (carries('dist')) {
  console.error('dist/ exposes the journey hooks (window.__harkpebble): the shipped build must not.');
  ok = false;
}
if (!carries('dist-journeys')) {
  console.error('dist-journeys/ has no journey hooks: was it built with --mode journeys?');
  ok = false;
}
if (ok) console.log('The shipped build has no journey hooks; the journeys build has them.');
process.exit(ok ? 0 : 1);
