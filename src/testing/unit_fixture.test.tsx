/*
 * Mounts the real app root over in-memory sinks and storage, and checks that nothing it starts
 * overwrites the connection flag set beforehand. A second case checks that a fetch to a
 * same-origin path rejects with a recognisable message.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoriesAppState } from '../app';
import { AppRoot, createAppScope } from '../app_scope';
import { AppStateModel } from '../models/app_state_model';
import { installMemorySinks, installMemoryStore } from './test_scope';

describe('the shared unit-test fixture', () => {
  it('keeps the root screen off the network: the connection stays as the test set it', async () => {
    installMemoryStore();
    installMemorySinks();
    vi.spyOn(StoriesAppState.prototype, '_checkOnboard').mockResolvedValue();
    const scope = createAppScope();
    const appState = scope.level1.find(AppStateModel)!;
    appState.hasConnection = true;
    render(<AppRoot scope={scope} />);
    // Waits in real time inside `act`, so effects and timers started by the mount get a chance to
    // change the flag before it is checked.
    await act(() => new Promise((later) => setTimeout(later, 50)));
    expect(appState.hasConnection).toBe(true);
    expect(screen.queryByTestId('offline-veil')).toBeNull();
  });

  it('answers a call to the page origin, where no back end runs, as offline at once', async () => {
    await expect(fetch('/harkpebble/anything', { method: 'POST' })).rejects.toThrow(/no back end in unit tests/);
  });
});
