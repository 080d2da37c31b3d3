import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { BaseModel } from './base_model';
import { reportToolkitError } from './errors';

/** The creation step: once per mounted view, right after its first commit. */
export function useCreation(step: () => void): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    step();
  });
}

type Size = { width: number; height: number };
let lastSize: Size | null = null;

function measureSize(): Size {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (!lastSize || width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

// Asking the window for its size lays out the page when it has changed, and React asks again after every commit:
// the size is read once, then only when the window reports a resize (this listener runs before the views').
function readSize(): Size {
  if (lastSize) return lastSize;
  if (typeof window !== 'undefined') window.addEventListener('resize', measureSize);
  return measureSize();
}

function subscribeSize(listener: () => void): () => void {
  readSize();
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScreenSize(): Size {
  return useSyncExternalStore(subscribeSize, readSize, readSize);
}

function versionsOf(models: readonly BaseModel[]): string {
  return models.map((m) => m.getVersion()).join(',');
}

function sameModels(a: readonly BaseModel[], b: readonly BaseModel[]): boolean {
  return a.length === b.length && a.every((m, i) => m === b[i]);
}

/** Thrown in development when a dependency-change step notifies a model it listens to, which would loop. */
export class DependencyStepNotifyError extends Error {
  constructor(models: readonly BaseModel[]) {
    const names = models.map((m) => m.constructor.name).join(', ');
    super(
      `A dependency-change step notified ${names}, which it listens to, while it ran: that would run the step ` +
        'again at once, without end. Notify after the current frame (afterFrame) or after the step instead.',
    );
    this.name = 'DependencyStepNotifyError';
  }
}

interface StepRun {
  models: readonly BaseModel[];
  versions: string;
  theme: unknown;
  width: number;
  height: number;
}

/**
 * The dependency-change step: right after creation, then whenever one of the listened models notifies, the list
 * of listened models changes, or the theme or screen size changes. A parent re-render alone does not run it.
 */
export function useDependencyChange(step: () => void, models: readonly BaseModel[]): void {
  const theme = useTheme();
  const size = useScreenSize();
  // The list may change between renders: keep the last one while it holds the same models, so the
  // subscription is renewed only when it does not.
  const listened = useRef(models);
  if (!sameModels(listened.current, models)) listened.current = models;
  const current = listened.current;
  const subscribe = useMemo(
    () => (listener: () => void) => {
      const offs = current.map((m) => m.subscribe(listener));
      return () => {
        for (const off of offs) off();
      };
    },
    [current],
  );
  const snapshot = () => versionsOf(current);
  const versions = useSyncExternalStore(subscribe, snapshot, snapshot);
  const last = useRef<StepRun | null>(null);
  useLayoutEffect(() => {
    const prev = last.current;
    if (
      prev &&
      prev.models === current &&
      prev.versions === versions &&
      prev.theme === theme &&
      prev.width === size.width &&
      prev.height === size.height
    )
      return;
    const before = current.map((m) => m.getVersion());
    step();
    // What the step itself notified must not count as a change, or the step would follow its own notifies.
    last.current = { models: current, versions: versionsOf(current), theme, width: size.width, height: size.height };
    const notified = current.filter((m, i) => m.getVersion() !== before[i]);
    if (notified.length > 0) {
      const error = new DependencyStepNotifyError(notified);
      if (import.meta.env.DEV) throw error;
      reportToolkitError(error, 'widgets library', 'during a dependency-change step');
    }
  });
}
