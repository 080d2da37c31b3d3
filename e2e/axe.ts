import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rules a screen is held to: WCAG 2.2 A and AA. */
const levels = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * A contrast failure the app's fixed design colours make: allowed for this rule on this element with these two
 * colours, and for nothing else.
 */
export interface DesignColours {
  rule: 'color-contrast';
  /** The element, as a CSS selector it matches. */
  element: string;
  foreground: string;
  background: string;
  why: string;
}

export const designColours: DesignColours[] = [];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** What axe finds on the page as it stands, less the listed design colours: "rule: element" lines. */
export async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(levels).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const selector = node.target.join(' ');
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const candidates = designColours.filter(
        (d) => d.rule === v.id && d.foreground === data.fgColor && d.background === data.bgColor,
      );
      const allowed =
        candidates.length > 0 &&
        (await page.evaluate(
          ([sel, elements]) => {
            const el = document.querySelector(sel);
            return el !== null && elements.some((e) => el.matches(e));
          },
          [selector, candidates.map((c) => c.element)] as const,
        ));
      if (!allowed)
        found.push(`${v.id}: ${selector} ${data.fgColor ?? ''} on ${data.bgColor ?? ''} (${node.html.slice(0, 120)})`);
    }
  }
  return found;
}
