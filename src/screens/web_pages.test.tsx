/*
 * Renders the help, privacy and terms screens in several app languages and checks their title, the
 * address of the embedded page and the waiting text. `TermsScr` serves two of the pages, told
 * apart by `isPrivacy`.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { HelpScr } from './help_scr';
import { TermsScr } from './terms_scr';

beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

describe('the help, terms and privacy pages', () => {
  it.each([
    ['help', <HelpScr key="h" />, 0, 'Help Center', '/help.php'],
    ['help', <HelpScr key="h" />, 1, 'हेल्प सेंटर', '/help.php'],
    ['privacy', <TermsScr key="p" isPrivacy />, 0, 'Privacy Policy', '/privacy.php'],
    ['privacy', <TermsScr key="p" isPrivacy />, 2, 'प्रायव्हसी पॉलिसी', '/privacy.php'],
    ['terms', <TermsScr key="t" isPrivacy={false} />, 0, 'Terms and Conditions', '/terms.php'],
    ['terms', <TermsScr key="t" isPrivacy={false} />, 2, 'नियम और शर्तें', '/terms.php'],
  ])('the %s page in app language %i: "%s" over the web host%s', (_page, element, lang, title, path) => {
    // `lang` picks the entry of the three-part title, so 0 gives the first text and 2 the third.
    showScreen(element, { lang });
    expect(screen.getByTestId('generic-app-bar')).toHaveTextContent(title);
    // The embedded page is found by its title attribute, which must therefore equal the translated
    // bar title.
    expect(screen.getByTitle(title).getAttribute('src')).toBe(`${AppConfig.webHost}${path}`);
    expect(screen.getByTestId('web-view-waiting')).toHaveTextContent('Waiting.....');
  });
});
