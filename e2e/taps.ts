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
        // null when the target or something inside it is there, else what is there instead
        const cover = await target.evaluate((el, p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          if (hit !== null && el.contains(hit)) return null;
          if (hit === null) return 'nothing';
          const named = hit.getAttribute('aria-label') ?? hit.getAttribute('alt') ?? hit.getAttribute('data-testid');
          return `<${hit.tagName.toLowerCase()}${named ? ` ${named}` : ''}>`;
        }, at);
        const still = last !== null && last.x === at.x && last.y === at.y;
        last = { ...at, reached: cover === null };
        if (!still) return 'moving';
        centre = last;
        return cover === null ? 'reached' : `covered at its centre by ${cover}`;
      },
      { message: 'what a finger at the centre of the target reaches', intervals: [50] },
    )
    .toBe('reached');
  const { x, y } = centre as unknown as Centre;
  await target.page().touchscreen.tap(x, y);
}
