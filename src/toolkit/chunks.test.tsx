/*
 * Checks when a component made by `lazy` can draw without suspending, and how a bad factory result
 * fails. The fallback counts its own renders, so a suspension is noticed even if the content
 * appears later.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazy } from './chunks';

const Page = ({ text }: { text: string }) => <div>{text}</div>;

let fallbacks = 0;
function Fallback() {
  fallbacks++;
  return null;
}

/** Renders in one commit and says whether the fallback was ever drawn. */
function drawn(element: ReactNode) {
  // The counter is shared by the whole module, so each measurement starts from zero.
  fallbacks = 0;
  act(() => void render(<Suspense fallback={<Fallback />}>{element}</Suspense>));
  return { fellBack: fallbacks > 0 };
}

describe('a chunked component', () => {
  it.each([
    ['from a promise, once loaded', () => Promise.resolve({ default: Page }), true],
    ['from a module already in, without a load', () => ({ default: Page }), false],
  ])('is drawn in its first render %s', async (_name, factory, loadFirst) => {
    const Chunked = lazy(factory);
    // Without this the first render would start the load itself and suspend. The module case needs
    // no load, because starting it stores the module synchronously.
    if (loadFirst) await Chunked.chunk.load();
    expect(drawn(<Chunked text="in at once" />).fellBack).toBe(false);
    expect(screen.getByText('in at once')).toBeInTheDocument();
    expect(Chunked.chunk.loaded).toBe(true);
  });

  it('refuses a thenable that is no promise as a failed load, and does not break the caller', async () => {
    // biome-ignore lint/suspicious/noThenProperty: the kind of value a loader must not hand over
    const thenable = { then: (take: (m: { default: typeof Page }) => void) => void take({ default: Page }) };
    const Chunked = lazy(() => thenable as unknown as Promise<{ default: typeof Page }>);
    // The loader turns the refused value into a rejected promise rather than throwing, and stores
    // no module, so `loaded` stays false.
    await expect(Chunked.chunk.load()).rejects.toThrow(TypeError);
    expect(Chunked.chunk.loaded).toBe(false);
  });
});
