import { expect, it, vi } from 'vitest';

// Models and services import each other. Whichever module a screen happens to load first, every class
// must already be defined when another one extends it.
const modules = import.meta.glob(['./*_model.ts', '../services/*_service.ts']);

it.each(Object.keys(modules))('%s loads first on its own', async (path) => {
  vi.resetModules();
  const loaded = (await modules[path]()) as Record<string, unknown>;
  expect(Object.values(loaded).some((value) => typeof value === 'function')).toBe(true);
});
