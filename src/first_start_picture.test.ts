/*
 * Checks that the intro picture is requested only when the folder lookup fails with NotFoundError;
 * a folder found, or a lookup refused with SecurityError, gives null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFirstStartPicture } from './first_start_picture';

const notFound = () => Promise.reject(new DOMException('no such folder', 'NotFoundError'));

describe("a first start's picture", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no store on the device: a first start', notFound, true],
    ['a store on the device', () => Promise.resolve({}), false],
    ['a device that cannot tell', () => Promise.reject(new DOMException('denied', 'SecurityError')), false],
  ])('with %s, it is loaded ahead: %s', async (_, folder, loaded) => {
    // Stubbed before the call, since the default argument starts the device lookup as soon as
    // loadFirstStartPicture is called.
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({ getDirectoryHandle: folder }) } });
    const picture = await loadFirstStartPicture();
    if (!loaded) expect(picture).toBeNull();
    else {
      expect(picture?.src).toMatch(/\/images\/intro-01\.png$/);
      expect(picture?.fetchPriority).toBe('high');
    }
  });
});
