import { clientSlot } from './client_slot';

/** The system clipboard: text only. */
export interface ClipboardClient {
  /** Whether the text is now on the clipboard; a refused write answers false, never throws. */
  writeText(text: string): Promise<boolean>;
}

/**
 * The async Clipboard API where the page may use it (a secure context); elsewhere, as on a phone reaching the
 * app over a local network address, the older copy command on a hidden text field.
 */
export const browserClipboard: ClipboardClient = {
  async writeText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // refused (no focus, no permission): the copy command may still be allowed
      }
    }
    return copyCommand(text);
  },
};

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

const slot = clientSlot<ClipboardClient>(() => browserClipboard);

export function writeClipboardText(text: string): Promise<boolean> {
  return slot.get().writeText(text);
}

/** Records what was copied; `refuse` makes every write fail. */
export class FakeClipboard implements ClipboardClient {
  readonly written: string[] = [];
  refuse = false;

  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.written.push(text);
    return true;
  }
}

export function installFakeClipboard(): FakeClipboard {
  const fake = new FakeClipboard();
  slot.set(fake);
  return fake;
}

export function setClipboardClient(next: ClipboardClient | null): void {
  slot.set(next);
}
