import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseModel } from './base_model';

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
let lastSize: Size = { width: 0, height: 0 };

function readSize(): Size {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribeSize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export function useScreenSize(): Size {
  return useSyncExternalStore(subscribeSize, readSize, readSize);
}

function versionsOf(models: readonly BaseModel[]): string {
  return models.map((m) => m.getVersion()).join(',');
}

/**
 * The dependency-change step: right after creation, then whenever one of the listened models notifies or the
 * theme or screen size changes. A parent re-render alone does not run it.
 */
export function useDependencyChange(step: () => void, models: readonly BaseModel[]): void {
  const theme = useTheme();
  const size = useScreenSize();
  const subscribe = useRef((listener: () => void) => {
    const offs = models.map((m) => m.subscribe(listener));
    return () => {
      for (const off of offs) off();
    };
  }).current;
  const versions = useSyncExternalStore(
    subscribe,
    () => versionsOf(models),
    () => versionsOf(models),
  );
  const last = useRef<{ versions: string; theme: unknown; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const prev = last.current;
    if (
      prev &&
      prev.versions === versions &&
      prev.theme === theme &&
      prev.width === size.width &&
      prev.height === size.height
    )
      return;
    last.current = { versions, theme, width: size.width, height: size.height };
    step();
  });
}
