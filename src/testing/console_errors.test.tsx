/*
 * Checks that logged errors make the console check throw unless a test declared them. Lines reach
 * the recorder through `console.error`, which the unit set-up replaces, and `checkConsoleErrors`
 * then compares them with the declarations.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { checkConsoleErrors, expectConsoleError, resetConsoleErrors } from './console_errors';

/**
 * Kept outside the component, because React discards the state of a render that failed.
 */
let renders = 0;
/** Throws on its first render only: React retries, recovers and reports the first failure as recoverable. */
function FailsOnce() {
  renders++;
  if (renders === 1) throw new TypeError('first render fails');
  return <p>drawn</p>;
}

describe('the unit set-up fails a test on what it logs as an error', () => {
  it("fails on a recoverable render error, naming React's message and its cause", async () => {
    renders = 0;
    await act(async () => void render(<FailsOnce />));
    // The check empties its lists before throwing, so the set-up's own check after this test finds
    // nothing left.
    expect(() => checkConsoleErrors()).toThrow(
      /error during concurrent rendering but React was able to recover.*cause: TypeError: first render fails/,
    );
  });

  it.each([
    ['an undeclared line, formatted', [], [['%s went %s', 'saving', 'wrong']], /console\.error: saving went wrong/],
    ['a declaration nothing matched', [/never logged/], [], /expected console\.error never logged: \/never logged\//],
    ['the declared line', [/first/], [['first']], null],
    ['a second, undeclared line', [/first/], [['first'], ['second']], /console\.error: second/],
  ] as const)('%s', (_name, declared, lines, failure) => {
    // Declarations and lines share module state, so each row must leave both empty.
    expectConsoleError(...declared);
    for (const args of lines) console.error(...args);
    if (failure) expect(() => checkConsoleErrors()).toThrow(failure);
    else expect(() => checkConsoleErrors()).not.toThrow();
    resetConsoleErrors();
  });
});
