/*
 * Checks how browserShare turns the ways a browser's share call can end into an outcome, and what
 * text reaches the clipboard. A test puts its own share function, or none, on navigator together
 * with a fake clipboard, then makes one call. The hook after each test takes both away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeClipboard, setClipboardClient } from './clipboard';
import { browserShare } from './share';

const request = {
  title: 'A story',
  text: 'https://web.example/share_story.php?idStream=3&idItem=7',
  mimeType: 'text/plain' as const,
};

function withShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  // With canShare undefined, browserShare skips that question, so the presence of share alone
  // decides which path runs.
  Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
}

afterEach(() => {
  withShare(undefined);
  setClipboardClient(null);
});

describe('the share sheet', () => {
  it.each([
    ['the browser shares it', async () => undefined, 'shared', []],
    ['the member closes the sheet', async () => Promise.reject(new DOMException('no', 'AbortError')), 'dismissed', []],
    [
      'the sheet fails',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
      [request.text],
    ],
    ['no sheet in this browser', undefined, 'copied', [request.text]],
  ])('%s', async (_n, share, outcome, copied) => {
    const clipboard = installFakeClipboard();
    const fn = share && vi.fn(share);
    withShare(fn);
    expect(await browserShare.share(request)).toBe(outcome);
    // The exact match also shows that mimeType is not handed to the browser.
    if (fn) expect(fn).toHaveBeenCalledWith({ title: request.title, text: request.text });
    expect(clipboard.written).toEqual(copied);
  });

  it('no sheet and a refused clipboard: failed, not copied', async () => {
    installFakeClipboard().refuse = true;
    withShare(undefined);
    expect(await browserShare.share(request)).toBe('failed');
  });
});
