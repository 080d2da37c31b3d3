/*
 * Runs the page's first-start code against the real markup of index.html, so a change to the page
 * that the code does not expect fails here. The first tests call showFirstStartShell on the live
 * test document and look at the shell, its picture and the paint mark. The later ones call
 * startPage on a separate document and look at when the app's script is added relative to the
 * store lookup and the picture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conditionsOfUseText, consentText, listenNowText } from './components/onboarding_next_page_button';
import { firstStartShellId, pictureFirstAtMostMs, showFirstStartShell, startPage } from './first_start_shell';

const page = readFileSync(join(__dirname, '..', 'index.html'), 'utf8');

/**
 * Parses the page apart and copies only the shell into the live document, so the page's own
 * scripts stay out. A page without the shell gives null in spite of the return type.
 */
function shellOfPage(): HTMLElement {
  const markup = new DOMParser().parseFromString(page, 'text/html').getElementById(firstStartShellId);
  document.body.innerHTML = markup?.outerHTML ?? '';
  return document.getElementById(firstStartShellId)!;
}

const textMarks = () => performance.getEntriesByName('first-screen-text', 'mark').length;

describe("the page's first-start screen", () => {
  // Marks outlive a test, and showFirstStartShell sets none where one exists, so an old mark would
  // spoil the counts.
  beforeEach(() => performance.clearMarks());
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('draws the texts of the app’s onboarding footer, in its order', () => {
    const drawn = [...shellOfPage().querySelectorAll('[data-text]')].map((el) => el.getAttribute('data-text'));
    expect(drawn).toEqual([listenNowText, consentText, conditionsOfUseText]);
  });

  // The hint (a store opened before) only decides whether the picture is asked for while the lookup runs.
  it.each([
    ['no store, none ever opened: a first start', false, false, true],
    ['no store, though one was opened before', true, false, true],
    ['a store on the device', true, true, false],
    ['a store that left no hint', false, true, false],
  ])('with %s, it is shown: %s', async (_, openedBefore, onDevice, shown) => {
    const shell = shellOfPage();
    // Reads the attribute and not the src property, which would give a resolved address and no
    // null for a missing source.
    const source = () => shell.querySelector('img')?.getAttribute('src') ?? null;
    // A value no case expects, so a lookup that is never called fails the check.
    let askedDuringLookup: string | null = 'lookup never ran';
    const lookup = async () => {
      askedDuringLookup = source();
      return onDevice;
    };
    expect(await showFirstStartShell(document, lookup, openedBefore)).toBe(shown);
    // For a store that left no hint, the picture is requested before the lookup answers and its
    // source is taken away afterwards, so it is set here yet null at the end.
    expect(askedDuringLookup).toBe(openedBefore ? null : '/images/intro-01.png');
    expect(shell.hidden).toBe(!shown);
    // A later start ends with no picture to fetch.
    expect(source()).toBe(shown ? '/images/intro-01.png' : null);
    // The mark is set in a timeout started just before the promise resolves, so it is not there
    // yet when the call returns.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(textMarks()).toBe(shown ? 1 : 0);
  });

  it('does nothing once the app has taken over while the store was looked up', async () => {
    const shell = shellOfPage();
    const shown = showFirstStartShell(
      document,
      async () => {
        // Removing the shell inside the lookup puts the take-over exactly between the first check
        // for the shell and the isConnected check after the wait.
        shell.remove();
        return false;
      },
      true,
    );
    expect(await shown).toBe(false);
    expect(shell.querySelector('img')?.getAttribute('src')).toBeNull();
    expect(textMarks()).toBe(0);
  });

  describe("starting the app's code", () => {
    const entry = '/assets/index-test.js';
    // A document with no window of its own: it loads neither the scripts added to it nor its pictures.
    let doc: Document;
    const asked = () =>
      [...doc.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((el) => el.getAttribute('src'));
    const pageShell = () => {
      doc = document.implementation.createHTMLDocument('');
      doc.body.append(doc.importNode(shellOfPage(), true));
      return doc.getElementById(firstStartShellId)!;
    };
    // A picture still on its way, as in a browser.
    const loadingPicture = () => {
      const picture = pageShell().querySelector('img')!;
      // The own property hides the inherited one; a picture that counted as complete would let
      // startPage go on without waiting for any event.
      Object.defineProperty(picture, 'complete', { get: () => false });
      return picture;
    };
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a store opened before: at once, before the lookup answers', true, true, 'at once'],
      ['a store that left no hint: once the lookup answers', false, true, 'after the lookup'],
      ['a failing lookup', false, () => Promise.reject(new Error('no storage')), 'after the lookup'],
    ] as const)('with %s', async (_, openedBefore, onDevice, when) => {
      pageShell();
      let duringLookup: (string | null)[] = [];
      const lookup = async () => {
        duringLookup = asked();
        // The rejection passes through showFirstStartShell into the catch of startPage, whose
        // finally block still adds the script.
        return typeof onDevice === 'function' ? onDevice() : onDevice;
      };
      await startPage(doc, entry, lookup, () => openedBefore);
      expect(duringLookup).toEqual(when === 'at once' ? [entry] : []);
      // With a store opened before, startApp is called twice, at once and in the finally block;
      // one entry shows that the second call adds nothing.
      expect(asked()).toEqual([entry]);
    });

    it.each([
      ['comes in', 'load'],
      ['fails', 'error'],
    ])('on a first start, only once the picture %s', async (_, outcome) => {
      const picture = loadingPicture();
      const started = startPage(
        doc,
        entry,
        async () => false,
        () => false,
      );
      // Long enough for the lookup and the frame to pass and the listeners to be attached, yet far
      // below the limit of 1000 ms. An event sent before the listeners exist would be lost.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(asked()).toEqual([]);
      picture.dispatchEvent(new Event(outcome));
      await started;
      expect(asked()).toEqual([entry]);
    });

    it('on a first start whose picture does not come, after a while all the same', async () => {
      // Switched on before startPage runs, so that its time limit is set on the fake clock.
      vi.useFakeTimers();
      loadingPicture();
      const started = startPage(
        doc,
        entry,
        async () => false,
        () => false,
      );
      await vi.advanceTimersByTimeAsync(pictureFirstAtMostMs / 2);
      expect(asked()).toEqual([]);
      // Brings the clock to 1500 ms, not just to 1000, because the limit starts counting only
      // after the lookup and a frame.
      await vi.advanceTimersByTimeAsync(pictureFirstAtMostMs);
      await started;
      expect(asked()).toEqual([entry]);
    });
  });
});
