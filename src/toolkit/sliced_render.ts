import { type ReactNode, startTransition } from 'react';
import type { Root } from 'react-dom/client';

/**
 * Renders into a root in slices that give the event loop a turn every few milliseconds: a first render of a whole
 * app would otherwise be one long task. Only the commit at the end runs in one piece.
 */
export function renderInSlices(root: Root, node: ReactNode): void {
  startTransition(() => root.render(node));
}
