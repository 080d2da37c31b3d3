/*
 * Tries the tap helper on small pages set with setContent, without starting the app. The button
 * counts its clicks in the body's data-taps attribute, which tells a tap that arrived from one
 * that was never sent.
 */
import { expect, test } from './fixtures';
import { tapAtCentre } from './taps';

// A button with an icon inside, and a badge drawn over one half of it or over its centre.
const page = (cover: 'none' | 'edge' | 'centre') => `
  <button id="target" style="position:absolute;left:40px;top:40px;width:48px;height:48px"
    onclick="document.body.dataset.taps = String(Number(document.body.dataset.taps ?? 0) + 1)">
    <svg width="24" height="24"><rect width="24" height="24"/></svg>
  </button>
  ${cover === 'none' ? '' : `<div data-testid="badge" style="position:absolute;left:${cover === 'edge' ? 20 : 56}px;top:30px;width:30px;height:70px"></div>`}`;

test.describe('a tap at the centre', () => {
  for (const [cover, taps] of [
    ['none', '1'],
    ['edge', '1'],
  ] as const) {
    test(`reaches a button whose centre nothing covers (cover: ${cover})`, async ({ page: tab }) => {
      await tab.setContent(page(cover));
      await tapAtCentre(tab.locator('#target'));
      await expect(tab.locator('body')).toHaveAttribute('data-taps', taps);
    });
  }

  test('refuses a button whose centre another element covers, and taps nothing', async ({ page: tab }) => {
    // This badge spans x 56 to 86 and y 30 to 100, so it lies over the button's centre at (64,
    // 64); the edge badge ends at x 50 and leaves that point free.
    await tab.setContent(page('centre'));
    await expect(tapAtCentre(tab.locator('#target'))).rejects.toThrow(/covered at its centre by <div badge>/);
    await expect(tab.locator('body')).not.toHaveAttribute('data-taps');
  });
});
