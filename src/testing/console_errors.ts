/**
 * Unit tests fail on what React or the app logs as an error: a recoverable render error (React logs it after
 * its retry succeeds), a warning of a misused hook, a failure the app only printed. A test that causes one on
 * purpose declares it with `expectConsoleError`; a declared one that never comes fails the test too.
 */

interface Logged {
  text: string;
  stack: string;
}

const logged: Logged[] = [];
let expected: RegExp[] = [];

/** An Error with its causes, or any other argument, as one line of text. */
function textOf(value: unknown): string {
  if (!(value instanceof Error)) return typeof value === 'string' ? value : safeString(value);
  const parts = [`${value.name}: ${value.message}`];
  for (let cause = value.cause, depth = 0; cause !== undefined && depth < 5; cause = (cause as Error).cause, depth++) {
    parts.push(`cause: ${textOf(cause)}`);
    if (!(cause instanceof Error)) break;
  }
  return parts.join(' ');
}

function safeString(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** The arguments as the console would print them: React logs through a format string ("%o\n\n%s"). */
function formatted(args: unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(textOf).join(' ');
  const text = first.replace(/%[sdifoOc]/g, (directive) => {
    if (rest.length === 0) return directive;
    const value = rest.shift();
    return directive === '%c' ? '' : textOf(value);
  });
  return [text, ...rest.map(textOf)].join(' ');
}

/** The stand-in for `console.error` while a test runs: keeps each call for the check at its end. */
export function recordConsoleError(...args: unknown[]): void {
  const error = args.find((a): a is Error => a instanceof Error);
  logged.push({ text: formatted(args), stack: error?.stack ?? new Error('logged here').stack ?? '' });
}

/** Declares errors this test logs on purpose; each pattern must match at least one logged error. */
export function expectConsoleError(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

/** Forgets the last test's errors and declarations. */
export function resetConsoleErrors(): void {
  logged.length = 0;
  expected = [];
}

/** Throws, naming each, if an error was logged that no declaration covers or a declared one never was. */
export function checkConsoleErrors(): void {
  const unexpected = logged.filter((l) => !expected.some((p) => p.test(l.text)));
  const unmet = expected.filter((p) => !logged.some((l) => p.test(l.text)));
  resetConsoleErrors();
  if (unexpected.length === 0 && unmet.length === 0) return;
  throw new Error(
    [
      ...unexpected.map((l) => `console.error: ${l.text}\n${l.stack}`),
      ...unmet.map((p) => `expected console.error never logged: ${p}`),
    ].join('\n\n'),
  );
}
