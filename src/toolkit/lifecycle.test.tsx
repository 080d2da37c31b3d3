/*
 * Checks that the screen size is cached between renders and refreshed by a resize event, using
 * mocked window getters that count each read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenSize } from './lifecycle';

function Size() {
  const { width, height } = useScreenSize();
  return <span data-testid="size">{`${width}×${height}`}</span>;
}

describe('useScreenSize', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows the window through resizes without asking the window again at every render', () => {
    // Asking the window for its size makes the browser lay out a changed page: views must not do it per render.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const { rerender } = render(<Size />);
    expect(screen.getByTestId('size').textContent).toBe('390×844');
    // Taken after the first render, so only reads caused by the rerenders below could raise it.
    const asked = width.mock.calls.length;
    for (let i = 0; i < 5; i++) rerender(<Size />);
    expect(width.mock.calls.length).toBe(asked);

    width.mockReturnValue(360);
    act(() => {
      // The module's own resize listener was added before the view's, so the cached size is
      // already 360×844 when the view compares it.
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('size').textContent).toBe('360×844');
  });
});
