import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { toolkitSettings } from '../toolkit/navigator';

type Listener = () => void;

/** The selected tab of a row of tabs; listeners hear every change of the selection. */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  animateTo(value: number): void {
    if (this.disposed || value === this._index || value < 0 || value >= this.length) return;
    this._previousIndex = this._index;
    this._index = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A controller made in the creation step and disposed with the view. */
export function useTabController(length: number): TabController {
  const [controller] = useState(() => new TabController(length));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Re-renders on every change of the controller's selection. */
export function useTabIndex(controller: TabController): number {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => {
    controller.addListener(bump);
    return () => controller.removeListener(bump);
  }, [controller]);
  return controller.index;
}

/** How long a settle or a tap change slides; scaled like the page transitions. */
const slideMs = 300;
const axisSlop = 10;

interface Drag {
  startX: number;
  startY: number;
  startTime: number;
  axis: 'x' | 'y' | null;
  dx: number;
}

function slideDuration(): number {
  return slideMs * toolkitSettings.transitionScale;
}

/**
 * The pages of a tab controller side by side: a horizontal swipe or a tab change slides to the next page. Only the
 * selected page is mounted, and beside it the page a swipe or a slide shows, so a page is made anew each time it
 * comes into view; a page slid away from stays as it was until the slide ends. A swipe that starts on something
 * scrolling sideways of its own is left to that.
 */
export function TabPageView({ controller, page }: { controller: TabController; page: (index: number) => ReactNode }) {
  const index = useTabIndex(controller);
  const root = useRef<HTMLDivElement>(null);
  // The track sits at the selected page, shifted by `offset` pixels.
  const [offset, setOffset] = useState(0);
  const [animate, setAnimate] = useState(false);
  const [dragging, setDragging] = useState(false);
  // A page kept beside the selected one while the track slides away from it.
  const [leaving, setLeaving] = useState<number | null>(null);
  // The page being left is known in the same render that selects the next one, so it is never dropped and
  // made again (its creation step would run twice and its scroll would go back to the top).
  const [rendered, setRendered] = useState(index);
  if (rendered !== index) {
    setRendered(index);
    setLeaving(slideDuration() > 0 ? rendered : null);
  }
  const shown = useRef(index);
  const startOffset = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** Slides from `offset` back to the selected page, keeping `keep` beside it until the slide ends. */
  const slideHome = (keep: number | null, from: number) => {
    const ms = slideDuration();
    clearTimeout(settleTimer.current);
    if (ms <= 0 || keep === null) {
      setLeaving(null);
      setAnimate(false);
      setOffset(0);
      return () => undefined;
    }
    setLeaving(keep);
    setAnimate(false);
    setOffset(from);
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        setAnimate(true);
        setOffset(0);
      });
    });
    settleTimer.current = setTimeout(() => {
      setLeaving(null);
      setAnimate(false);
    }, ms);
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  };
  const slideHomeRef = useRef(slideHome);
  slideHomeRef.current = slideHome;

  useLayoutEffect(() => {
    if (shown.current === index) return;
    const from = shown.current;
    shown.current = index;
    const width = root.current?.clientWidth || 1;
    const start = startOffset.current ?? (from < index ? width : -width);
    startOffset.current = null;
    return slideHomeRef.current(from, start);
  }, [index]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let drag: Drag | null = null;
    const width = () => el.clientWidth || 1;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      const target = e.target as Element | null;
      drag =
        e.touches.length === 1 && t && !target?.closest('[data-hscroll]')
          ? { startX: t.clientX, startY: t.clientY, startTime: e.timeStamp, axis: null, dx: 0 }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!drag || !t) return;
      const mx = t.clientX - drag.startX;
      const my = t.clientY - drag.startY;
      if (drag.axis === null) {
        if (Math.abs(mx) < axisSlop && Math.abs(my) < axisSlop) return;
        drag.axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
        if (drag.axis === 'x') setDragging(true);
      }
      if (drag.axis !== 'x') return;
      if (e.cancelable) e.preventDefault();
      // There is no page before the first or after the last: the drag holds there.
      const blocked = (controller.index === 0 && mx > 0) || (controller.index === controller.length - 1 && mx < 0);
      drag.dx = blocked ? 0 : Math.max(-width(), Math.min(width(), mx));
      setAnimate(false);
      setOffset(drag.dx);
    };
    const onEnd = (e: TouchEvent) => {
      const d = drag;
      drag = null;
      if (d?.axis !== 'x') return;
      setDragging(false);
      const elapsed = Math.max(1, e.timeStamp - d.startTime);
      const fling = Math.abs(d.dx) / elapsed > 0.5 && Math.abs(d.dx) > 30;
      const step = fling || Math.abs(d.dx) > width() / 2 ? (d.dx < 0 ? 1 : -1) : 0;
      const target = controller.index + step;
      if (step !== 0 && target >= 0 && target < controller.length) {
        // It goes on from where the finger left it.
        startOffset.current = d.dx + step * width();
        controller.animateTo(target);
      } else {
        const beside = d.dx < 0 ? controller.index + 1 : controller.index - 1;
        slideHomeRef.current(d.dx === 0 ? null : beside, d.dx);
      }
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  const slots = new Map<number, number>([[index, index]]);
  if (leaving !== null && leaving !== index && leaving >= 0 && leaving < controller.length) {
    slots.set(leaving, leaving < index ? index - 1 : index + 1);
  }
  if (dragging && offset < 0 && index + 1 < controller.length) slots.set(index + 1, index + 1);
  if (dragging && offset > 0 && index > 0) slots.set(index - 1, index - 1);
  const ms = slideDuration();
  return (
    <div
      ref={root}
      data-testid="tab-page-view"
      data-index={index}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
          transition: animate && ms > 0 ? `transform ${ms}ms cubic-bezier(0.4, 0, 0.2, 1)` : undefined,
        }}
      >
        {[...slots]
          .sort(([a], [b]) => a - b)
          .map(([i, slot]) => (
            <div
              key={i}
              data-tab-page={i}
              aria-hidden={i !== index}
              inert={i !== index}
              style={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${slot * 100}%` }}
            >
              {page(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
