// Every check, in order; prints each runner's summary and one closing "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Runs the linter, type checks, unit tests, builds and browser tests as child processes, one after
 * another, carrying on after a failure except where a step needs a build that failed. Failures are
 * counted in failedSteps, while the two test runners leave JSON reports that are read back at the
 * end for the totals. The exit code comes from failedSteps alone.
 */
const reports = 'reports';
// Old reports go first: a runner that dies before writing its file then reads as null below,
// instead of adding an earlier run's counts.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const env = { ...process.env, FORCE_COLOR: '0' };
let failedSteps = 0;

function step(name, command, args, extraEnv = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  // status is null when the command could not start or was ended by a signal, so that counts as a
  // failure too.
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : `FAILED (exit ${result.status})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (!ok) failedSteps++;
  return ok;
}

step('lint', 'npx', ['biome', 'check', '.']);
step('types (app)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('types (worker)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.worker.json']);
step('types (node)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
step('types (tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.test.json']);
step('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reports}/vitest.json`,
]);
const built = step('build', 'npx', ['vite', 'build']);
// The journeys run against a build of their own, the only one with the journey hooks.
const builtForJourneys =
  built && step('build (journeys)', 'npx', ['vite', 'build', '--mode', 'journeys', '--outDir', 'dist-journeys']);
if (builtForJourneys) step('builds checked', 'node', ['scripts/check_builds.mjs']);
if (builtForJourneys) {
  step('browser', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
  });
}

let passed = 0;
let failed = 0;
let skipped = 0;
function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}
const vitest = read(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  console.log(`vitest: ${vitest.numPassedTests} passed, ${vitest.numFailedTests} failed`);
}
/**
 * A flaky test, one that passed only on a retry, is added to the passed total.
 */
const pw = read(`${reports}/playwright.json`);
if (pw) {
  passed += pw.stats.expected + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected;
  skipped += pw.stats.skipped;
  console.log(`playwright: ${pw.stats.expected} passed, ${pw.stats.unexpected} failed`);
}
if (failedSteps > 0) console.log(`${failedSteps} step(s) failed`);
// A failed step without its own test count still fails the run.
if (failedSteps > 0 && failed === 0) failed = failedSteps;
// If lint alone fails and 200 tests pass, this prints 200 passed, 1 failed; with 3 failed tests as
// well, the count stays at 3.
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps > 0 ? 1 : 0);
