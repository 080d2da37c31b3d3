import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

// The engine is evaluated in the page as the browser's tools would, past the app's own script policy.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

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

const contrast = 'color-contrast' as const;

/** The design's own colours that fall short of the contrast rule, each where it stands. */
export const designColours: DesignColours[] = [
  ...['#eeeeee', '#ececec', '#2a2a2a'].map((background) => ({
    rule: contrast,
    element: '[data-chip] span',
    foreground: '#ec6730',
    background,
    why: 'the search chips: accent text on the page, also under the chip hover shade, in both themes',
  })),
  {
    rule: contrast,
    element: '[data-testid="harkpebble-end-message"] a',
    foreground: '#ec6730',
    background: '#eeeeee',
    why: "the service-ending banner's store link: accent text on the light page",
  },
  {
    rule: contrast,
    element: '[data-testid="harkpebble-end-message"] span',
    foreground: '#530f16',
    background: '#222222',
    why: "the banner's text keeps its dark maroon in the dark theme",
  },
  {
    rule: contrast,
    element: '[data-testid^="app-language-"]',
    foreground: '#ec6730',
    background: '#eeeeee',
    why: 'the app-language names: accent text on the light page',
  },
  {
    rule: contrast,
    element: '.MuiButtonBase-root span, p > button',
    foreground: '#ec6730',
    background: '#eeeeee',
    why: 'accent captions on the light page: "Listen Now for FREE", "Read more"',
  },
  {
    rule: contrast,
    element: '.MuiButtonBase-root span, [data-testid="offer-chip"]',
    foreground: '#ffffff',
    background: '#ec6730',
    why: 'white captions on the accent fill: the filled buttons (SAVE, Next, Unlock, sign-in by mobile) and offer chips',
  },
  {
    rule: contrast,
    element: '.MuiButtonBase-root span',
    foreground: '#ffffff',
    background: '#2196f3',
    why: 'the Google sign-in button: white on its blue',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** What axe finds on the page as it stands, less the listed design colours: "rule: element" lines. */
export async function violations(page: Page): Promise<string[]> {
  // The player and modal layers are boxes over the whole screen, empty or not, and axe takes any box over a text
  // to hide its background, so it would check no contrast at all. For the scan they lay out as their contents.
  const layers = '[data-player-layer], [data-modal-layer]';
  await page.evaluate((sel) => {
    for (const el of document.querySelectorAll<HTMLElement>(sel)) el.style.display = 'contents';
  }, layers);
  await page.evaluate(axeSource);
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
      }),
    levels,
  );
  await page.evaluate((sel) => {
    for (const el of document.querySelectorAll<HTMLElement>(sel)) el.style.display = '';
  }, layers);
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
