/*
 * Checks the connection status against a fake network, and the broadcast stream beneath it. A fake
 * lookup stays open until a test answers it by index, so checks can overlap and finish in a chosen
 * order. Results reach listeners in a later microtask, which is why tests call `settle` before
 * they read `results`. A fresh network, status object and result list are made before each test,
 * with the listener attached before any check runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import {
  browserConnectivity,
  type ConnectivityPlatform,
  type InternetAddress,
  SocketError,
} from '../platform/connectivity';
import { BroadcastStream } from './broadcast_stream';
import { ConnectionStatusSingleton } from './connection_status';

type Answer = readonly InternetAddress[] | Error;

/** A network whose lookups wait until the test answers them, in any order. */
class FakeNetwork implements ConnectivityPlatform {
  /**
   * Entries are never removed, so an index is the number of the lookup in call order: `answer(1,
   * ...)` ends the second one.
   */
  readonly pending: Array<(answer: Answer) => void> = [];
  readonly lookedUp: string[] = [];
  private listener: ((status: string) => void) | null = null;

  onConnectivityChanged(listener: (status: string) => void): void {
    this.listener = listener;
  }

  lookup(probe: string): Promise<readonly InternetAddress[]> {
    this.lookedUp.push(probe);
    return new Promise((resolve, reject) => {
      this.pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  }

  change(status: string): void {
    this.listener?.(status);
  }

  answer(index: number, answer: Answer): void {
    this.pending[index](answer);
  }
}

const address = (bytes: number[]): InternetAddress => ({ rawAddress: new Uint8Array(bytes) });
const online: Answer = [address([127, 0, 0, 1])];
/**
 * A zero timeout fires only after the queued microtasks have run, so both the awaiting check and
 * the stream's delivery are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let network: FakeNetwork;
let status: ConnectionStatusSingleton;
let results: boolean[];

beforeEach(() => {
  network = new FakeNetwork();
  status = new ConnectionStatusSingleton(network);
  results = [];
  status.connectionChange.listen((r) => results.push(r));
});

describe('ConnectionStatusSingleton', () => {
  it('starts offline and sends nothing until the first check ends, then true', async () => {
    status.initialize();
    await settle();
    expect(network.lookedUp).toEqual([AppConfig.probeUrl]);
    expect(status.hasConnection).toBe(false);
    expect(results).toEqual([]);
    network.answer(0, online);
    await settle();
    expect(results).toEqual([true]);
    expect(status.hasConnection).toBe(true);
  });

  // Only the first address counts: in the third case the second one has a byte, and the answer is
  // still false.
  it.each<[string, Answer, boolean]>([
    ['an address with bytes', online, true],
    ['no address', [], false],
    ['a first address without bytes', [address([]), address([1])], false],
    ['a socket failure', new SocketError('no network'), false],
  ])('%s gives %s', async (_name, answer, expected) => {
    const check = status.checkConnection();
    network.answer(0, answer);
    expect(await check).toBe(expected);
    await settle();
    expect(results).toEqual([expected]);
  });

  it('follows the network: online, flight mode, back online', async () => {
    status.initialize();
    network.answer(0, online);
    await settle();
    // The status text only triggers a check; the lookup's answer decides the result.
    network.change('none');
    network.answer(1, new SocketError('no route'));
    await settle();
    network.change('wifi');
    network.answer(2, online);
    await settle();
    expect(results).toEqual([true, false, true]);
  });

  it('runs one check per change, undebounced; the last to finish decides', async () => {
    status.initialize();
    network.change('mobile');
    network.change('wifi');
    // One lookup comes from `initialize` and two from the changes. Answered in the order 2, 0, 1
    // they send true, true, false, so the older lookup 1 has the final word over lookup 2.
    expect(network.lookedUp).toHaveLength(3);
    network.answer(2, online);
    network.answer(0, online);
    network.answer(1, new SocketError('gone'));
    await settle();
    expect(results).toEqual([true, true, false]);
    expect(status.hasConnection).toBe(false);
  });

  it('lets a failure of another kind through: nothing sent, last result kept', async () => {
    const first = status.checkConnection();
    network.answer(0, online);
    await first;
    const second = status.checkConnection();
    // A `RangeError` is rethrown before the result is stored or sent, so the `true` of the first
    // check remains.
    network.answer(1, new RangeError('bad probe address'));
    await expect(second).rejects.toThrow(RangeError);
    await settle();
    expect(results).toEqual([true]);
    expect(status.hasConnection).toBe(true);
  });

  it('checks again at the browser online, offline and network-change events', async () => {
    const lookup = vi.fn(async () => online);
    const watched = new ConnectionStatusSingleton({ ...browserConnectivity, lookup });
    watched.initialize();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    // `initialize` makes the first call and the two window events one each; the lookup starts
    // synchronously, so no wait is needed.
    expect(lookup).toHaveBeenCalledTimes(3);
  });

  it('is one instance per run', () => {
    expect(ConnectionStatusSingleton.getInstance()).toBe(ConnectionStatusSingleton.getInstance());
  });
});

describe('BroadcastStream', () => {
  it('delivers after the send returns, to the listeners present at the send, without replay', async () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((v) => early.push(v));
    stream.add(1);
    expect(early).toEqual([]);
    // Joins after the send but before its delivery, and still misses 1, because the targets are
    // copied inside `add`.
    stream.listen((v) => late.push(v));
    await settle();
    stream.add(2);
    await settle();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('stops delivering to a listener that left before delivery', async () => {
    const stream = new BroadcastStream<number>();
    const got: number[] = [];
    const off = stream.listen((v) => got.push(v));
    stream.add(1);
    // The value is already queued for this listener; delivery looks again whether it is still
    // subscribed.
    off();
    await settle();
    expect(got).toEqual([]);
  });
});
