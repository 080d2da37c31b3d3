import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

interface Centre {
  x: number;
  y: number;
  /** whether what a finger there reaches is the target or inside it */
  reached: boolean;
}

/**
 * Taps the target where a finger would: at the centre of its box on screen, once it is enabled, stands still there
 * and the element at that point is the target or inside it (not a logo or veil drawn over it).
 */
export async function tapAtCentre(target: Locator): Promise<void> {
  // a disabled button takes the tap and does nothing; the player's controls, for one, wait 3 s after a load
  await expect(target).toBeEnabled();
  let last: Centre | null = null;
  let centre: Centre | null = null;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        if (!box) return 'no box';
        const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const reached = await target.evaluate((el, p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          return hit !== null && el.contains(hit);
        }, at);
        const still = last !== null && last.x === at.x && last.y === at.y;
        last = { ...at, reached };
        if (!still) return 'moving';
        centre = last;
        return reached ? 'reached' : 'covered at its centre';
      },
      { message: 'what a finger at the centre of the target reaches', intervals: [50] },
    )
    .toBe('reached');
  const { x, y } = centre as unknown as Centre;
  await target.page().touchscreen.tap(x, y);
}
