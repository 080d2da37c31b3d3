import { clientSlot } from './client_slot';
import { writeClipboardText } from './clipboard';

export interface ShareRequest {
  /** The sheet's title. */
  title: string;
  text: string;
  mimeType: 'text/plain';
}

/** shared: the sheet took it; copied: no sheet here, the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareClient {
  /** Opens the platform's share sheet; never throws. Called straight from a tap, before any wait. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/**
 * The Web Share API where the browser has it; desktop browsers mostly lack it, and there the text is copied to
 * the clipboard. Text is the implied type of a Web Share, so the type is not passed on.
 */
export const browserShare: ShareClient = {
  async share({ title, text }) {
    const data = { title, text };
    const canShare =
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data));
    if (canShare) {
      try {
        // navigator.share needs the tap's activation, so it is the first thing called
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    return (await writeClipboardText(text)) ? 'copied' : 'failed';
  },
};

const slot = clientSlot<ShareClient>(() => browserShare);

export function shareText(request: ShareRequest): Promise<ShareOutcome> {
  return slot.get().share(request);
}

export function setShareClient(next: ShareClient | null): void {
  slot.set(next);
}

/** Records every sheet opened and answers `outcome`. */
export class FakeShare implements ShareClient {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return this.outcome;
  }
}

export function installFakeShare(): FakeShare {
  const fake = new FakeShare();
  slot.set(fake);
  return fake;
}
