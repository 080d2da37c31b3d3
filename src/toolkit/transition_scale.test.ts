/*
 * Loads the navigator's module anew for each case and checks when it reads the transition scale
 * from local storage, and which value wins: stored, default or set in code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const key = 'toolkit.transitionScale';
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  localStorage.removeItem(key);
  vi.restoreAllMocks();
});

/** The navigator's module as a fresh start evaluates it, with the scale stored as given. */
async function freshStart(stored: string | null) {
  // Drops the cached module so that the import below evaluates it again, with its settings back at
  // their start. Storage is filled and the spy placed before that import, so that a read during
  // evaluation would be seen.
  vi.resetModules();
  if (stored !== null) localStorage.setItem(key, stored);
  const reads = vi.spyOn(localStorage, 'getItem');
  const { toolkitSettings } = await import('./navigator');
  const readInEvaluation = reads.mock.calls.some(([k]) => k === key);
  return { toolkitSettings, readInEvaluation, reads };
}

describe('the stored transition scale', () => {
  it.each([
    ['3', 3],
    [null, 1],
    ['-1', 1],
    ['nonsense', 1],
  ])('is read a task after the module is evaluated, not during it (stored %s)', async (stored, scale) => {
    const { toolkitSettings, readInEvaluation, reads } = await freshStart(stored);
    expect(readInEvaluation).toBe(false);
    await nextTask();
    // Counted before the setting is looked at, so the single read comes from the deferred task and
    // not from the getter.
    expect(reads.mock.calls.filter(([k]) => k === key)).toHaveLength(1);
    expect(toolkitSettings.transitionScale).toBe(scale);
  });

  it('is there for a transition that comes before that task, and a scale set in code wins over it', async () => {
    const first = await freshStart('2');
    expect(first.toolkitSettings.transitionScale).toBe(2);
    const second = await freshStart('2');
    // Set before the deferred task has been waited for; the stored 2 must not replace it
    // afterwards.
    second.toolkitSettings.transitionScale = 0;
    await nextTask();
    expect(second.toolkitSettings.transitionScale).toBe(0);
  });
});
