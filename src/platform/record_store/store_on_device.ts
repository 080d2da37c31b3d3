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
