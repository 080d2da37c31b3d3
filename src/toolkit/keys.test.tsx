/*
 * Checks the lifetime of a key bound to a view: filled before children run their creation step,
 * emptied on unmount, and left alone if another view has taken it over.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalKey, useGlobalKey } from './keys';
import { useCreation } from './lifecycle';
import { Navigator } from './navigator';
import { PageFrame } from './page_frame';

/** Records what a key held when a child's creation step ran. */
function Probe({ k, seen }: { k: GlobalKey<unknown>; seen: unknown[] }) {
  // Creation steps run in layout effects, and a child's run before its parent's. A key set only in
  // the parent's own layout effect would still be null here.
  useCreation(() => seen.push(k.currentState));
  return null;
}

function Holder({ k, state }: { k: GlobalKey<string>; state: string }) {
  useGlobalKey(k, state);
  return null;
}

describe('views bound to a key', () => {
  it.each<[string, (key: GlobalKey<unknown>, child: ReactNode) => ReactNode]>([
    [
      'the navigator',
      // biome-ignore lint/suspicious/noExplicitAny: the key's state type is the view's own
      (key, child) => <Navigator navigatorKey={key as GlobalKey<any>} home={{ element: child }} />,
    ],
    // biome-ignore lint/suspicious/noExplicitAny: the key's state type is the view's own
    ['the page frame', (key, child) => <PageFrame frameKey={key as GlobalKey<any>}>{child}</PageFrame>],
  ])('%s: its key is set before a child is created, and cleared when it goes', (_name, view) => {
    const key = new GlobalKey<unknown>();
    const seen: unknown[] = [];
    const { unmount } = render(view(key, <Probe k={key} seen={seen} />));
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
    expect(seen[0]).toBe(key.currentState);
    unmount();
    expect(key.currentState).toBeNull();
  });

  it('a view leaving does not clear a key another view has taken since', () => {
    const key = new GlobalKey<string>();
    const { rerender } = render(<Holder key="a" k={key} state="first" />);
    // Holder "a" stays mounted because its React key matches, and "b" renders after it, so the key
    // goes from "first" to "second".
    rerender(
      <>
        <Holder key="a" k={key} state="first" />
        <Holder key="b" k={key} state="second" />
      </>,
    );
    expect(key.currentState).toBe('second');
    // Removing "a" runs its cleanup, which compares the key with "first", finds "second" and
    // leaves it. Nothing would set it again, since the effect of "b" has unchanged dependencies.
    rerender(<Holder key="b" k={key} state="second" />);
    expect(key.currentState).toBe('second');
  });
});
