import { storePoolName } from './protocol';

/**
 * False when the device holds no record store yet (a first start); true when it holds one or cannot tell. The page's
 * first-start screen and the app both ask this, so the two always agree on what a first start is.
 */
export async function storeOnDevice(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(`.${storePoolName}`);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}

const openedKey = `${storePoolName}-opened`;

/**
 * Whether this device's store was ever opened, answered at once: a hint that lets a first start begin what it alone
 * needs while `storeOnDevice` is still looking, which always decides. Storage that cannot be read says yes, so
 * nothing is begun on a guess.
 */
export function storeOpenedBefore(): boolean {
  try {
    return localStorage.getItem(openedKey) !== null;
  } catch {
    return true;
  }
}

/** Remembers that the store has been opened on this device, for `storeOpenedBefore`. */
export function noteStoreOpened(): void {
  try {
    localStorage.setItem(openedKey, '1');
  } catch {
    // without the hint, a later start only waits for the lookup
  }
}
