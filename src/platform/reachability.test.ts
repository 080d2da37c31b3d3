// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { type InternetAddress, SocketError } from './connectivity';
import { Reachability } from './reachability';

const answer: readonly InternetAddress[] = [{ rawAddress: new Uint8Array([50]) }];
/**
 * Lets twenty rounds of microtasks run, so the chained awaits of the watch settle without timers.
 * It must outlast the awaits between one wait and the next, or the counts below are read too
 * early.
 */
const turns = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

it('one watch at a time probes after each wait until answered, then tells each listener once', async () => {
  const probe = vi
    .fn<() => Promise<readonly InternetAddress[]>>()
    .mockRejectedValueOnce(new SocketError('refused'))
    .mockRejectedValueOnce(new SocketError('refused'))
    .mockResolvedValue(answer);
  const waits: Array<() => void> = [];
  // The wait resolves only when the test calls the stored function, so the 5_000 never elapses and
  // no probe runs before its release.
  const watch = new Reachability(5_000, probe, () => new Promise<void>((resolve) => waits.push(resolve)));
  const back = vi.fn();
  watch.onBack(back);
  watch.lost();
  watch.lost();
  // The three releases give refused, refused, answered. Had the second `lost()` started its own
  // loop, there would be extra waits and probes.
  for (let i = 0; i < 3; i++) {
    await turns();
    waits.shift()?.();
  }
  await turns();
  expect([probe.mock.calls.length, back.mock.calls.length, waits.length]).toEqual([3, 1, 0]);
  // the next failure starts a new watch
  watch.lost();
  await turns();
  waits.shift()?.();
  await turns();
  expect([probe.mock.calls.length, back.mock.calls.length]).toEqual([4, 2]);
});

it('a probe that cannot be made ends the watch without telling anyone; the next failure watches again', async () => {
  const probe = vi
    .fn<() => Promise<readonly InternetAddress[]>>()
    .mockRejectedValueOnce(new Error('The probe address is not a URL'))
    .mockResolvedValue(answer);
  // A plain Error is not a SocketError, so it escapes the loop, and the catch in `lost()` clears
  // `watching`; otherwise the second `lost()` would return early and the probe count stay at 1.
  const watch = new Reachability(0, probe, async () => undefined);
  const back = vi.fn();
  watch.onBack(back);
  watch.lost();
  await turns();
  expect(back).not.toHaveBeenCalled();
  watch.lost();
  await turns();
  expect([probe.mock.calls.length, back.mock.calls.length]).toEqual([2, 1]);
});
