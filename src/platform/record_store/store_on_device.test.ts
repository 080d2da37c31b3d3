/*
 * Checks the two ways of telling whether a store exists: the folder lookup, which decides, and the
 * quick local storage hint. Both must answer yes when in doubt, so the browser's storage is
 * stubbed to fail in different ways.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteStoreOpened, storeOnDevice, storeOpenedBefore } from './store_on_device';

/**
 * The error's name alone makes the answer false; the SecurityError case differs only in that.
 */
const notFound = () => Promise.reject(new DOMException('no such folder', 'NotFoundError'));

describe('whether the device holds a store', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Only a store known to be missing makes a first start: a device that cannot tell is taken to hold one.
  it.each([
    ['no store on the device: a first start', notFound, false],
    ['a store on the device', () => Promise.resolve({}), true],
    ['a device that cannot tell', () => Promise.reject(new DOMException('denied', 'SecurityError')), true],
  ])('with %s, it answers %s', async (_, folder, onDevice) => {
    // The root folder always opens here, so the result of the inner folder lookup decides each
    // case.
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({ getDirectoryHandle: folder }) } });
    expect(await storeOnDevice()).toBe(onDevice);
  });

  it('remembers an opened store for later starts, and takes storage it cannot read as a yes', () => {
    localStorage.clear();
    expect(storeOpenedBefore()).toBe(false);
    noteStoreOpened();
    expect(storeOpenedBefore()).toBe(true);
    // The stub has no stored key to find, so the yes below can come only from the catch.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(storeOpenedBefore()).toBe(true);
  });
});
