/*
 * Checks the sandbox text built for a web view's frame, laying each row's changes over one
 * permissive set of settings and comparing the whole string, so the order of the tokens counts
 * too.
 */
import { describe, expect, it } from 'vitest';
import { sandboxFor, type WebViewSettings } from './web_view';

/**
 * Everything that can add a token is on, so a token missing from a row comes from its address or
 * its one change.
 */
const open: WebViewSettings = {
  javascriptEnabled: true,
  domStorageEnabled: true,
  mediaPlaybackRequiresUserGesture: true,
};

describe('the web view sandbox', () => {
  it.each<[string, string, Partial<WebViewSettings>, string]>([
    ["a page of the app's origin", `${location.origin}/terms.php`, {}, 'allow-forms allow-scripts'],
    ["a relative page (the app's origin)", '/help.php', {}, 'allow-forms allow-scripts'],
    ['a blank page, which takes the app origin', 'about:blank', {}, 'allow-forms allow-scripts'],
    ['an address that does not parse', 'http://[oops', {}, 'allow-forms allow-scripts'],
    ['a page of another origin', 'https://help.example/faq', {}, 'allow-forms allow-scripts allow-same-origin'],
    [
      'another origin without storage',
      'https://help.example/faq',
      { domStorageEnabled: false },
      'allow-forms allow-scripts',
    ],
    [
      'another origin without scripts',
      'https://help.example/faq',
      { javascriptEnabled: false },
      'allow-forms allow-same-origin',
    ],
  ])('%s', (_name, url, change, expected) => {
    // The change is spread last so that it wins over the shared settings.
    expect(sandboxFor({ ...open, ...change }, url)).toBe(expected);
  });
});
