import { type RefObject, useEffect, useRef } from 'react';

/** What a page offers as its title: its first top-level heading, else its first heading. */
function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('h1, [aria-level="1"]') ?? page.querySelector<HTMLElement>('h2, h3');
}

/** How many frames a page that comes up without its heading is given to draw one. */
const headingFrames = 30;

let baseTitle: string | null = null;

/** The document title for a page whose heading reads `heading`: the app's own name after it. */
export function documentTitleFor(heading: string, appName: string): string {
  const text = heading.replace(/\s+/g, ' ').trim();
  return text === '' || text.toLowerCase() === appName.toLowerCase() ? appName : `${text} - ${appName}`;
}

/** Focus has gone nowhere a listener can use: the page body, a removed element, or one under an inert cover. */
function focusLost(): boolean {
  const at = document.activeElement;
  return !at || at === document.body || !at.isConnected || at.closest('[inert]') !== null;
}

function focusable(el: Element | null, within: HTMLElement): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && within.contains(el) && !el.closest('[inert]');
}

/**
 * Focus that follows the stack: a page that comes on top for the first time takes focus on its heading (or on
 * itself when it has none) and names the document; a page that comes back on top gives focus back to the control
 * last focused in it, which is the one that opened what covered it, when focus was lost on the way. Focus
 * already inside the page is left alone.
 */
export function useRouteFocus(ref: RefObject<HTMLElement | null>, onTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [ref]);

  useEffect(() => {
    const el = ref.current;
    if (!onTop || !el) return;
    baseTitle ??= document.title;
    const appName = baseTitle;
    const returning = shown.current;
    shown.current = true;
    let frames = 0;
    let frame = 0;
    const settle = () => {
      const heading = headingOf(el);
      if (!heading && frames++ < headingFrames) {
        frame = requestAnimationFrame(settle);
        return;
      }
      document.title = documentTitleFor(heading?.textContent ?? '', appName);
      if (el.contains(document.activeElement) && document.activeElement !== el) return;
      // Back on top, the page takes focus only when it was lost: a drawer or dialog over it may have given it back.
      if (returning && !focusLost()) return;
      const back = returning ? last.current : null;
      const target = focusable(back, el) ? back : (heading ?? el);
      if (!target.hasAttribute('tabindex') && !focusable(target.closest('a, button, input, select, textarea'), el)) {
        target.tabIndex = -1;
        // A title or page is no control: the browser would ring it on a start no finger has touched yet, and the
        // next Tab lands on a control that shows its own mark.
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
    };
    // A new page is given focus at its first frame, where its layout is made anyway: focusing it in the commit that
    // made it would lay the whole page out there and then, in the same task.
    if (returning) settle();
    else frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  }, [ref, onTop]);
}
