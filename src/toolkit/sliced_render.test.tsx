/*
 * Renders ten deliberately slow components through renderInSlices and logs each render and one
 * timer in a shared list, whose order shows whether the event loop got a turn in between.
 */
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInSlices } from './sliced_render';

function spin(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // busy, as a heavy component is
  }
}

const order: string[] = [];
const parts = Array.from({ length: 10 }, (_, n) => `part ${n}`);

function Heavy({ name }: { name: string }) {
  // Ten parts of 4 ms make about 40 ms of work, well over the scheduler's default 5 ms slice, so
  // the render has to yield several times.
  spin(4);
  order.push(name);
  return <span>{name}</span>;
}

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

describe('renderInSlices', () => {
  it('lets a timer queued at the call run before a long render is done, and still draws all of it', async () => {
    order.length = 0;
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    unmount = () => root.unmount();
    renderInSlices(
      root,
      parts.map((name) => <Heavy key={name} name={name} />),
    );
    const timer = new Promise<void>((resolve) => setTimeout(() => resolve(void order.push('timer')), 0));
    await timer;
    await expect.poll(() => container.querySelectorAll('span').length).toBe(10);
    const at = order.indexOf('timer');
    expect(at).toBeGreaterThan(-1);
    // At least one part must be logged after the timer; a render in one piece would leave the
    // timer last.
    expect(at).toBeLessThan(order.length - 1);
  });
});
