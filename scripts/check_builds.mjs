// The shipped build must not carry the journey hooks nor the showcase of generic parts (neither its chunk nor
// its precache entry); the journeys' build must carry both (or the journeys test nothing). The main script of the
// shipped build carries nothing that neither first screen draws (it is all evaluated before either) and appends
// a chunk's preload links a few per task, and the first start's picture stays small.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function scripts(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) out.push(join(entry.parentPath, entry.name));
  }
  return out;
}
const carries = (dir) => scripts(dir).some((f) => readFileSync(f, 'utf8').includes('__harkpebble'));
const showcase = 'generic_parts_showcase';
const hasShowcaseChunk = (dir) => scripts(dir).some((f) => f.includes(showcase));
const precachesShowcase = (dir) => readFileSync(join(dir, 'sw.js'), 'utf8').includes(showcase);

let ok = true;
if (carries('dist')) {
  console.error('dist/ exposes the journey hooks (window.__harkpebble): the shipped build must not.');
  ok = false;
}
if (!carries('dist-journeys')) {
  console.error('dist-journeys/ has no journey hooks: was it built with --mode journeys?');
  ok = false;
}
if (hasShowcaseChunk('dist') || precachesShowcase('dist')) {
  console.error(
    'dist/ carries the showcase of generic parts (a chunk or a precache entry): it is for the journeys only.',
  );
  ok = false;
}
if (!hasShowcaseChunk('dist-journeys')) {
  console.error('dist-journeys/ has no showcase of generic parts: its journeys would test nothing.');
  ok = false;
}
// Each is a text only that code has: the modal's focus trap, its backdrop; the colour-scheme storage and the
// variable prefix of the UI library's CSS-variables themes, which the app's themes do not use.
const notInEntry = {
  'the modal of dialogs and popups': ['sentinelStart', 'MuiBackdrop'],
  "the UI library's CSS-variables theme machinery": ['colorSchemeStorageKey', 'mui-mode', 'cssVarPrefix'],
};
const entry = scripts('dist').find((f) => /[/\\]index-[^/\\]+\.js$/.test(f));
if (!entry) {
  console.error('dist/ has no main script (assets/index-*.js).');
  ok = false;
} else {
  const code = readFileSync(entry, 'utf8');
  // The bundler's preload helper, as it appends a chunk's import links: all of them in one task.
  if (/\.replaceWith\(([\w$]+)\):document\.head\.appendChild\(\1\)/.test(code)) {
    console.error(
      "The main script's preload helper appends every link of a chunk's imports at once: it must hand them to the pacer (scripts/paced_preloads.ts).",
    );
    ok = false;
  }
  for (const [what, marks] of Object.entries(notInEntry)) {
    if (marks.some((m) => code.includes(m))) {
      console.error(
        `The main script carries ${what}: no first screen needs it before its first draw, so it must stay out of it.`,
      );
      ok = false;
    }
  }
}
// A first start's largest paint, over a slow network: drawn with the canvas's dithered gradients it was 77 KB, and
// 37 KB with the alpha channel the canvas's encoder always writes.
const firstPicture = join('dist', 'images', 'intro-01.png');
const pictureLimit = 30 * 1024;
if (statSync(firstPicture).size > pictureLimit) {
  console.error(`${firstPicture} is over ${pictureLimit / 1024} KB: it is the first start's largest paint.`);
  ok = false;
}
if (ok) {
  console.log(
    "The shipped build has no journey hooks nor showcase, its main script nothing the first screens don't draw and its preload links paced, its first picture is small; the journeys build has both.",
  );
}
process.exit(ok ? 0 : 1);
