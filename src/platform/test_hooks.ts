/**
 * Browser journeys reach a few objects of the running app through `window.__harkpebble`. Only a build made for
 * the journeys (`--mode journeys`) has them; in any other build this is an empty function and the objects it
 * would expose are never reachable from the page.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (import.meta.env.VITE_JOURNEY_HOOKS !== 'true' || typeof window === 'undefined') return;
  const w = window as unknown as { __harkpebble?: Record<string, unknown> };
  w.__harkpebble ??= {};
  w.__harkpebble[name] = value;
}
