import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { conditionsOfUseText, consentText, listenNowText } from './components/onboarding_next_page_button';
import { firstStartShellId, showFirstStartShell } from './first_start_shell';

const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');

function shellOfPage(): HTMLElement {
  const markup = new DOMParser().parseFromString(page, 'text/html').getElementById(firstStartShellId);
  document.body.innerHTML = markup?.outerHTML ?? '';
  return document.getElementById(firstStartShellId)!;
}

const textMarks = () => performance.getEntriesByName('first-screen-text', 'mark').length;

describe("the page's first-start screen", () => {
  beforeEach(() => performance.clearMarks());
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draws the texts of the app’s onboarding footer, in its order', () => {
    const drawn = [...shellOfPage().querySelectorAll('[data-text]')].map((el) => el.getAttribute('data-text'));
    expect(drawn).toEqual([listenNowText, consentText, conditionsOfUseText]);
  });

  it.each([
    ['no store on the device: a first start', true, false],
    ['a store on the device', false, true],
  ])('with %s, it is shown: %s', async (_, shown, onDevice) => {
    const shell = shellOfPage();
    expect(await showFirstStartShell(document, async () => onDevice)).toBe(shown);
    expect(shell.hidden).toBe(!shown);
    // A later start fetches no picture: it gets its source only when shown.
    expect(shell.querySelector('img')?.getAttribute('src')).toBe(shown ? '/images/intro-01.png' : null);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(textMarks()).toBe(shown ? 1 : 0);
  });

  it('does nothing once the app has taken over while the store was looked up', async () => {
    const shell = shellOfPage();
    const shown = showFirstStartShell(document, async () => {
      shell.remove();
      return false;
    });
    expect(await shown).toBe(false);
    expect(shell.querySelector('img')?.getAttribute('src')).toBeNull();
    expect(textMarks()).toBe(0);
  });
});
